import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherCustomEvent,
} from '../../ui/ionic';
import { alarmOutline, notificationsOutline, pricetagsOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { int, text, type JsonObject } from '../../api/json';
import { isHomecook, profileIsOpen } from '../../api/records';
import { app, useApp } from '../../app-state';
import { useAppResume, useInterval, useMount, usePushInFront, useScreen, type Screen } from '../../nav';
import { platform } from '../../platform';
import { Box, money, run, toast, tx } from '../../ui';
import { Latest, useAction } from '../../ui/hooks';
import { FitText, fitsWidth } from '../../ui/fit-text';
import { IconButton, TopBar } from '../../ui/top-bar';
import { AsksScreen } from '../asks/asks-screen';
import { NotificationsScreen } from '../notifications/notifications-screen';
import { AlertReadinessScreen } from '../readiness/readiness-screen';
import { READINESS_TITLE } from '../readiness/readiness-view';
import { ConnectionStrip, FirstLoadFailed, ReadinessOffer } from './board-status';
import { Link, POLL_MS, type LinkView } from './connection';
import { boardWords } from './board-words';
import { activeList, applyLoad, BoardLogic, INITIAL_BOARD, type BoardData } from './board-logic';
import { orderActions, type OrderActions } from './order-actions';
import { OrderCard } from './order-card';
import { alertLabel, NewOrderScreen } from './new-order-screen';
import { NEW, orderStatus, orderView } from './order-view';

export { POLL_MS };

/** What the figures and counts show before any load got through: unknown, not zero. */
export const UNKNOWN = '—';

export const OPEN_TOAST = 'محلك فاتح — الطلبات بتوصلك';
export const CLOSED_TOAST = 'محلك قافل — العملاء مش هيقدروا يطلبوا';
export const CLOSED_BANNER = boardWords(false).closedBanner;
export const EMPTY_NEW = 'مفيش طلبات جديدة — أول ما يجي طلب هيظهرلك على الشاشة كلها.';
export const EMPTY_OTHER = 'مفيش طلبات هنا.';

const GREY = 'var(--zb-grey)';
const GREEN = 'var(--zb-green)';

interface Sections {
  fresh: JsonObject[];
  preparing: JsonObject[];
}

function splitActive(active: readonly JsonObject[]): Sections {
  const fresh: JsonObject[] = [];
  const preparing: JsonObject[] = [];
  for (const o of active) (orderStatus(o) === NEW ? fresh : preparing).push(o);
  return { fresh, preparing };
}

/** React keys by order id; a repeated id gets a suffix instead of a clash. */
function cardKeys(orders: readonly JsonObject[]): string[] {
  const used = new Set<string>();
  return orders.map((o) => {
    const base = String(int(o.id));
    let key = base;
    for (let n = 1; used.has(key); n++) key = base + '~' + String(n);
    used.add(key);
    return key;
  });
}

function Stat({ label, value, testId }: { label: string; value: string; testId: string }) {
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
function OpenChip({ open, busy, onTap }: { open: boolean; busy: boolean; onTap: () => void }) {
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
        {tx(open ? 'فاتح' : 'قافل', { bold: true, color: open ? GREEN : GREY, size: 14 })}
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

function SectionControl({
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

/**
 * The board's loading and alerting, outside React's state: loads complete in any
 * order and each applies its answers on top of what the one before left, so the
 * latest board, the seen ids and the alerting flag live here for the life of the
 * screen. Its routines never change, which keeps the memoised cards' props stable.
 */
class Board {
  private data: BoardData = INITIAL_BOARD;
  private readonly order = new Latest();
  private readonly logic = new BoardLogic();
  private readonly link = new Link();
  readonly actions: OrderActions;

  constructor(
    private readonly screen: Screen,
    private readonly show: (data: BoardData) => void,
    private readonly showLink: (view: LinkView) => void,
  ) {
    this.actions = orderActions(screen, () => void this._load({ quiet: true }));
  }

  /** One load; a quiet one shows no toast. */
  _load = async ({ quiet = false }: { quiet?: boolean } = {}): Promise<void> => {
    const screen = this.screen;
    const ticket = this.order.next();
    let orders: JsonObject | undefined;
    let summary: JsonObject | undefined;
    // The first load after a sign-in finds its answers asked for already.
    const early = app.takeBoardLoad();
    await run(
      screen,
      async () => {
        orders = await (early?.orders ?? app.api.orders());
      },
      { quiet },
    );
    if (!screen.open()) return;
    // An answer that took longer than a newer one must not put the older board back:
    // for the new-order rules it counts as a load that failed.
    if (!this.order.apply(ticket)) orders = undefined;
    // The same view object while nothing it shows changed: React renders nothing then.
    this.showLink(this.link.loaded(orders !== undefined, Date.now()));
    // A board update held back for an alert goes first: this load builds on it.
    this.flush();
    // The alert needs the orders alone: it is raised before the summary is asked for.
    const fresh = this.logic.loaded(activeList(this.data, orders));
    if (fresh !== undefined) void this._alert(fresh);
    if (orders !== undefined) {
      await run(
        screen,
        async () => {
          summary = await (early?.summary ?? app.api.summary());
        },
        { quiet },
      );
      if (!screen.open()) return;
      // A newer load took over while the summary came: it draws the board.
      if (!this.order.apply(ticket)) return;
    }
    const apply = () => {
      const next = applyLoad(this.data, orders, summary);
      if (next !== this.data) {
        this.data = next;
        this.show(next);
      }
    };
    // The alert covers the whole screen: the board under it takes the load once the alert
    // is up (or gone), so that comparing and re-rendering hundreds of cards does not hold
    // up the alert's first frame.
    if (this.presenting) this.pending = apply;
    else apply();
  };

  private pending: (() => void) | undefined;
  /** An alert is on its way up: a load waits for it to be drawn. */
  private presenting = false;

  private ringPhone(order: JsonObject): void {
    const o = orderView(order);
    void platform()
      .notifier.notify({ id: o.id, title: 'طلب جديد', body: '#' + o.number + ' · ' + money(o.amount) })
      .catch(() => undefined);
  }

  /** The alert is drawn (or gone): the board under it takes what waited. */
  private alertUp = (): void => {
    this.presenting = false;
    this.flush();
  };

  private flush = (): void => {
    const apply = this.pending;
    this.pending = undefined;
    apply?.();
  };

  private _alert = async (order: JsonObject): Promise<void> => {
    // A dialog nobody sees rings for nobody: away from the app, the phone itself rings.
    if (!platform().lifecycle.inFront()) this.ringPhone(order);
    this.presenting = true;
    const result = await this.screen.dialog(<NewOrderScreen order={structuredClone(order)} />, {
      onPresented: this.alertUp,
      label: alertLabel(order),
    });
    this.alertUp();
    this.logic.alertClosed();
    if (result === true && this.screen.open()) void this._load({ quiet: true });
  };
}

/**
 * The merchant's working screen, the first tab of the home shell. It stays alive
 * behind the other tabs, polls every 15 seconds (also in the background) and on
 * every return to the front, and raises the full-screen alert for new orders.
 */
export function OrdersScreen() {
  const screen = useScreen();
  const { profile } = useApp();
  const cook = isHomecook(profile);
  const [board, setBoard] = useState<BoardData>(INITIAL_BOARD);
  const [link, setLink] = useState<LinkView>({ everOk: false, strip: null });
  const [loader] = useState(() => new Board(screen, setBoard, setLink));
  const { _load, actions } = loader;
  const [open, setOpen] = useState(() => profileIsOpen(app.profile));
  const [section, setSection] = useState(0);

  const toggle = useAction(async (): Promise<void> => {
    const answer = await run(screen, () => app.api.setOpen(!open));
    if (answer === undefined || !screen.open()) return;
    setOpen(answer);
    toast(screen, answer ? OPEN_TOAST : CLOSED_TOAST);
  });
  const _toggleOpen = toggle.fire;

  useMount(() => void _load());
  useInterval(() => void _load({ quiet: true }), POLL_MS);
  useAppResume(() => void _load({ quiet: true }));
  // A push for a new order: the alert need not wait for the next poll.
  usePushInFront(() => void _load({ quiet: true }));
  const retry = useAction(() => _load());

  // Offered once after onboarding: whether this phone will really ring.
  const offerKey = app._readinessKey;
  const [offer, setOffer] = useState(false);
  useEffect(() => {
    let live = true;
    void platform()
      .preferences.get(offerKey)
      .then((v) => live && setOffer(v === 'pending'))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [offerKey]);
  const endOffer = () => {
    setOffer(false);
    void platform()
      .preferences.set(offerKey, 'done')
      .catch(() => undefined);
  };
  const _readiness = () => void screen.push(<AlertReadinessScreen />);

  const sections = useMemo(() => splitActive(board.active), [board.active]);
  const shown = section === 0 ? sections.fresh : section === 1 ? sections.preparing : board.done;
  const keys = useMemo(() => cardKeys(shown), [shown]);

  const _stat = (testId: string, label: string, value: string) => (
    <Stat testId={testId} label={label} value={value} />
  );
  const _card = (order: JsonObject, key: string) => (
    <OrderCard key={key} order={order} actions={actions} cook={cook} />
  );

  const onRefresh = async (e: RefresherCustomEvent) => {
    await _load();
    e.detail.complete();
  };

  return (
    <>
      <TopBar
        flat
        back={false}
        title={<FitText text="الطلبات" size={24} bold color="var(--zb-ink)" fits={fitsWidth} />}
        end={
          <>
            {isHomecook(profile) && (
              <IconButton
                testId="asks-button"
                icon={pricetagsOutline}
                label="طلبات بسعر العميل"
                onTap={() => void screen.push(<AsksScreen />)}
              />
            )}
            <IconButton
              testId="readiness-button"
              icon={alarmOutline}
              label={READINESS_TITLE}
              onTap={_readiness}
            />
            <IconButton
              testId="notices-button"
              icon={notificationsOutline}
              label="الإشعارات"
              onTap={() => void screen.push(<NotificationsScreen />)}
            />
            <OpenChip open={open} busy={toggle.busy} onTap={_toggleOpen} />
          </>
        }
      />
      <IonContent data-testid="orders-board">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent refreshingSpinner="circular" style={{ color: 'var(--zb-ink)' }} />
        </IonRefresher>
        <div style={{ padding: 16 }}>
          {link.strip !== null && <ConnectionStrip text={link.strip} retry={retry} />}
          {offer && (
            <ReadinessOffer
              cook={cook}
              onOpen={() => {
                endOffer();
                _readiness();
              }}
              onDismiss={endOffer}
            />
          )}
          {!open && (
            <div data-testid="closed-banner" style={{ marginBottom: 14 }}>
              <Box color="var(--zb-accent-soft)">
                {tx(boardWords(cook).closedBanner, { color: 'var(--zb-accent-ink)' })}
              </Box>
            </div>
          )}
          <div style={{ display: 'flex', gap: 12, marginBottom: 14 }}>
            {_stat(
              'stat-orders',
              'طلبات النهارده',
              link.everOk ? text(board.summary.orders_today, '0') : UNKNOWN,
            )}
            {_stat(
              'stat-sales',
              'مبيعات النهارده',
              link.everOk ? money(board.summary.orders_total) : UNKNOWN,
            )}
          </div>
          <SectionControl
            section={section}
            counts={link.everOk ? [sections.fresh.length, sections.preparing.length] : null}
            onSelect={setSection}
          />
          {board.loading ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
              <IonSpinner
                name="circular"
                data-testid="board-loading"
                aria-label="جاري التحميل"
                style={{ color: 'var(--zb-ink)' }}
              />
            </div>
          ) : !link.everOk ? (
            <FirstLoadFailed retry={retry} />
          ) : shown.length === 0 ? (
            <div data-testid="board-empty" style={{ padding: '32px 8px' }}>
              {tx(section === 0 ? EMPTY_NEW : EMPTY_OTHER, { align: 'center', color: GREY })}
            </div>
          ) : (
            shown.map((o, i) => _card(o, keys[i]))
          )}
        </div>
      </IonContent>
    </>
  );
}
