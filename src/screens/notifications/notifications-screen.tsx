/*
 * Loads the store's notices, draws them as rows and decides where a tap leads. One load yields
 * both the parsed notices and the moment they are measured from, and it starts the mark-read call
 * on the side when the server counts unread ones. A tap puts the asks or an order in this screen's
 * place, or just closes it.
 */
import { notificationsOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { num, recs } from '../../api/json';
import { app } from '../../app-state';
import { useScreen } from '../../nav';
import { useLoad } from '../../ui/hooks';
import { IonIcon } from '../../ui/ionic';
import { ListPage } from '../../ui/list-page';
import { Bidi, run, tx } from '../../ui';
import { AsksScreen } from '../asks/asks-screen';
import { noticeOf, type Notice } from './notice-view';
import { _when } from './when';
import './notifications.css';
import { GREY } from '../../ui/text';

export const NOTICES_TITLE = 'الإشعارات';
export const NOTICES_EMPTY = 'مفيش إشعارات لسه';

/**
 * Stands in until a load has succeeded. Its date is never shown, because without notices there is
 * no row to measure.
 */
const NONE: { notices: Notice[]; now: Date } = { notices: [], now: new Date(0) };

/**
 * `now` comes from the list, so all rows of one load count from the same moment.
 */
function NoticeRow({ notice, now, onOpen }: { notice: Notice; now: Date; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="notice-row"
      data-testid="notice-row"
      data-new={notice.isNew ? 'true' : 'false'}
      onClick={onOpen}
    >
      <span className="notice-icon" aria-hidden="true">
        <IonIcon icon={notificationsOutline} />
      </span>
      <span className="notice-text">
        <span data-testid="notice-title">{tx(<Bidi text={notice.title} />, { bold: true })}</span>
        {notice.body !== '' && (
          <span data-testid="notice-body">{tx(<Bidi text={notice.body} />, { color: GREY, size: 14 })}</span>
        )}
        <span data-testid="notice-when">{tx(_when(notice.at, now), { color: GREY, size: 12 })}</span>
      </span>
      {notice.isNew && <span className="notice-dot" data-testid="notice-dot" aria-label="جديد" />}
    </button>
  );
}

/**
 * The notices the server keeps for the store; fetching them marks them read.
 * `orderScreen` gives the screen of an order a notice names (the board's).
 */
export function NotificationsScreen({ orderScreen }: { orderScreen?: (id: number) => ReactElement } = {}) {
  const screen = useScreen();
  // Notices are a side matter: a failed load or mark-read call is not worth a toast,
  // and the list keeps what it held.
  const list = useLoad(
    async () => {
      const answer = await app.api.notices();
      // Any count but zero marks, also one sent as text or a negative one; a missing count does
      // not.
      if (answer.unread !== undefined && num(answer.unread) !== 0) {
        // Not awaited, so the rows do not wait for it. They are built from the answer fetched
        // before the marking and keep their unread look until the next load.
        void run(screen, () => app.api.markNoticesRead(), { quiet: true });
      }
      // The times read as of this load; the list has no timer of its own.
      return { notices: recs(answer.notices).map(noticeOf), now: new Date() };
    },
    { quiet: true },
  );
  const { notices, now } = list.data ?? NONE;
  const _load = () => list.reload({ quiet: true });

  // An ask comes first. An order opens only with both an id and `orderScreen`; order 14 without
  // `orderScreen` just closes the list. Replacing, not pushing, makes back lead to the page below
  // the notices.
  const _open = (notice: Notice): void => {
    if (notice.isAsk) screen.replace(<AsksScreen />);
    else if (notice.orderId !== undefined && orderScreen !== undefined)
      screen.replace(orderScreen(notice.orderId));
    else screen.close();
  };

  return (
    <ListPage testId="notices-screen" title={NOTICES_TITLE} loading={list.loading} onRefresh={_load}>
      {notices.length === 0 ? (
        <div className="notices-empty" data-testid="notices-empty">
          <IonIcon icon={notificationsOutline} aria-hidden="true" />
          {tx(NOTICES_EMPTY, { align: 'center', color: GREY })}
        </div>
      ) : (
        <div className="notices-list" data-testid="notices-list">
          {notices.map((n, i) => (
            <NoticeRow key={i} notice={n} now={now} onOpen={() => _open(n)} />
          ))}
        </div>
      )}
    </ListPage>
  );
}
