import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import type { JsonObject } from '../../api/json';
import { app } from '../../app-state';
import type { Screen } from '../../nav';
import { platform } from '../../platform';
import { money, run } from '../../ui';
import { Latest } from '../../ui/hooks';
import { activeList, applyLoad, BoardLogic, INITIAL_BOARD, type BoardData } from './board-view';
import { Link, type LinkView } from './connection';
import { warmAlertWhenIdle } from './alert-warmup';
import { alertLabel, NewOrderScreen } from './new-order-screen';
import { orderActions, type CardActions } from './order-actions';
import { orderView } from './order-view';
import { findOrder, OrderScreen, type BoardSource } from './order-screen';
import { WaitingRinger } from './waiting-ringer';
import { printAccepted } from './print-ticket';

/** The board as its first render draws it, with the record of loads it starts from. */
export interface FirstBoard {
  data: BoardData;
  link: Link;
  /** The sign-in's orders answer the data was built from, when there is one. */
  orders?: JsonObject;
}

/**
 * The sign-in's answers, when both are in already: the board's first render draws its
 * cards instead of a spinner. Its first load still takes them, for the new-order and the
 * reminder rules. Otherwise the spinner, until the first load.
 */
export function firstBoard(): FirstBoard {
  const link = new Link();
  const ready = app.boardAnswers();
  if (ready === undefined) return { data: INITIAL_BOARD, link };
  link.loaded(true, Date.now());
  return { data: applyLoad(INITIAL_BOARD, ready.orders, ready.summary), link, orders: ready.orders };
}

/**
 * The board's loading and alerting, outside React's state: loads complete in any
 * order and each applies its answers on top of what the one before left, so the
 * latest board, the seen ids and the alerting flag live here for the life of the
 * screen. Its routines never change, which keeps the memoised cards' props stable.
 */
export class Board implements BoardSource {
  private data: BoardData;
  private readonly order = new Latest();
  private readonly logic = new BoardLogic();
  private readonly link: Link;
  private readonly watchers = new Set<() => void>();
  readonly actions: CardActions;
  /** Rings again for the orders nobody answered. */
  readonly ringer: WaitingRinger;

  constructor(
    private readonly screen: Screen,
    private readonly show: (data: BoardData) => void,
    private readonly showLink: (view: LinkView) => void,
    showOverdue: (ids: ReadonlySet<number>) => void = () => {},
    first: FirstBoard = firstBoard(),
  ) {
    this.data = first.data;
    this.link = first.link;
    this.drawnFrom = first.orders;
    this.ringer = new WaitingRinger(screen, (id) => findOrder(this.data, id), showOverdue);
    this.actions = {
      ...orderActions(screen, () => void this._load({ quiet: true })),
      _open: (order) => this.openOrder(orderView(order).id),
    };
  }

  /** The new-order alert is up (or on its way up). */
  get alerting(): boolean {
    return this.logic.alerting;
  }

  /** The board as the last load left it; an order screen reads it from here. */
  current = (): BoardData => this.data;

  /** Calls `fn` after each load that changed the board; gives the unsubscribe. */
  subscribe = (fn: () => void): (() => void) => {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  };

  /** The order screen of order `id`, reading this board. */
  orderScreen = (id: number): ReactElement => <OrderScreen id={id} board={this} />;

  private openOrder = (id: number): void => void this.screen.push(this.orderScreen(id));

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
    // The same view object while nothing it shows changed: it is handed on only when new, as
    // even a state set to what it was costs the screen a render now and then.
    const before = this.link.view;
    const link = this.link.loaded(orders !== undefined, Date.now());
    if (link !== before) this.showLink(link);
    // A board update held back for an alert goes first: this load builds on it.
    this.flush();
    // The very answer the board shows already (the client hands back the same object for an
    // answer that did not change): its orders were all seen and the reminders know them
    // (an order answered from its alert stays answered), and there is nothing to compare.
    if (orders !== undefined && orders === this.shownOrders) this.ringer.relisted();
    else {
      // The alert needs the orders alone: it is raised before the summary is asked for.
      const listed = activeList(this.data, orders);
      const fresh = this.logic.loaded(listed);
      if (fresh !== undefined) void this._alert(fresh);
      this.ringer.listed(listed);
    }
    // The board was drawn from these very answers in its first render.
    if (orders !== undefined && orders === this.drawnFrom) this.shownOrders = orders;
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
      const next = applyLoad(this.data, orders === this.shownOrders ? undefined : orders, summary);
      if (orders !== undefined) this.shownOrders = orders;
      // The board's first cards are drawn with it (or were in its first render): the first
      // alert may as well run warm.
      if (!this.warmed && orders !== undefined) {
        this.warmed = true;
        void warmAlertWhenIdle();
      }
      if (next !== this.data) {
        this.data = next;
        this.show(next);
        for (const fn of this.watchers) fn();
      }
    };
    // The alert covers the whole screen: the board under it takes the load once the alert
    // is up (or gone), so that comparing and re-rendering hundreds of cards does not hold
    // up the alert's first frame.
    if (this.presenting) this.pending = apply;
    else apply();
  };

  private pending: (() => void) | undefined;
  private warmed = false;
  /** The orders answer the board was last built from. */
  private shownOrders: JsonObject | undefined;
  /** The sign-in's orders answer, when the board's first render drew it. */
  private readonly drawnFrom: JsonObject | undefined;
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
    const id = orderView(order).id;
    this.ringer.alertShown(id);
    // A dialog nobody sees rings for nobody: away from the app, the phone itself rings.
    if (!platform().lifecycle.inFront()) this.ringPhone(order);
    this.presenting = true;
    let shown: Promise<unknown> = Promise.resolve(undefined);
    // Drawn in this very task, the one that read the answer, rather than after the next frame.
    flushSync(() => {
      shown = this.screen.dialog(
        <NewOrderScreen
          order={structuredClone(order)}
          onQuiet={() => this.ringer.alertQuiet(id)}
          onAccepted={() => void printAccepted(order)}
        />,
        { onPresented: this.alertUp, label: alertLabel(order) },
      );
    });
    const result = await shown;
    this.alertUp();
    this.logic.alertClosed();
    if (result === true) this.ringer.answered(id);
    else this.ringer.alertQuiet(id);
    if (result === true && this.screen.open()) void this._load({ quiet: true });
  };
}
