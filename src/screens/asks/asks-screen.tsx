import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../ui/ionic-extra';
import { arrowBackOutline } from 'ionicons/icons';
import { useState } from 'react';
import { recs, type JsonObject } from '../../api/json';
import { app } from '../../app-state';
import { useHostKind, useMount, useScreen } from '../../nav';
import { Box, Btn, money, run, tx } from '../../ui';
import { askOf, leftBadge, mineLine, whereLine } from './ask-view';
import { ReplySheet } from './reply-sheet';
import './asks.css';

export const ASKS_TITLE = 'طلبات بسعر العميل';
export const ASKS_INTRO =
  'العميل بيكتب الأكلة وسعره، وإنتي تردي. لو اختارك هيدفع عربون 30% والطلب يدخل في طلباتك.';
export const ASKS_EMPTY = 'مفيش طلبات مفتوحة دلوقتي — هيوصلك إشعار أول ما حد يطلب.';

const GREY = '#5E5E5E';
const GREEN = '#1E8F5A';

/** One open ask: what the customer wants, for how much, and the merchant's own reply so far. */
function AskCard({ record, onReply }: { record: JsonObject; onReply: (record: JsonObject) => void }) {
  const ask = askOf(record);
  const mine = mineLine(ask);
  return (
    <div data-testid="ask-card" data-ask-id={ask.id}>
      <Box color="#FFFFFF" className="asks-card">
        <div className="asks-card__head">
          <div data-testid="ask-text">{tx(ask.text, { bold: true, size: 17 })}</div>
          <span className="asks-badge" data-testid="ask-left">
            {leftBadge(ask)}
          </span>
        </div>
        <div data-testid="ask-where">{tx(whereLine(ask), { color: GREY, size: 14 })}</div>
        <div className="asks-price">
          {tx('سعر العميل ', { color: GREY, size: 14 })}
          <span data-testid="ask-price">{tx(money(ask.price), { bold: true, size: 22 })}</span>
        </div>
        {mine && (
          <div data-testid="ask-mine">
            {tx(mine.text, { bold: true, color: mine.declined ? GREY : GREEN })}
          </div>
        )}
        <Btn
          testId="ask-reply"
          label={ask.mine ? 'غيّري ردّك' : 'ردّي على الطلب'}
          outline={ask.mine !== undefined}
          height={48}
          onTap={() => onReply(record)}
        />
      </Box>
    </div>
  );
}

/** Customers' open asks that reach this store, each answered through the reply sheet. */
export function AsksScreen() {
  const screen = useScreen();
  const closable = useHostKind() !== 'root';
  const [loading, setLoading] = useState(true);
  const [asks, setAsks] = useState<JsonObject[]>([]);

  const _load = async (): Promise<void> => {
    const answer = await run(screen, () => app.api.get('asks/'));
    if (!screen.open()) return;
    setLoading(false);
    if (answer !== undefined) setAsks(recs(answer.asks));
  };

  const _reply = async (record: JsonObject): Promise<void> => {
    const sent = await screen.dialog<boolean>(<ReplySheet ask={record} />, { sheet: true });
    if (sent === true && screen.open()) void _load();
  };

  useMount(() => void _load());

  const onRefresh = async (e: RefresherCustomEvent) => {
    await _load();
    e.detail.complete();
  };

  return (
    <IonPage data-testid="asks-screen">
      <IonHeader>
        <IonToolbar>
          {closable && (
            <IonButtons slot="start">
              <IonButton aria-label="رجوع" data-testid="asks-back" onClick={() => screen.close()}>
                <IonIcon slot="icon-only" icon={arrowBackOutline} flipRtl />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{ASKS_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {loading ? (
          <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <IonSpinner name="circular" data-testid="asks-loading" style={{ color: '#111111' }} />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
              <IonRefresherContent refreshingSpinner="circular" />
            </IonRefresher>
            <div className="asks-list" data-testid="asks-list">
              <div data-testid="asks-intro">{tx(ASKS_INTRO, { color: GREY })}</div>
              {asks.length === 0 ? (
                <div data-testid="asks-empty" style={{ padding: '32px 8px' }}>
                  {tx(ASKS_EMPTY, { align: 'center', color: GREY })}
                </div>
              ) : (
                asks.map((a, i) => <AskCard key={i} record={a} onReply={(r) => void _reply(r)} />)
              )}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
