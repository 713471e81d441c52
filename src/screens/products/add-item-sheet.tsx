import { add, camera, checkmark, pencil } from 'ionicons/icons';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { Watched } from '../../ui/watched';
import { profileKind } from '../../api/records';
import { app, useApp } from '../../app-state';
import { useScreen } from '../../nav';
import { useKeyboardLift } from '../../ui/keyboard';
import { Box, Btn, capText, money, Pill, pickPhoto, run, toast, tx } from '../../ui';
import { text } from '../../api/json';
import { useAction } from '../../ui/hooks';
import { useActionKey } from '../../ui/action-key';
import { IonIcon } from '../../ui/ionic';
import { TextField } from '../../ui/text-field';
import {
  DESCRIPTION_MAX,
  editedId,
  editorTitle,
  initialDraft,
  kindFeatures,
  MISSING_TOAST,
  MISSING_TOAST_COOK,
  numberProblems,
  priceHint,
  saveBody,
  shownImage,
  typedPrice,
  type Draft,
  type NumberProblems,
  type EditorInputs,
} from './editor-view';
import { pictureUrl } from '../../api/picture-url';
import { NAME_MAX } from './item-view';
import { split, type PricingMode } from '../../ui/commission';

/**
 * Creates an item or edits one, showing what the customer pays, the
 * marketplace's commission and what reaches the merchant while the price is
 * typed. Closes with the server's saved record; dismissed, with nothing.
 */
export function AddItemSheet(inputs: EditorInputs) {
  const screen = useScreen();
  const lift = useKeyboardLift();
  const { profile } = useApp();
  // Read at every draw: the profile may be replaced while the sheet is up.
  const _kind = profileKind(profile);
  const features = kindFeatures(_kind);
  const pct = profile?.commission_pct;
  const [draft, setDraft] = useState<Draft>(() => initialDraft(inputs, _kind));
  // The price lives apart from the rest of the form: a keystroke in it redraws the
  // field and the payout box, not the whole sheet.
  const [price] = useState(() => new Watched(draft.price));
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  // Shown from a refused save until the merchant changes that field.
  const [problems, setProblems] = useState<NumberProblems>({ price: '', extra: '' });
  const set = (patch: Partial<Draft>) => setDraft((d) => ({ ...d, ...patch }));
  const _editing = inputs.item !== undefined;
  const mode: PricingMode = features.pricingChoice ? draft.mode : 'customer';

  const choosing = useAction(async () => {
    const bytes = await pickPhoto(screen, features.cook);
    if (bytes !== undefined && screen.open()) setPhoto(bytes);
  });

  const saveKey = useActionKey();
  const saving = useAction(async () => {
    const body = saveBody(inputs, { ...draft, price: price.get() }, _kind, pct);
    if (body === null) {
      toast(screen, features.cook ? MISSING_TOAST_COOK : MISSING_TOAST);
      return;
    }
    const found = numberProblems({ ...draft, price: price.get() }, _kind);
    setProblems(found);
    if (found.price !== '' || found.extra !== '') return;
    const image = photo ?? undefined;
    const id = editedId(inputs);
    const saved = await run(screen, () =>
      saveKey.send([body, image], (key) => app.api.itemSave(body, id, image, key)),
    );
    if (saved !== undefined && screen.open()) screen.close(saved);
  });

  const newPickOnly = inputs.pick !== undefined && !_editing;
  const saveLabel = features.cook
    ? _editing
      ? 'احفظي التعديل'
      : 'ضيفي الأكلة'
    : _editing
      ? 'احفظ التعديل'
      : 'ضيف للمحل';

  return (
    <div style={lift} className="products-sheet" data-testid="item-sheet">
      <span className="products-sheet__title">
        {tx(
          _editing ? (
            <>
              {'تعديل '}
              <bdi>{capText(text(inputs.item?.name), NAME_MAX)}</bdi>
            </>
          ) : (
            editorTitle(inputs, _kind)
          ),
          { bold: true, size: 22, lines: 2 },
        )}
      </span>
      {features.cook &&
        tx('صورة حلوة للأكلة في نور النهار بتفرق جدًا في الطلبات.', { size: 13, color: 'var(--zb-grey)' })}
      {features.cook && _editing && inputs.item?.sell_by === 'weight' && (
        <span data-testid="weight-warning">
          {tx('الأكلة دي كانت بالكيلو — اكتبي سعر الصينية أو الطبق، وهتتباع بيه.', {
            bold: true,
            color: 'var(--zb-accent-ink)',
          })}
        </span>
      )}

      <div className="products-sheet__top">
        <PhotoSquare
          photo={photo}
          address={shownImage(inputs)}
          editing={_editing}
          onTap={newPickOnly ? undefined : choosing.fire}
        />
        <div className="products-sheet__fields">
          <TextField
            value={draft.name}
            onChange={(name) => set({ name })}
            placeholder={features.cook ? 'اسم الأكلة (مثلًا: صينية محشي كرنب)' : 'اسم المنتج'}
            ariaLabel={features.cook ? 'اسم الأكلة' : 'اسم المنتج'}
            testId="item-name"
          />
          <PriceField
            price={price}
            error={problems.price}
            // A refusal under the field goes with the merchant's next keystroke; the same
            // state object otherwise, so the sheet is not drawn again for it.
            onTyped={() => setProblems((p) => (p.price === '' ? p : { ...p, price: '' }))}
            placeholder={priceHint({ ...draft, mode }, features.cook)}
          />
        </div>
      </div>

      <TextField
        kind="multiline"
        rows={2}
        maxLength={DESCRIPTION_MAX}
        value={draft.description}
        onChange={(description) => set({ description })}
        placeholder={
          features.cook ? 'وصف الأكلة (مثلًا: محشي كرنب بالسمنة البلدي — تكفي 4 أفراد)' : 'وصف (اختياري)'
        }
        ariaLabel="الوصف"
        testId="item-description"
      />

      {features.pricingChoice && (
        <>
          {tx('تحبي تسعّري إزاي؟', { bold: true })}
          <div className="products-pills products-pills--two" data-testid="pricing-mode">
            <Pill
              label="سعر العميل"
              selected={draft.mode === 'customer'}
              onTap={() => set({ mode: 'customer' })}
            />
            <Pill
              label="اللي عايزاه يوصلك"
              selected={draft.mode === 'payout'}
              onTap={() => set({ mode: 'payout' })}
            />
          </div>
        </>
      )}

      <PayoutBox price={price} mode={mode} pct={pct} cook={features.cook} />

      {features.extra && (
        <TextField
          kind="number"
          value={draft.extra}
          onChange={(extra) => {
            set({ extra });
            setProblems((p) => ({ ...p, extra: '' }));
          }}
          error={problems.extra}
          placeholder={features.extra.hint}
          ariaLabel={features.extra.hint}
          suffix={features.extra.suffix}
          testId="item-extra"
        />
      )}

      {features.sellByChoice && (
        <div className="products-pills products-pills--two" data-testid="sell-by">
          <Pill label="بالقطعة" selected={draft.sellBy === 'piece'} onTap={() => set({ sellBy: 'piece' })} />
          <Pill
            label="بالكيلو"
            selected={draft.sellBy === 'weight'}
            onTap={() => set({ sellBy: 'weight' })}
          />
        </div>
      )}

      <Btn label={saveLabel} icon={_editing ? checkmark : add} action={saving} testId="item-save" />
    </div>
  );
}

function PriceField({
  price,
  error,
  onTyped,
  placeholder,
}: {
  price: Watched<string>;
  error: string;
  onTyped: () => void;
  placeholder: string;
}) {
  return (
    <TextField
      kind="decimal"
      value={price}
      onChange={(v) => {
        price.set(v);
        onTyped();
      }}
      error={error}
      placeholder={placeholder}
      ariaLabel="السعر"
      suffix="ج"
      testId="item-price"
    />
  );
}

/**
 * What the customer pays, the commission and what reaches the merchant, for the
 * price being typed. The box is drawn again only when the field empties or fills;
 * each keystroke in between writes the three figures itself, in the task of the
 * keystroke, without a pass of React over the box.
 */
function PayoutBox({
  price,
  mode,
  pct,
  cook,
}: {
  price: Watched<string>;
  mode: PricingMode;
  pct: unknown;
  cook: boolean;
}) {
  const typed = useSyncExternalStore(price.subscribe, () => price.get().trim() !== '');
  const customer = useRef<HTMLElement>(null);
  const commission = useRef<HTMLElement>(null);
  const payout = useRef<HTMLElement>(null);
  const figures = () => {
    const s = split(typedPrice({ price: price.get() }), mode, pct);
    return {
      s,
      customer: money(s.customer),
      commission: '− ' + money(s.commission),
      payout: money(s.payout),
    };
  };
  // After every draw as well: a draw for a new mode or commission may leave a figure
  // React thinks unchanged while a keystroke had written another one meanwhile.
  useLayoutEffect(() => {
    if (!typed) return;
    const show = () => {
      const f = figures();
      writeAmount(customer.current, f.customer);
      writeAmount(commission.current, f.commission);
      writeAmount(payout.current, f.payout);
    };
    show();
    return price.subscribe(show);
  });
  if (!typed) return null;
  const f = figures();
  return (
    <Box className="products-split">
      <div data-testid="payout-box">
        <SplitRow label="العميل هيدفع" amount={f.customer} amountRef={customer} testId="split-customer" />
        {f.s.percent !== null && (
          <SplitRow
            label={'عمولة زنبرو (' + f.s.percent + '%)'}
            amount={f.commission}
            amountRef={commission}
            testId="split-commission"
          />
        )}
        <SplitRow label="هيوصلك" amount={f.payout} amountRef={payout} testId="split-payout" strong />
        {f.s.percent === null &&
          tx('نسبة العمولة بيحددها المكتب معاك.', { size: 12, color: 'var(--zb-grey)' })}
        {cook &&
          tx('العميل بيدفع الطلب كله مقدّم قبل ما يوصلك — علشان لو لغى ماتخسريش تمن الحاجة.', {
            size: 12,
            color: 'var(--zb-grey)',
          })}
      </div>
    </Box>
  );
}

/**
 * Puts `text` in an amount's text element (the one `tx` draws inside its `bdi`),
 * into the text node already there: a node replaced is styled and laid out anew.
 */
function writeAmount(bdi: HTMLElement | null, text: string): void {
  const el = bdi?.firstElementChild;
  if (!el || el.textContent === text) return;
  const node = el.firstChild;
  if (node instanceof Text && node.nextSibling === null) node.data = text;
  else el.textContent = text;
}

function SplitRow({
  label,
  amount,
  amountRef,
  testId,
  strong = false,
}: {
  label: string;
  amount: string;
  amountRef: RefObject<HTMLElement | null>;
  testId: string;
  strong?: boolean;
}) {
  const color = strong ? 'var(--zb-green)' : 'var(--zb-grey)';
  return (
    <div className="products-split__row" data-testid={testId}>
      {tx(label, { size: 14, color, bold: strong })}
      {/* An amount always ends in «ج», so its direction is known: a direction left to the
          browser is worked out again, and the row styled again, at every figure. */}
      <bdi dir="rtl" ref={amountRef}>
        {tx(amount, { size: 14, bold: true, color: strong ? 'var(--zb-green)' : 'var(--zb-ink)' })}
      </bdi>
    </div>
  );
}

/** The item's picture: the new photo, else the one it has (or the pick's), else a prompt to add one. */
function PhotoSquare({
  photo,
  address,
  editing,
  onTap,
}: {
  photo: Uint8Array | null;
  address: string;
  editing: boolean;
  onTap?: () => void;
}) {
  const fresh = useMemo(
    () =>
      photo ? URL.createObjectURL(new Blob([photo as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })) : '',
    [photo],
  );
  useEffect(
    () => () => {
      if (fresh !== '') URL.revokeObjectURL(fresh);
    },
    [fresh],
  );
  const url = fresh !== '' ? fresh : pictureUrl(address);
  const [failed, setFailed] = useState<string | null>(null);
  const shown = url !== '' && failed !== url;
  return (
    <button
      type="button"
      className="products-photo"
      data-testid="item-photo"
      disabled={onTap === undefined}
      aria-label="صورة"
      onClick={onTap}
    >
      {shown ? (
        <img src={url} alt="" width={96} height={96} decoding="async" onError={() => setFailed(url)} />
      ) : (
        <span className="products-photo__empty">
          <IonIcon icon={camera} aria-hidden="true" />
          {tx('صورة', { size: 13, color: 'var(--zb-grey)' })}
        </span>
      )}
      {shown && editing && (
        <span className="products-photo__pencil" data-testid="photo-pencil">
          <IonIcon icon={pencil} aria-hidden="true" />
        </span>
      )}
    </button>
  );
}
