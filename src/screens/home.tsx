import { IonIcon, IonPage, IonTab, IonTabBar, IonTabButton, IonTabs } from '../ui/ionic';
import { cube, cubeOutline, receipt, receiptOutline, storefront, storefrontOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { isHomecook } from '../api/records';
import { useApp } from '../app-state';
import { useKeepScreenOn } from './keep-screen-on';
import { OrdersScreen } from './orders/orders-screen';
import { ProductsScreen } from './products/products-screen';
import { MyStoreScreen } from './hub/my-store-screen';
import './home.css';

const TABS = ['orders', 'products', 'store'] as const;

/** Runs `fn` once the frame being prepared now is on the screen. */
function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}
type Tab = (typeof TABS)[number];

/** Tab captions follow the store kind at every rebuild. */
export function tabLabels(profile: unknown): Record<Tab, string> {
  const cook = isHomecook(profile);
  return { orders: 'الطلبات', products: cook ? 'أكلاتي' : 'المنتجات', store: cook ? 'مطبخي' : 'محلّي' };
}

/**
 * Each tab's screen becomes a landmark named by its tab, so a screen reader can
 * jump to it. Ionic draws a tab as a tab panel, which is no landmark, and sets
 * that role when it first draws the tab: the region role replaces it then.
 */
function useTabRegions(): RefObject<HTMLDivElement | null> {
  const shell = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tabs = [...(shell.current?.querySelectorAll('ion-tab') ?? [])];
    const mark = () => {
      for (const tab of tabs) if (tab.getAttribute('role') !== 'region') tab.setAttribute('role', 'region');
    };
    const watch = new MutationObserver(mark);
    for (const tab of tabs) watch.observe(tab, { attributes: true, attributeFilter: ['role'] });
    mark();
    return () => watch.disconnect();
  }, []);
  return shell;
}

/**
 * The working home: the tab screens stay mounted while the shell lives, so the
 * orders board keeps polling behind the other tabs. The products and store tabs
 * are created once the board has painted its first answer (or one is chosen
 * sooner): building them with it held up the board after a sign-in.
 */
export function HomeShell() {
  const { profile } = useApp();
  const [selected, setSelected] = useState<Tab>('orders');
  const [others, setOthers] = useState(false);
  const boardDrawn = useCallback(() => afterPaint(() => setOthers(true)), []);
  const labels = tabLabels(profile);
  const shell = useTabRegions();
  // The board's notices bring its tab to the front, from whichever tab is shown.
  const showBoard = useCallback(() => {
    void shell.current?.querySelector('ion-tabs')?.select('orders');
  }, [shell]);
  // Switching tabs keeps it: the shell stays.
  useKeepScreenOn();
  const icons: Record<Tab, [string, string]> = {
    orders: [receiptOutline, receipt],
    products: [cubeOutline, cube],
    store: [storefrontOutline, storefront],
  };
  return (
    <IonPage data-testid="home-shell" ref={shell}>
      <IonTabs
        onIonTabsDidChange={(e) => {
          const tab = e.detail.tab as Tab;
          setSelected(tab);
          // Ionic tells the first tab's selection too, as the tabs are drawn: that one is no choice.
          if (tab !== 'orders') setOthers(true);
        }}
      >
        <IonTab tab="orders">
          <OrdersScreen onDrawn={boardDrawn} onFront={showBoard} />
        </IonTab>
        <IonTab tab="products">{others && <ProductsScreen onboarding={false} asTab />}</IonTab>
        <IonTab tab="store">{others && <MyStoreScreen />}</IonTab>
        {/* The tab bar is the app's navigation landmark. */}
        <nav slot="bottom">
          <IonTabBar selectedTab={selected} className="home-tabs">
            {TABS.map((t) => (
              <IonTabButton key={t} tab={t}>
                <IonIcon icon={selected === t ? icons[t][1] : icons[t][0]} aria-hidden="true" />
                <span className="home-tabs__label">{labels[t]}</span>
              </IonTabButton>
            ))}
          </IonTabBar>
        </nav>
      </IonTabs>
    </IonPage>
  );
}
