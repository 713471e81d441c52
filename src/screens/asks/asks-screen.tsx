/*
 * Lists the open asks and lets the merchant answer them. The screen loads the records, each card
 * turns its own into an Ask for display, and a tap hands the raw record back up to the screen,
 * which opens the reply sheet on it. When the sheet closes with true the list is loaded again, so
 * a card's new reply line comes from the server's answer and not from state kept here.
 */
import { recs, type JsonObject } from '../../api/json';
import { app } from '../../app-state';
import { useScreen } from '../../nav';
import { useLoad } from '../../ui/hooks';
import { ListPage } from '../../ui/list-page';
import { Bidi, Box, Btn, capText, money, tx } from '../../ui';
import { askOf, leftBadge, mineLine, whereLine } from './ask-view';
import { ReplySheet } from './reply-sheet';
import './asks.css';
import { GREY } from '../../ui/text';

export const ASKS_TITLE = 'طلبات بسعر العميل';
export const ASKS_INTRO =
  'العميل بيكتب الأكلة وسعره، وإنتي تردي. لو اختارك هيدفع عربون 30% والطلب يدخل في طلباتك.';
export const ASKS_EMPTY = 'مفيش طلبات مفتوحة دلوقتي — هيوصلك إشعار أول ما حد يطلب.';

const GREEN = 'var(--zb-green)';

/** One open ask: what the customer wants, for how much, and the merchant's own reply so far. */
function AskCard({ record, onReply }: { record: JsonObject; onReply: (record: JsonObject) => void }) {
  // The typed view serves the drawing; the button passes on the raw record, which is what the
  // sheet is given.
  const ask = askOf(record);
  const mine = mineLine(ask);
  return (
    <div data-testid="ask-card" data-ask-id={ask.id}>
      <Box className="asks-card">
        <div className="asks-card__head">
          <div data-testid="ask-text">{tx(<Bidi text={ask.text} />, { bold: true, size: 17 })}</div>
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
  const list = useLoad(() => app.api.asks());
  // Before an answer arrives, after a failed first load, or when the answer has no asks member,
  // this is an empty list and the empty text shows. Entries that are not records are dropped, so
  // they get no card.
  const asks = recs(list.data?.asks);
  const _load = list.reload;

  const _reply = async (record: JsonObject): Promise<void> => {
    // Named by the ask, as the sheet's own title reads.
    const label = capText(askOf(record).text, 120);
    const sent = await screen.dialog<boolean>(<ReplySheet ask={record} />, { sheet: true, label });
    // The await lasts as long as the sheet is up, so the screen is asked whether it is still open
    // before loading again. A sheet dismissed without sending does not give true, and the list
    // stays as it is.
    if (sent === true && screen.open()) void _load();
  };

  return (
    <ListPage testId="asks-screen" title={ASKS_TITLE} loading={list.loading} onRefresh={_load}>
      <div className="asks-list" data-testid="asks-list">
        <div data-testid="asks-intro">{tx(ASKS_INTRO, { color: GREY })}</div>
        {asks.length === 0 ? (
          <div data-testid="asks-empty" className="asks-empty">
            {tx(ASKS_EMPTY, { align: 'center', color: GREY })}
          </div>
        ) : (
          asks.map((a, i) => <AskCard key={i} record={a} onReply={(r) => void _reply(r)} />)
        )}
      </div>
    </ListPage>
  );
}
