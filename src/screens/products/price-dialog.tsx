import { useEffect, useRef, useState } from 'react';
import { useScreen } from '../../nav';
import { useKeyboardInset } from '../../ui/keyboard';
import { tx } from '../../ui';
import { TextField } from '../../ui/text-field';

/** Puts the caret in the shown dialog's field; the dialog takes focus itself once it is up. */
export function focusField(testId: string): void {
  const input = document.querySelector<HTMLElement>(`ion-modal [data-testid="${testId}"]`);
  input?.focus();
}

/**
 * The quick price change: the price as text, or nothing for "رجوع" or a tap
 * outside. The server judges whether it is a price.
 */
export function PriceDialog({ name, initial }: { name: string; initial: string }) {
  const screen = useScreen();
  const inset = useKeyboardInset();
  const [typed, setTyped] = useState(initial);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.querySelector<HTMLInputElement>('input')?.focus();
  }, []);
  return (
    <div
      style={{ paddingBottom: 16 + inset }}
      className="products-dialog"
      ref={box}
      data-testid="price-dialog"
    >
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
        onChange={setTyped}
        suffix="ج"
        ariaLabel="السعر"
        testId="price-field"
        onDone={() => screen.close(typed.trim())}
      />
      <div className="products-dialog__actions">
        <button type="button" className="products-dialog__action" onClick={() => screen.close()}>
          رجوع
        </button>
        <button
          type="button"
          className="products-dialog__action products-dialog__action--ok"
          data-testid="price-save"
          onClick={() => screen.close(typed.trim())}
        >
          احفظ
        </button>
      </div>
    </div>
  );
}
