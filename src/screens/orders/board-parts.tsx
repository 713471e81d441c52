// The board's own controls: a day's figure, the open/closed chip and the
// three-way section control.
import { Box, tx } from '../../ui';
import { FitText, fitsWidth } from '../../ui/fit-text';

/** What the figures and counts show before any load got through: unknown, not zero. */
export const UNKNOWN = '—';

const GREY = 'var(--zb-grey)';
const GREEN = 'var(--zb-green)';

export function Stat({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }} data-testid={testId}>
      <Box color="var(--zb-surface)">
        {tx(label, { size: 13, color: GREY })}
        {/* Two equal boxes: a long amount, or the phone's large font, makes it smaller, not cut. */}
        <FitText text={value} size={20} bold color="var(--zb-ink)" fits={fitsWidth} />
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
      className={busy ? 'zb-chip-busy' : undefined}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        minHeight: 48,
        minWidth: 48,
        border: 'none',
        padding: 0,
        marginInlineEnd: 8,
        background: 'transparent',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          borderRadius: 20,
          padding: '6px 8px 6px 12px',
          background: open ? 'var(--zb-green-soft)' : 'var(--zb-field)',
        }}
      >
        {tx(open ? 'فاتح' : (label ?? 'قافل'), { bold: true, color: open ? GREEN : GREY, size: 14 })}
        <span
          aria-hidden="true"
          style={{
            width: 20,
            height: 20,
            borderRadius: 10,
            background: 'var(--zb-surface)',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {busy ? (
            <span className="zb-chip-spinner" data-testid="open-busy" />
          ) : (
            <span
              data-testid="open-dot"
              style={{ width: 8, height: 8, borderRadius: 4, background: open ? GREEN : 'var(--zb-dot-off)' }}
            />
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
    <div
      role="tablist"
      style={{
        display: 'flex',
        background: 'var(--zb-field)',
        borderRadius: 12,
        // Each segment is a 48-high touch target; its white face is 42 high inside it.
        padding: '1px 4px',
        gap: 4,
        marginBottom: 14,
      }}
    >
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
            style={{
              flex: 1,
              minWidth: 0,
              minHeight: 48,
              display: 'flex',
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              font: 'inherit',
              padding: '3px 0',
            }}
          >
            <span
              style={{
                flex: 1,
                minHeight: 42,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: 10,
                background: selected ? 'var(--zb-surface)' : 'transparent',
                transition: 'background-color 150ms, color 150ms',
              }}
            >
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
