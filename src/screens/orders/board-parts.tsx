// The board's own controls: a day's figure, the open/closed chip and the
// three-way section control.
import { Box, tx } from '../../ui';
import { FitText, fitsWidth } from '../../ui/fit-text';
import { GREY } from '../../ui/text';
import './orders.css';

/** What the figures and counts show before any load got through: unknown, not zero. */
export const UNKNOWN = '—';

const GREEN = 'var(--zb-green)';

export function Stat({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="board-stat" data-testid={testId}>
      <Box>
        {tx(label, { size: 13, color: GREY })}
        {/* Two equal boxes: a long amount, or the phone's large font, makes it smaller, not cut. */}
        <FitText text={value} size={20} bold tone="ink" fits={fitsWidth} />
      </Box>
    </div>
  );
}

/**
 * The open/closed chip. The button is the 48-high touch target; the chip is
 * drawn inside it at its own size.
 */
export function OpenChip({
  open,
  busy,
  onTap,
  label,
}: {
  open: boolean;
  busy: boolean;
  onTap: () => void;
  /** Instead of "قافل": a pause's end, «مقفول لحد 9:45 م». */
  label?: string;
}) {
  return (
    <button
      type="button"
      data-testid="open-chip"
      aria-pressed={open}
      aria-busy={busy}
      className={busy ? 'open-chip zb-chip-busy' : 'open-chip'}
      onClick={onTap}
    >
      <span className="open-chip__face">
        {tx(open ? 'فاتح' : (label ?? 'قافل'), { bold: true, color: open ? GREEN : GREY, size: 14 })}
        <span aria-hidden="true" className="open-chip__knob">
          {busy ? (
            <span className="zb-chip-spinner" data-testid="open-busy" />
          ) : (
            <span data-testid="open-dot" className="open-chip__dot" />
          )}
        </span>
      </span>
    </button>
  );
}

const SEGMENTS = ['جديد', 'بيتجهز', 'خلص'] as const;

export function SectionControl({
  section,
  counts,
  onSelect,
}: {
  section: number;
  counts: [number, number] | null;
  onSelect: (s: number) => void;
}) {
  return (
    <div role="tablist" className="board-sections">
      {SEGMENTS.map((name, i) => {
        const selected = section === i;
        const label = i < 2 ? name + ' (' + (counts ? String(counts[i as 0 | 1]) : UNKNOWN) + ')' : name;
        return (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={'section-' + String(i)}
            onClick={() => onSelect(i)}
            className="board-sections__tab"
          >
            <span className="board-sections__face">
              {tx(label, {
                bold: selected,
                color: selected ? 'var(--zb-ink)' : GREY,
                size: 14,
                align: 'center',
              })}
            </span>
          </button>
        );
      })}
    </div>
  );
}
