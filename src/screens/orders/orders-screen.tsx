import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherCustomEvent,
} from '../../ui/ionic';
import { alarmOutline, notificationsOutline, pricetagsOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { int, text, type JsonObject } from '../../api/json';
import { isHomecook, profileIsOpen } from '../../api/records';
import { app, useApp } from '../../app-state';
import { useAppResume, useInterval, useMount, useNoticeTap, usePushInFront, useScreen } from '../../nav';
import { platform } from '../../platform';
import { Box, money, run, toast, tx } from '../../ui';
import { GREY } from '../../ui/text';
import { useAction } from '../../ui/hooks';
import { FitText, fitsWidth } from '../../ui/fit-text';
import { IconButton, TopBar } from '../../ui/top-bar';
import { AsksScreen } from '../asks/asks-screen';
import { NotificationsScreen } from '../notifications/notifications-screen';
import { AlertReadinessScreen } from '../readiness/readiness-screen';
import { READINESS_TITLE } from '../readiness/readiness-view';
import { Board, firstBoard } from './board-loader';
import { OpenChip, SectionControl, Stat, UNKNOWN } from './board-parts';
import { ConnectionStrip, FirstLoadFailed, ReadinessOffer } from './board-status';
import { POLL_MS, type LinkView } from './connection';
import { boardWords } from './board-words';
import type { BoardData } from './board-view';
import { CardBlocks } from './card-blocks';
import { OrderCard } from './order-card';
import './orders.css';
import {
  PAUSE_CHOICES,
  PAUSE_NOTICE_ID,
  pausedLabel,
  planKey,
  reopenQuestion,
  type PausePlan,
} from './pause-view';
import { PauseSheet, pauseTitle } from './pause-sheet';
import { StorePause } from './store-pause';
import { NEW, orderStatus } from './order-view';

export { POLL_MS };

export { UNKNOWN };

export const OPEN_TOAST = boardWords(false).openToast;
export const CLOSED_TOAST = boardWords(false).closedToast;
export const CLOSED_BANNER = boardWords(false).closedBanner;
export const EMPTY_NEW = 'مفيش طلبات جديدة — أول ما يجي طلب هيظهرلك على الشاشة كلها.';
export const EMPTY_OTHER = 'مفيش طلبات هنا.';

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

/** The server's answer goes into the profile too: the store hub asks it before signing out. */
function knowOpen(open: boolean): void {
  if (app.profile !== undefined) app.profile = { ...app.profile, is_open: open };
}

/**
 * The merchant's working screen, the first tab of the home shell. It stays alive
 * behind the other tabs, polls every 15 seconds (also in the background) and on
 * every return to the front, and raises the full-screen alert for new orders.
 * `onDrawn` hears once its first load is on the screen; `onFront` asks the shell
 * to show the board's tab.
 */
export function OrdersScreen({ onDrawn, onFront }: { onDrawn?: () => void; onFront?: () => void } = {}) {
  const screen = useScreen();
  const { profile } = useApp();
  const cook = isHomecook(profile);
  const [first] = useState(firstBoard);
  const [board, setBoard] = useState<BoardData>(first.data);
  const [link, setLink] = useState<LinkView>(first.link.view);
  const [overdue, setOverdue] = useState<ReadonlySet<number>>(() => new Set());
  const [loader] = useState(() => new Board(screen, setBoard, setLink, setOverdue, first));
  useEffect(() => {
    loader.ringer.start();
    return () => loader.ringer.stop();
  }, [loader]);
  const { _load, actions } = loader;
  const [open, setOpen] = useState(() => profileIsOpen(app.profile));
  const [section, setSection] = useState(0);

  const [plan, setPlan] = useState<PausePlan | undefined>(undefined);
  const [pause] = useState(
    () =>
      new StorePause(
        screen,
        planKey(app.storeId),
        profileIsOpen(app.profile),
        (reopened) => {
          knowOpen(reopened);
          setOpen(reopened);
          const words = boardWords(isHomecook(app.profile));
          toast(screen, reopened ? words.openToast : words.closedToast);
        },
        setPlan,
        boardWords(cook).pauseNotice,
      ),
  );
  useEffect(() => {
    void pause.start();
    return () => pause.stop();
  }, [pause]);

  // Without `wanted`, the chip's tap: the other state, with a closing's duration asked first.
  const toggle = useAction(async (wanted?: boolean): Promise<void> => {
    if (wanted === open) return;
    let minutes: number | null = null;
    if (open) {
      const choice = await screen.dialog<number>(<PauseSheet cook={cook} />, {
        sheet: true,
        label: pauseTitle(cook),
      });
      if (choice === undefined || !screen.open()) return;
      minutes = PAUSE_CHOICES[choice]?.minutes ?? null;
    }
    const answer = await run(screen, () => app.api.setOpen(!open));
    if (answer === undefined || !screen.open()) return;
    knowOpen(answer);
    setOpen(answer);
    pause.answered(answer, minutes);
    toast(screen, answer ? boardWords(cook).openToast : boardWords(cook).closedToast);
  });
  const _toggleOpen = () => toggle.fire();

  // The phone's notice at a pause's end («المحل لسه مقفول — افتحه؟»): the board comes to
  // the front over whatever was open and asks the notice's question, so that opening is
  // one tap; a tap on a notice alone never opens the store. The plan waits for the answer.
  const asking = useRef(false);
  const _pauseNoticeTapped = async () => {
    // A new-order alert stays up: the question comes above it.
    if (!loader.alerting) screen.closeToFirst();
    onFront?.();
    if (open || asking.current) return;
    asking.current = true;
    pause.hold(true);
    const yes = await screen.confirm(reopenQuestion(cook));
    asking.current = false;
    pause.hold(false);
    if (!screen.open()) return;
    if (yes === true) toggle.fire(true);
    else if (yes === false) pause.keepClosed();
  };
  useNoticeTap((id) => {
    if (id === PAUSE_NOTICE_ID) void _pauseNoticeTapped();
  });

  // Each load but a pulled one also looks at the pause: a sleeping phone reopens at its next poll.
  const _poll = () => void _load({ quiet: true }).then(() => pause.check());
  useMount(() => void _load().then(() => pause.check()));
  useInterval(_poll, POLL_MS);
  useAppResume(_poll);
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

  // The first load drawn (cards, the empty text or the failure): the shell may build the other tabs.
  const drawn = !board.loading;
  useEffect(() => {
    if (drawn) onDrawn?.();
  }, [drawn, onDrawn]);

  const sections = useMemo(() => splitActive(board.active), [board.active]);
  const shown = section === 0 ? sections.fresh : section === 1 ? sections.preparing : board.done;
  const keys = useMemo(() => cardKeys(shown), [shown]);

  const _stat = (testId: string, label: string, value: string) => (
    <Stat testId={testId} label={label} value={value} />
  );
  const _card = (order: JsonObject, key: string) => (
    <OrderCard key={key} order={order} actions={actions} cook={cook} waiting={overdue.has(int(order.id))} />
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
        title={<FitText text="الطلبات" size={24} bold tone="ink" fits={fitsWidth} />}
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
              onTap={() => void screen.push(<NotificationsScreen orderScreen={loader.orderScreen} />)}
            />
            <OpenChip
              open={open}
              busy={toggle.busy}
              onTap={_toggleOpen}
              label={!open && plan !== undefined ? pausedLabel(plan) : undefined}
            />
          </>
        }
      />
      <IonContent data-testid="orders-board">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent refreshingSpinner="circular" className="orders-board__refresher" />
        </IonRefresher>
        <div className="orders-board__body">
          {link.strip !== null && <ConnectionStrip text={link.strip} retry={retry} cook={cook} />}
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
            <div data-testid="closed-banner" className="orders-board__closed">
              <Box tone="amber">{tx(boardWords(cook).closedBanner, { color: 'var(--zb-accent-ink)' })}</Box>
            </div>
          )}
          <div className="orders-board__stats">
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
            <div className="orders-board__loading">
              <IonSpinner name="circular" data-testid="board-loading" aria-label="جاري التحميل" />
            </div>
          ) : !link.everOk ? (
            <FirstLoadFailed retry={retry} cook={cook} />
          ) : shown.length === 0 ? (
            <div data-testid="board-empty" className="orders-board__empty">
              {tx(section === 0 ? EMPTY_NEW : EMPTY_OTHER, { align: 'center', color: GREY })}
            </div>
          ) : (
            <CardBlocks items={shown} keys={keys} render={_card} />
          )}
        </div>
      </IonContent>
    </>
  );
}
