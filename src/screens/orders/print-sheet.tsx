/*
 * Lets the merchant choose a paper width and print one order's ticket on it. The stored width
 * loads when the sheet opens, a tapped pill replaces and saves it, and printing uses the width
 * currently held. A successful print closes the sheet with `true`; a failed one leaves it open
 * with a toast.
 */
import { boardWords } from './board-words';
import type { ReactElement } from 'react';
import { useEffect, useState } from 'react';
import type { JsonObject } from '../../api/json';
import { useScreen } from '../../nav';
import { platform } from '../../platform';
import { Btn, fieldLabel, Pill, toast, useAction } from '../../ui';
import { SwitchRow } from '../readiness/switch-row';
import { printTicket, PRINT_ON_ACCEPT, readPaper } from './print-ticket';
import { PAPER_KEY, PAPER_WIDTHS, type PaperWidth } from './ticket';
import './board-status.css';

export const PRINT_LABEL = 'اطبع';

/** The kitchen ticket of one order: the paper's width, printing each accepted order, and print. */
export function PrintSheet({ order, cook }: { order: JsonObject; cook: boolean }): ReactElement {
  const screen = useScreen();
  // Undefined until the stored width arrives; meanwhile no pill is selected and printing returns
  // at once.
  const [width, setWidth] = useState<PaperWidth | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // A pill tapped before this read finishes wins, because `now ?? w` takes the stored width only
    // when none is set.
    void readPaper().then((w) => live && setWidth((now) => now ?? w));
    return () => {
      live = false;
    };
  }, []);
  const choose = (w: PaperWidth) => {
    setWidth(w);
    // Not awaited, and a failed save is ignored: the choice still holds while this sheet is open.
    void platform()
      .preferences.set(PAPER_KEY, String(w))
      .catch(() => undefined);
  };

  const printing = useAction(async () => {
    if (width === undefined) return;
    const ok = await printTicket(order, width);
    // The sheet may have closed during printing; then there is nothing left to close or toast on.
    if (!screen.open()) return;
    if (ok) screen.close(true);
    else toast(screen, boardWords(cook).printFailed);
  });

  return (
    <div className="print-sheet" data-testid="print-sheet">
      {fieldLabel('عرض الورق')}
      <div className="products-pills" role="group" aria-label="عرض الورق">
        {PAPER_WIDTHS.map((w) => (
          <span key={w} data-testid={'paper-' + String(w)}>
            <Pill label={String(w) + ' مم'} selected={width === w} onTap={() => choose(w)} />
          </span>
        ))}
      </div>
      <SwitchRow
        def={PRINT_ON_ACCEPT}
        label="اطبع كل طلب أقبله"
        about={cook ? 'أول ما تقبلي طلب تفتح الطباعة بورقته.' : 'أول ما تقبل طلب تفتح الطباعة بورقته.'}
        testId="switch-print-accepted"
      />
      <Btn label={PRINT_LABEL} action={printing} testId="print-go" />
    </div>
  );
}
