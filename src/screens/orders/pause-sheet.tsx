/*
 * Asks how long the store stays closed and hands back the index of the tapped choice, not its
 * minutes. The board looks the index up in `PAUSE_CHOICES` again, so index 1 becomes 30 minutes.
 */
import type { ReactElement } from 'react';
import { useScreen } from '../../nav';
import { tx } from '../../ui';
import { PAUSE_CHOICES } from './pause-view';
import './board-status.css';

export function pauseTitle(cook: boolean): string {
  return cook ? 'تقفلي قد إيه؟' : 'تقفل قد إيه؟';
}

/** How long the store closes: closes with the index of the choice in `PAUSE_CHOICES`. */
export function PauseSheet({ cook }: { cook: boolean }): ReactElement {
  const screen = useScreen();
  // Index 0 is a real answer (15 minutes), so callers must compare the result with undefined.
  return (
    <div className="pause-sheet" data-testid="pause-sheet">
      <div className="pause-sheet__title">{tx(pauseTitle(cook), { bold: true, size: 17 })}</div>
      {PAUSE_CHOICES.map((c, i) => (
        <button
          key={c.label}
          type="button"
          className="pause-sheet__item ion-activatable"
          data-testid={'pause-' + String(c.minutes ?? 'open')}
          onClick={() => screen.close(i)}
        >
          {tx(c.label, { bold: true })}
        </button>
      ))}
    </div>
  );
}
