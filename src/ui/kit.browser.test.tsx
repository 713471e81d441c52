/*
 * Checks the shared interface parts in a real browser, because the results depend on layout,
 * computed styles, shadow roots and text direction. Small screens defined here are mounted with
 * mountScreen, driven by typing or clicking, and then read back from the DOM. State changes and
 * toasts arrive after the action that causes them, so those results are polled or awaited, while
 * geometry is read directly once the screen stands.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiError } from '../api/api-error';
import { useScreen } from '../nav';
import { mountScreen } from '../testing/mount-screen';
import { Btn } from './blocks';
import { useAction } from './hooks';
import { IonContent, IonFooter, IonPage } from './ionic';
import { run } from './run';
import { Bidi, tx } from './text';
import { TextField } from './text-field';
import { showToast } from './toast';
import { toastAnchor } from './toast-element';
import { TopBar } from './top-bar';
import { $ } from '../testing/query';

/**
 * Holds both values as plain strings, so each keystroke goes through TextField's cleaning, into
 * state and back into the input. The echo span shows the state itself, which lets a test tell what
 * onChange delivered from what the input displays.
 */
function Form() {
  const [price, setPrice] = useState('');
  const [note, setNote] = useState('');
  return (
    <IonPage>
      <TopBar title="صنف" testId="form" />
      <IonContent>
        <TextField
          label="السعر"
          hint="بالـ ج"
          kind="decimal"
          suffix="ج"
          value={price}
          onChange={setPrice}
          testId="price"
        />
        <TextField
          label="ملاحظة"
          kind="multiline"
          maxLength={5}
          value={note}
          onChange={setNote}
          testId="note"
        />
        <span data-testid="echo">{price}</span>
      </IonContent>
    </IonPage>
  );
}

describe('TextField', () => {
  it('is named by its label, turns Arabic digits into Western ones and stops at its limit', async () => {
    await mountScreen(<Form />);
    const price = $<HTMLInputElement>('input[data-testid="price"]')!;
    // Label and hint are joined without a space because both sit inside the one label element. The
    // suffix is outside it and so adds nothing to the name.
    expect(price.labels?.[0]?.textContent).toBe('السعربالـ ج');
    expect(price.inputMode).toBe('decimal');
    expect(price.dir).toBe('ltr');
    // The Arabic decimal separator must be turned into a point along with the digits, or the echo
    // would not read 12.5.
    await userEvent.type(price, '١٢٫٥');
    await expect.poll(() => $('[data-testid="echo"]')?.textContent).toBe('12.5');
    const note = $<HTMLTextAreaElement>('textarea[data-testid="note"]')!;
    await userEvent.type(note, 'ملاحظة كبيرة');
    // The limit is five characters, so the sixth and later keystrokes are cut off before they
    // reach state, and the controlled textarea falls back to the first five.
    await expect.poll(() => note.value).toBe('ملاحظ');
    expect(note.closest('.zb-field')?.querySelector('.zb-field-counter')?.textContent).toBe('5/5');
  });

  it('keeps room between a label and the field above it, and pads its text by 16', async () => {
    await mountScreen(<Form />);
    const fields = Array.from(document.querySelectorAll<HTMLElement>('.zb-field'));
    const firstBox = fields[0].querySelector('.zb-field-box')!.getBoundingClientRect();
    const secondLabel = fields[1].querySelector('label')!.getBoundingClientRect();
    // Measured from the bottom of the first box to the top of the second label, so it is the
    // visible gap whatever mix of margin and padding makes it.
    expect(secondLabel.top - firstBox.bottom).toBeGreaterThanOrEqual(12);
    expect(getComputedStyle(fields[1].querySelector('textarea')!).paddingTop).toBe('16px');
  });
});

describe('TopBar', () => {
  it('has a named back control on a pushed screen that closes it', async () => {
    const m = await mountScreen(<Form />);
    // Ionic hands the name on to the button inside its shadow root.
    const inner = $('[data-testid="form-back"]')?.shadowRoot?.querySelector('button');
    // Polled because the inner button gets its label only once the Ionic element has rendered.
    await expect.poll(() => inner?.getAttribute('aria-label')).toBe('رجوع');
    $<HTMLElement>('[data-testid="form-back"]')!.click();
    // The promise settles only when the screen closes, and the back control closes it without a
    // value.
    await expect(m.closed).resolves.toBeUndefined();
  });
});

/** Where a character of `node`'s text is drawn, left edge in pixels. */
function leftOf(node: Node, index: number): number {
  // A range over one character gives that glyph's own box, which an element's box could not. The
  // node must be a text node and index must be below its length, or setEnd throws.
  const r = document.createRange();
  r.setStart(node, index);
  r.setEnd(node, index + 1);
  return r.getBoundingClientRect().left;
}

describe('server text inside our own', () => {
  it('an order number reads "#2005" in the right-to-left page, sign before the digits', async () => {
    await mountScreen(
      <IonPage>
        <IonContent>
          <div data-testid="number">{tx(<Bidi text="#2005" />, { bold: true })}</div>
        </IonContent>
      </IonPage>,
      { as: 'root' },
    );
    const text = $('[data-testid="number"] bdi')!.firstChild!;
    // Index 0 is the sign and index 1 the first digit. In plain right-to-left flow the sign would
    // land to the right of the digits.
    expect(leftOf(text, 0)).toBeLessThan(leftOf(text, 1));
  });

  it('is isolated: a right-to-left override in a name does not reorder the number after it', async () => {
    // U+202E forces what follows it to run right to left until it is closed, and this name never
    // closes it.
    const name = '\u202Eعلي 123';
    await mountScreen(
      <IonPage>
        <IonContent>
          <div data-testid="line">
            {tx(
              <>
                المندوب: <Bidi text={name} /> — الطلب #4521
              </>,
            )}
          </div>
        </IonContent>
      </IonPage>,
      { as: 'root' },
    );
    const bdi = $('[data-testid="line"] bdi')!;
    expect(bdi.textContent).toBe(name);
    // textContent is in logical order and looks the same however the line is drawn, so the
    // isolation itself has to be read from the computed style.
    expect(getComputedStyle(bdi).unicodeBidi).toBe('isolate');
    expect($('[data-testid="line"]')!.textContent).toBe('المندوب: ' + name + ' — الطلب #4521');
  });
});

/**
 * A screen whose save action rejects with the given error, so a click leads through useAction into
 * the catch branch of run, which picks the toast's sentence.
 */
function Saver({ fails }: { fails: ApiError | Error }) {
  const screen = useScreen();
  const save = useAction(() => run(screen, () => Promise.reject(fails)));
  return (
    <IonPage>
      <IonContent>
        <Btn label="احفظ" action={save} testId="save" />
      </IonContent>
    </IonPage>
  );
}

describe('run', () => {
  it.each([
    [
      'an ApiError shows its own sentence',
      new ApiError('الاسم مستخدم قبل كده.', 400, ''),
      'الاسم مستخدم قبل كده.',
    ],
    ['any other failure shows the generic one', new Error('x'), 'حصلت مشكلة — جرّب تاني.'],
  ])('%s', async (_name, err, shownText) => {
    // Neither error may count as a lost sign-in, since run returns without a toast for those.
    await mountScreen(<Saver fails={err} />);
    await expect.poll(() => $('[data-testid="save"]')).not.toBeNull();
    $<HTMLElement>('[data-testid="save"]')!.click();
    await expect.poll(() => document.querySelector('ion-toast')?.message).toBe(shownText);
  });
});

/** A form whose last field sits right above its pinned button: where a toast at the bottom would go. */
function LongForm({ dark = false }: { dark?: boolean }) {
  // With dark set the page takes the zb-dark class and has no TopBar, so the dark case also covers
  // a toast on a page without that header.
  const [v, setV] = useState('');
  return (
    <IonPage className={dark ? 'zb-dark' : undefined}>
      {!dark && <TopBar title="نموذج" testId="long" />}
      <IonContent>
        <div style={{ height: 480 }} />
        <TextField label="آخر خانة" value={v} onChange={setV} testId="last-field" />
      </IonContent>
      <IonFooter className="zb-step-footer">
        <Btn label="احفظ" onTap={() => showToast('حصلت مشكلة — جرّب تاني.')} testId="long-save" />
      </IonFooter>
    </IonPage>
  );
}

/**
 * Strict comparisons mean boxes that merely touch do not overlap: a bottom of 100 against a top of
 * 100 gives false.
 */
const overlaps = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Taps `button` and yields where the toast it shows stands once it has come in. */
async function toastBoxAfter(button: HTMLElement): Promise<DOMRect> {
  // The listener has to be in place before the click, or the event could pass unheard. It removes
  // itself after one toast, so a second call waits for its own.
  const presented = new Promise<HTMLElement>((resolve) =>
    document.addEventListener('ionToastDidPresent', (e) => resolve(e.target as HTMLElement), { once: true }),
  );
  button.click();
  const toast = await presented;
  // The wrapper inside the shadow root is the visible box, and its position is final only after
  // the entry animation.
  return toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
}

describe('the toast', () => {
  it('sits under the top bar, clear of the fields and of the main button', async () => {
    await mountScreen(<LongForm />);
    await expect.poll(() => $('[data-testid="long-save"]')).not.toBeNull();
    // Confirms that the header is the anchor before the position is compared with it.
    expect(toastAnchor()?.tagName).toBe('ION-HEADER');
    const box = await toastBoxAfter($<HTMLElement>('[data-testid="long-save"]')!);
    const field = $('[data-testid="last-field"]')!.getBoundingClientRect();
    const button = $('[data-testid="long-save"]')!.getBoundingClientRect();
    const header = toastAnchor()!.getBoundingClientRect();
    expect(overlaps(box, field)).toBe(false);
    expect(overlaps(box, button)).toBe(false);
    // One pixel of slack absorbs fractional layout positions.
    expect(box.top).toBeGreaterThanOrEqual(header.bottom - 1);
    // The counterpart of the dark case: the light class must be absent here, or its presence there
    // would prove nothing.
    expect($('ion-toast')!.classList.contains('zb-toast--light')).toBe(false);
  });

  it('is light on a dark screen', async () => {
    await mountScreen(<LongForm dark />);
    await expect.poll(() => $('[data-testid="long-save"]')).not.toBeNull();
    await toastBoxAfter($<HTMLElement>('[data-testid="long-save"]')!);
    expect($('ion-toast')!.classList.contains('zb-toast--light')).toBe(true);
    expect(getComputedStyle($('ion-toast')!).getPropertyValue('--background').trim()).toBe('#ffffff');
  });
});
