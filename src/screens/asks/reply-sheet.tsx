/*
 * Draws the form for answering one ask and sends that answer. A reducer holds the draft (kind,
 * price, ready time and note), and each tap or keystroke dispatches an action to it. The
 * commission and payout lines are worked out afresh on each render from the draft, the ask and the
 * profile, so they follow the draft without state of their own. The send action turns the draft
 * into a request body, posts it, and on an answer shows a toast and closes the screen.
 */
import { addOutline, removeOutline } from 'ionicons/icons';
import { useMemo, useReducer } from 'react';
import { app, useApp } from '../../app-state';
import { useScreen } from '../../nav';
import { Bidi, Box, Btn, money, Pill, run, toast, tx } from '../../ui';
import { useAction } from '../../ui/hooks';
import { useActionKey } from '../../ui/action-key';
import { IonIcon } from '../../ui/ionic';
import { TextField } from '../../ui/text-field';
import {
  askOf,
  canStepDown,
  draftFor,
  figureBase,
  figures,
  KIND_CHOICES,
  READY_CHOICES,
  replyBody,
  replyReducer,
  sendLabel,
  sentToast,
} from './ask-view';
import './asks.css';
import { useKeyboardLift } from '../../ui/keyboard';
import { GREY } from '../../ui/text';

/**
 * Passed to the note field as its length limit; the send action does not measure the note again.
 */
export const NOTE_MAX = 120;

const GREEN = 'var(--zb-green)';
const RED = 'var(--zb-red)';

/** The merchant's answer to one ask: accept, counter with her own price, or decline. */
export function ReplySheet({ ask: record }: { ask: unknown }) {
  const screen = useScreen();
  // The rate is read from the profile each time the sheet is drawn.
  const { profile } = useApp();
  // Keyed on the identity of the record, so redraws caused by draft changes reuse the same parsed
  // ask.
  const ask = useMemo(() => askOf(record), [record]);
  // draftFor runs on the first render only. If a different record is passed to a mounted sheet,
  // the title and customer price change but the draft stays, so another ask needs a fresh mount.
  const [draft, dispatch] = useReducer(replyReducer, ask, draftFor);
  const lift = useKeyboardLift();

  // For an accept both flags are false: the stepper is hidden, while the ready times, the note and
  // the figures are shown.
  const counter = draft.kind === 'counter';
  const declining = draft.kind === 'decline';
  // Computed for a decline too, although both lines are drawn only when the merchant is not
  // declining.
  const f = figures(figureBase(draft, ask), profile);

  const replying = useActionKey();
  const send = useAction(async (): Promise<void> => {
    // The request and the toast use this one draft. A pill tapped during the wait produces a new
    // draft in a later render, and the toast still names the kind that was posted.
    const sent = draft;
    const body = replyBody(sent, ask);
    const answer = await run(screen, () => replying.send(body, (key) => app.api.askReply(ask.id, body, key)));
    // With no answer the sheet stays open and the draft is kept for another try. If the screen was
    // closed during the wait, the toast and a second close are skipped.
    if (answer === undefined || !screen.open()) return;
    toast(screen, sentToast(sent.kind));
    screen.close(true);
  });

  // The draft's kind decides what is drawn: 'counter' shows everything, while 'decline' leaves the
  // title, the customer's price, the kind pills and a red send button. Stepping down is disabled
  // once canStepDown refuses the price; stepping up has no limit here.
  return (
    <div className="reply-sheet" data-testid="reply-sheet" style={lift}>
      <div data-testid="reply-title">{tx(<Bidi text={ask.text} />, { bold: true, size: 18 })}</div>
      <div data-testid="reply-customer">
        {tx('سعر العميل ' + money(ask.price) + ' · ' + ask.when, { color: GREY, size: 14 })}
      </div>

      <div className="reply-kinds" data-testid="reply-kinds" role="group">
        {KIND_CHOICES.map((c) => (
          <Pill
            key={c.kind}
            label={c.label}
            selected={draft.kind === c.kind}
            onTap={() => dispatch({ type: 'kind', kind: c.kind })}
          />
        ))}
      </div>

      {counter && (
        <Box tone="grey" padding={12}>
          <div className="reply-stepper">
            <button
              type="button"
              className="reply-step"
              data-testid="reply-minus"
              aria-label="قلّلي 25"
              disabled={!canStepDown(draft.price)}
              onClick={() => dispatch({ type: 'down' })}
            >
              <IonIcon icon={removeOutline} aria-hidden="true" />
            </button>
            <span data-testid="reply-price">
              {tx(money(draft.price), { bold: true, size: 26, align: 'center' })}
            </span>
            <button
              type="button"
              className="reply-step"
              data-testid="reply-plus"
              aria-label="زوّدي 25"
              onClick={() => dispatch({ type: 'up' })}
            >
              <IonIcon icon={addOutline} aria-hidden="true" />
            </button>
          </div>
        </Box>
      )}

      {!declining && (
        <>
          {tx('هيبقى جاهز إمتى؟', { bold: true })}
          <div className="reply-ready" data-testid="reply-ready" role="group">
            {READY_CHOICES.map((r) => (
              <Pill
                key={r}
                label={r}
                selected={draft.ready === r}
                onTap={() => dispatch({ type: 'ready', ready: r })}
              />
            ))}
          </div>
          <TextField
            testId="reply-note"
            ariaLabel="كلمة للعميل"
            placeholder="كلمة للعميل (اختياري)"
            maxLength={NOTE_MAX}
            value={draft.note}
            onChange={(note) => dispatch({ type: 'note', note })}
          />
          <Box tone="green" padding={14}>
            <div className="reply-figures">
              <span data-testid="reply-commission">{tx(f.commissionLine, { color: GREY, size: 14 })}</span>
              <span data-testid="reply-payout">{tx(f.payoutLine, { bold: true, color: GREEN })}</span>
            </div>
          </Box>
        </>
      )}

      <Btn
        testId="reply-send"
        label={sendLabel(draft.kind)}
        background={declining ? RED : 'var(--zb-ink)'}
        height={56}
        action={send}
      />
    </div>
  );
}
