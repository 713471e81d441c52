import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { num, recs } from '../../api/json';
import { app } from '../../app-state';
import { useMount, useScreen } from '../../nav';
import { ListPage } from '../../ui/list-page';
import { tx } from '../../ui';
import { AsksScreen } from '../asks/asks-screen';
import { noticeOf, type Notice } from './notice-view';
import { _when } from './when';
import './notifications.css';

export const NOTICES_TITLE = 'الإشعارات';
export const NOTICES_EMPTY = 'مفيش إشعارات لسه';

const GREY = '#5E5E5E';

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
        <span data-testid="notice-title">{tx(notice.title, { bold: true })}</span>
        {notice.body !== '' && (
          <span data-testid="notice-body">{tx(notice.body, { color: GREY, size: 14 })}</span>
        )}
        <span data-testid="notice-when">{tx(_when(notice.at, now), { color: GREY, size: 12 })}</span>
      </span>
      {notice.isNew && <span className="notice-dot" data-testid="notice-dot" aria-label="جديد" />}
    </button>
  );
}

/** The notices the server keeps for the store; fetching them marks them read. */
export function NotificationsScreen() {
  const screen = useScreen();
  const [loading, setLoading] = useState(true);
  const [notices, setNotices] = useState<Notice[]>([]);
  // The times read as of the last load; the list has no timer of its own.
  const [now, setNow] = useState(() => new Date());

  // Notices are a side matter: a failed load or mark-read call is not worth a toast.
  const _load = async (): Promise<void> => {
    try {
      const answer = await app.api.get('notifications/');
      if (screen.open()) {
        setNotices(recs(answer.notices).map(noticeOf));
        setNow(new Date());
      }
      if (answer.unread !== undefined && num(answer.unread) !== 0) {
        app.api.post('notifications/').catch(() => undefined);
      }
    } catch {
      // The list keeps what it held.
    }
    if (screen.open()) setLoading(false);
  };

  const _open = (notice: Notice): void => {
    if (notice.isAsk) screen.replace(<AsksScreen />);
    else screen.close();
  };

  useMount(() => void _load());

  return (
    <ListPage testId="notices-screen" title={NOTICES_TITLE} loading={loading} onRefresh={_load}>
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
