/*
 * Holds a shopping list as rows of name and quantity, and sends the named ones to the office as
 * one order. Rows live in React state and every edit goes through a functional update, so quick
 * edits build on each other; typed text is kept raw and cleaned only when sending. Tapping send
 * drops unnamed rows, posts the rest with an action key, then toasts the order number and closes.
 * When nothing is named or no answer comes back, the screen stays open with what was typed.
 */
import { add, basketOutline, closeOutline } from 'ionicons/icons';
import { useRef, useState, type ReactElement } from 'react';
import { souqUrl } from '../../api/records';
import { app } from '../../app-state';
import { useScreen } from '../../nav';
import { platform } from '../../platform';
import { Btn, fieldLabel, Pill, run, TextField, toast, tx } from '../../ui';
import { useAction } from '../../ui/hooks';
import { useActionKey } from '../../ui/action-key';
import { FormPage } from '../../ui/form-page';
import { IonIcon } from '../../ui/ionic';
import { capText } from '../../ui';
import {
  applyChip,
  INGREDIENT_CHIPS,
  NO_LINES,
  orderToast,
  requestLines,
  type Line,
} from './ingredients-view';
import { plainText } from '../../ui/plain-text';

/**
 * The same limit serves the dish, each name and each quantity.
 */
const FIELD_MAX = 80;
const TOAST_MAX = 200;

/** A home cook's list of raw ingredients, sent to the office, which prices it and sends a courier. */
export function IngredientsScreen(): ReactElement {
  const screen = useScreen();
  const [dish, setDish] = useState('');
  // Starts at 1 because the first row already has id 0. Ids are React keys and the handle for
  // edits, so they must not repeat within the list.
  const ids = useRef(1);
  const [lines, setLines] = useState<Line[]>([{ id: 0, name: '', qty: '' }]);
  const souq = souqUrl(app.profile);

  // Copies only the row with this id and keeps the other row objects as they are; an id that is no
  // longer in the list changes nothing.
  const change = (id: number, part: 'name' | 'qty', value: string) =>
    setLines((ls) => ls.map((l) => (l.id === id ? { ...l, [part]: value } : l)));
  // The last row stays, so there is a field to type in. The length is checked inside the update as
  // well as on the button, against the newest list.
  const remove = (id: number) => setLines((ls) => (ls.length < 2 ? ls : ls.filter((l) => l.id !== id)));
  const addLine = () => setLines((ls) => [...ls, { id: ids.current++, name: '', qty: '' }]);
  // An id is taken even when the chip fills an existing row and does not use it. Gaps in the
  // numbering do no harm, as only uniqueness counts.
  const chip = (name: string) => setLines((ls) => applyChip(ls, name, ids.current++));

  const ordering = useActionKey();
  const sending = useAction(async () => {
    // Rows typed as «بصل», blank and «رز» give two lines here, in that order.
    const named = requestLines(lines);
    if (named.length === 0) {
      toast(screen, NO_LINES);
      return;
    }
    // The cleaned values go both to the action key's helper and to the request, so the two see the
    // same order.
    const order = { dish: plainText(dish), named };
    const answer = await run(screen, () =>
      ordering.send(order, (key) => app.api.orderIngredients(order.dish, named, key)),
    );
    // Without an answer the rows stay for another try. If the cook has already left, there is no
    // screen to toast on or close.
    if (answer === undefined || !screen.open()) return;
    // The number in the answer comes from the server, so the finished text is cut to a fixed
    // length.
    toast(screen, capText(orderToast(answer), TOAST_MAX));
    screen.close();
  });

  return (
    <FormPage
      testId="ingredients"
      title="اطلبي مقادير أكلتك"
      button={
        <>
          <Btn label="اطلبي المقادير" icon={basketOutline} action={sending} testId="ingredients-send" />
          {tx('الدفع عند الاستلام', { size: 12, color: 'var(--zb-grey)', align: 'center' })}
        </>
      }
    >
      <div className="st-col">
        {tx('من زنبرو — المكتب بيسعّر ويأكد معاكي، والمندوب يشتري ويوصّل لحد المطبخ.', {
          color: 'var(--zb-grey)',
        })}
        <TextField
          label="هتطبخي إيه؟"
          hint="اختياري"
          value={dish}
          onChange={setDish}
          placeholder="مثلًا: صينية محشي كرنب لـ 6"
          maxLength={FIELD_MAX}
          counter={false}
          testId="ingredients-dish"
        />
        {fieldLabel('الحاجات')}
        {lines.map((l, i) => (
          <div className="ingredients-line" key={l.id} data-testid="ingredients-line">
            <div className="ingredients-line__name">
              <TextField
                value={l.name}
                onChange={(v) => change(l.id, 'name', v)}
                placeholder="الصنف"
                ariaLabel={'الصنف ' + String(i + 1)}
                maxLength={FIELD_MAX}
                counter={false}
                testId="ingredients-name"
              />
            </div>
            <div className="ingredients-line__qty">
              <TextField
                value={l.qty}
                onChange={(v) => change(l.id, 'qty', v)}
                placeholder="الكمية"
                ariaLabel={'الكمية ' + String(i + 1)}
                maxLength={FIELD_MAX}
                counter={false}
                testId="ingredients-qty"
              />
            </div>
            <button
              type="button"
              className="ingredients-remove"
              aria-label="شيل الصنف"
              disabled={lines.length < 2}
              onClick={() => remove(l.id)}
              data-testid="ingredients-remove"
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          </div>
        ))}
        <button type="button" className="zb-text-btn" onClick={addLine} data-testid="ingredients-add">
          <IonIcon icon={add} aria-hidden="true" />
          صنف كمان
        </button>
        <div className="st-chips" data-testid="ingredients-chips">
          {INGREDIENT_CHIPS.map((c) => (
            <Pill key={c} label={c} selected={false} onTap={() => chip(c)} />
          ))}
        </div>
        {souq !== '' && (
          <button
            type="button"
            className="zb-text-btn"
            data-testid="ingredients-souq"
            onClick={() => void platform().urlLauncher.open(souq)}
          >
            أو اطلبي بنفسك من سوق المدينة
          </button>
        )}
      </div>
    </FormPage>
  );
}
