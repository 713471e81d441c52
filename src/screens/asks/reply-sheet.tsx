import { IonIcon } from '@ionic/react';
import { IonInput } from '../../ui/ionic-extra';
import { addOutline, removeOutline } from 'ionicons/icons';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { app, useApp } from '../../app-state';
import { useScreen } from '../../nav';
import { Box, Btn, money, Pill, run, toast, tx } from '../../ui';
import {
  askOf,
  canStepDown,
  draftFor,
  figureBase,
  figures,
  KIND_CHOICES,
  READY_CHOICES,
  replyBody,
  replyPath,
  replyReducer,
  sendLabel,
  sentToast,
} from './ask-view';
import './asks.css';

export const NOTE_MAX = 120;

const GREY = '#5E5E5E';
const GREEN = '#1E8F5A';
const RED = '#C62828';

/**
 * How far the on-screen keyboard covers the bottom of the page. Where the
 * WebView resizes for the keyboard this stays 0; where only the visual viewport
 * shrinks, the sheet needs lifting by the difference.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The merchant's answer to one ask: accept, counter with her own price, or decline. */
export function ReplySheet({ ask: record }: { ask: unknown }) {
  const screen = useScreen();
  // The rate is read from the profile each time the sheet is drawn.
  const { profile } = useApp();
  const ask = useMemo(() => askOf(record), [record]);
  const [draft, dispatch] = useReducer(replyReducer, ask, draftFor);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const inset = useKeyboardInset();

  const counter = draft.kind === 'counter';
  const declining = draft.kind === 'decline';
  const f = figures(figureBase(draft, ask), profile);

  const _send = async (): Promise<void> => {
    // Two taps in one frame both reach here before the busy look is drawn.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const sent = draft;
    const answer = await run(screen, () => app.api.post(replyPath(ask), replyBody(sent)));
    sending.current = false;
    if (!screen.open()) return;
    setBusy(false);
    if (answer === undefined) return;
    toast(screen, sentToast(sent.kind));
    screen.close(true);
  };

  return (
    <div className="reply-sheet" data-testid="reply-sheet" style={{ paddingBottom: inset + 20 }}>
      <div data-testid="reply-title">{tx(ask.text, { bold: true, size: 18 })}</div>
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
        <Box color="#F7F7F7" padding={12}>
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
          <IonInput
            data-testid="reply-note"
            aria-label="كلمة للعميل"
            placeholder="كلمة للعميل (اختياري)"
            maxlength={NOTE_MAX}
            counter
            value={draft.note}
            onIonInput={(e) => dispatch({ type: 'note', note: String(e.detail.value ?? '') })}
          />
          <Box color="#EAF6EF" padding={14}>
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
        background={declining ? RED : '#111111'}
        height={56}
        busy={busy}
        onTap={() => void _send()}
      />
    </div>
  );
}
