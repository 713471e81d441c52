import { add, chevronBack, send } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { int, isRec, recs, text, type JsonObject } from '../../api/json';
import { isHomecook, profileKind } from '../../api/records';
import { app, useApp } from '../../app-state';
import { useScreen } from '../../nav';
import { Btn, fieldLabel, Pill, run, StepPage, toast, tx } from '../../ui';
import { KeyedGuard, useAction, useLoad } from '../../ui/hooks';
import { useActionKey } from '../../ui/action-key';
import { IonIcon } from '../../ui/ionic';
import { AddItemSheet } from './add-item-sheet';
import { editorTitle } from './editor-view';
import { itemOf, priceText } from './item-view';
import { POPULAR_DISHES } from './popular-dishes';
import { pickOf, startName } from './search-view';
import { patchById, replaceById, shownItems, type Changes } from './shown-list-view';
import { addedToast, editedToast } from './toast-view';
import { finishLabel, productsWords } from './words-view';
import { alreadySold, ownIndex } from './own-list';
import { OwnProducts } from './own-products';
import { focusField, PriceDialog } from './price-dialog';
import { SearchBox, useLibrarySearch } from './search';
import { SendListScreen } from './send-list-screen';
import './products.css';

export { OWN_NONE } from './own-products';

export interface ProductsScreenProps {
  /** The last onboarding step: its button opens the store. */
  onboarding: boolean;
  /** The second tab of the home shell: no bottom button. */
  asTab: boolean;
}

/**
 * The store's products (a home cook's dishes): loaded once, then every change
 * goes to the server and the shown list is patched from its answer.
 */
export function ProductsScreen({ onboarding, asTab }: ProductsScreenProps) {
  const screen = useScreen();
  const { profile } = useApp();
  const _cook = isHomecook(profile);
  const words = productsWords(_cook, onboarding);

  const menu = useLoad(() => app.api.menu());
  const loaded = useMemo(() => recs(menu.data?.items), [menu.data]);
  // Changes since the load; until the first one the list is the loaded one.
  const [changes, setChanges] = useState<Changes | undefined>(undefined);
  const items = useMemo(() => shownItems(changes, loaded), [changes, loaded]);
  // A change that lands after a wait applies to the list as it is then.
  const latestLoaded = useRef(loaded);
  useLayoutEffect(() => {
    latestLoaded.current = loaded;
  }, [loaded]);
  const update = useCallback((fn: (list: JsonObject[]) => JsonObject[]) => {
    setChanges((c) => {
      const base = latestLoaded.current;
      return { base, list: fn(shownItems(c, base)) };
    });
  }, []);

  const search = useLibrarySearch(screen);
  const rowGuard = useMemo(() => new KeyedGuard(screen), [screen]);

  // A tap again after a failure is the same switch, as long as the row still
  // shows what it showed: a resend of it must not switch the item back.
  const soldOutKey = useActionKey();
  const _soldOut = useCallback(
    (record: JsonObject) => {
      const id = int(record.id);
      const tap = [id, record.is_available];
      void rowGuard.run('soldout' + String(id), async () => {
        const answer = await run(screen, () => soldOutKey.send(tap, (key) => app.api.soldOutToday(id, key)));
        if (answer === undefined || !screen.open()) return;
        update((list) => patchById(list, id, { is_available: answer.is_available }));
        const message = text(answer.message);
        if (message !== '') toast(screen, message);
      });
    },
    [screen, rowGuard, update, soldOutKey],
  );

  const _editPrice = useCallback(
    (record: JsonObject) => {
      const item = itemOf(record);
      // The dialog sends and stays up until the server takes the price; the row
      // follows the answer even when the dialog was dismissed meanwhile.
      const save = async (price: string): Promise<boolean> => {
        const answer = await run(screen, () => app.api.itemQuick(item.id, price));
        if (answer === undefined || !screen.open()) return false;
        // A new price can send the item back to review: the server's record says so.
        const saved = answer.item;
        update((list) =>
          isRec(saved) && int(saved.id) === item.id
            ? replaceById(list, saved)
            : patchById(list, item.id, { price: answer.price }),
        );
        return true;
      };
      void rowGuard.run('price' + String(item.id), () =>
        screen.dialog(<PriceDialog name={item.name} initial={priceText(item.price)} save={save} />, {
          sheet: true,
          label: 'سعر ' + item.name,
          onPresented: () => focusField('price-field'),
        }),
      );
    },
    [screen, rowGuard, update],
  );

  const _edit = useCallback(
    (record: JsonObject) => {
      void rowGuard.run('edit', async () => {
        const saved = await screen.dialog<JsonObject>(<AddItemSheet item={record} />, {
          sheet: true,
          label: editorTitle({ item: record }, profileKind(app.profile)),
        });
        if (!isRec(saved) || !screen.open()) return;
        update((list) => replaceById(list, saved));
        toast(screen, editedToast(saved));
      });
    },
    [screen, rowGuard, update],
  );

  const index = useMemo(() => ownIndex(items), [items]);
  const owned = useCallback((name: string) => alreadySold(index, name), [index]);

  const adding = useAction(async (given: { name?: string; pick?: JsonObject }) => {
    if (given.pick !== undefined) {
      const picked = pickOf(given.pick).name;
      if (alreadySold(index, picked)) {
        const again = await screen.confirm({
          title: 'عندك «' + picked + '» في منتجاتك',
          message: 'تضيفه تاني كمنتج جديد؟',
          cancel: 'لأ',
          ok: 'ضيفه',
        });
        if (again !== true || !screen.open()) return;
      }
    }
    const name = startName(given.name, given.pick !== undefined, search.text);
    const pick = given.pick === undefined ? undefined : { ...given.pick };
    const saved = await screen.dialog<JsonObject>(<AddItemSheet pick={pick} name={name} />, {
      sheet: true,
      label: editorTitle({ pick }, profileKind(app.profile)),
      // With a pick only the price is left to type.
      onPresented: pick === undefined ? undefined : () => focusField('item-price'),
    });
    if (!isRec(saved) || !screen.open()) return;
    update((list) => [saved, ...list]);
    search.clear();
    toast(screen, addedToast(saved));
  });
  const _add = adding.fire;

  // Once pressed the button stays busy: the store is opening and this screen is going.
  const _finish = useAction(
    async () => {
      await app.finishOnboarding();
      if (screen.open()) screen.closeToFirst();
    },
    { once: true },
  );

  const button = onboarding ? (
    <Btn label={finishLabel(items.length, _cook)} action={_finish} testId="products-finish" />
  ) : asTab ? undefined : (
    <Btn label="تمام" onTap={() => screen.close()} testId="products-done" />
  );

  return (
    <StepPage step={onboarding ? 4 : undefined} title={words.title} subtitle={words.subtitle} button={button}>
      <div className="products" data-testid="products-screen">
        <button
          type="button"
          className="products-send ion-activatable"
          data-testid="send-list-card"
          onClick={() => void screen.push(<SendListScreen />)}
        >
          <span className="products-send__icon">
            <IonIcon icon={send} aria-hidden="true" />
          </span>
          <span className="products-send__text">
            {tx(words.sendTitle, { bold: true, color: 'var(--zb-on-dark)' })}
            {tx(words.sendSubtitle, { size: 13, color: 'var(--zb-on-dark-muted)' })}
          </span>
          <IonIcon icon={chevronBack} aria-hidden="true" className="products-send__chevron" />
        </button>

        {_cook ? (
          <>
            <Btn label="ضيفي أكلة" icon={add} onTap={() => _add({ name: '' })} testId="add-dish" />
            {fieldLabel('أو ابدأي بأكلة مشهورة')}
            <div className="products-pills">
              {POPULAR_DISHES.map((dish) => (
                <Pill key={dish} label={dish} selected={false} onTap={() => _add({ name: dish })} />
              ))}
            </div>
          </>
        ) : (
          <SearchBox search={search} onPick={(pick) => _add({ pick })} onOwn={() => _add({})} owned={owned} />
        )}

        <OwnProducts
          index={index}
          loading={menu.loading}
          cook={_cook}
          header={words.listHeader}
          priceHint={words.priceHint}
          empty={words.empty}
          onEdit={_edit}
          onPrice={_editPrice}
          onSoldOut={_soldOut}
        />
      </div>
    </StepPage>
  );
}
