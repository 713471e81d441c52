import { useEffect, useRef, useState } from 'react';
import { useScreen } from '../../nav';
import { useKeyboardLift } from '../../ui/keyboard';
import { tx } from '../../ui';
import { readNumber } from '../../ui/digits';
import { useAction } from '../../ui/hooks';
import { IonSpinner } from '../../ui/ionic';
import { TextField } from '../../ui/text-field';

/** Puts the caret in the shown dialog's field; the dialog takes focus itself once it is up. */
export function focusField(testId: string): void {
  const input = document.querySelector<HTMLElement>(`ion-modal [data-testid="${testId}"]`);
  input?.focus();
}

/**
 * The quick price change. "احفظ" hands the price to `save` (thousands
 * separators dropped) and the dialog stays up, with what was typed, until the
 * server has taken it: a refused price is corrected, not typed again. An empty
 * field, "رجوع" or a tap outside closes it with nothing sent.
 */
export function PriceDialog({
  name,
  initial,
  save,
}: {
  name: string;
  initial: string;
  /** Sends the price; true once the server took it. */
  save: (price: string) => Promise<boolean>;
}) {
  const screen = useScreen();
  const lift = useKeyboardLift();
  const [typed, setTyped] = useState(initial);
  const [problem, setProblem] = useState('');
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.querySelector<HTMLInputElement>('input')?.focus();
  }, []);
  const saving = useAction(async () => {
    const read = readNumber(typed, false);
    if (read.problem !== null) {
      setProblem(read.problem);
      return;
    }
    if (read.value === '') {
      screen.close();
      return;
    }
    if ((await save(read.value)) && screen.open()) screen.close(true);
  });
  return (
    <div style={lift} className="products-dialog" ref={box} data-testid="price-dialog">
      {tx(
        <>
          {'سعر '}
          <bdi>{name}</bdi>
        </>,
        { bold: true, size: 18, lines: 2 },
      )}
      <TextField
        kind="decimal"
        value={typed}
        onChange={(v) => {
          setTyped(v);
          setProblem('');
        }}
        error={problem}
        suffix="ج"
        ariaLabel="السعر"
        testId="price-field"
        onDone={saving.fire}
      />
      <div className="products-dialog__actions">
        <button type="button" className="products-dialog__action" onClick={() => screen.close()}>
          رجوع
        </button>
        <button
          type="button"
          className="products-dialog__action products-dialog__action--ok"
          data-testid="price-save"
          disabled={saving.busy}
          aria-busy={saving.busy}
          aria-label={saving.busy ? 'احفظ' : undefined}
          onClick={saving.fire}
        >
          {saving.busy ? (
            <IonSpinner name="circular" className="products-dialog__spinner" aria-label="جاري الحفظ" />
          ) : (
            'احفظ'
          )}
        </button>
      </div>
    </div>
  );
}
