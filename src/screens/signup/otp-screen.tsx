import { useState } from 'react';
import { ApiError } from '../../api/api-error';
import { app } from '../../app-state';
import { useInterval, useScreen } from '../../nav';
import {
  Bidi,
  Box,
  Btn,
  capText,
  count,
  failureText,
  run,
  StepPage,
  TextField,
  toast,
  tx,
  useAction,
  useActionKey,
  useFieldErrors,
} from '../../ui';
import { OTP_LENGTH, OTP_SECONDS, otpCode, otpWords, resentText, type PendingSignup } from './signup-view';
import './signup.css';

// First-strong isolation keeps a number like +20… whole inside the Arabic sentence.
const isolate = (s: string) => '\u2068' + capText(s, 32) + '\u2069';

/**
 * The second half of sign-up: the code the server sent, or a new one after a
 * minute. `kind`: the store kind signed up as, which the screen's own texts follow.
 */
export function OtpScreen({ pending, phone, sent, message, kind = '' }: PendingSignup & { kind?: string }) {
  const screen = useScreen();
  const words = otpWords(kind);
  const [code, setCode] = useState('');
  const errors = useFieldErrors<'code'>();
  const [seconds, setSeconds] = useState(OTP_SECONDS);

  // Each second until the countdown is over; released when the screen goes.
  useInterval(() => setSeconds((s) => Math.max(0, s - 1)), seconds > 0 ? 1000 : null);
  const _tick = () => setSeconds(OTP_SECONDS);

  const verifying = useActionKey();
  const resending = useActionKey();
  const verify = useAction(async () => {
    const otp = otpCode(code);
    if (otp === null) {
      errors.show('code', words.missing);
      return;
    }
    // Not through run: there is no session yet, so a 401 or "auth" here is the
    // server refusing the code, and its sentence is what the merchant needs.
    let answer: Awaited<ReturnType<typeof app.api.signupVerify>>;
    try {
      answer = await verifying.send(otp, (key) => app.api.signupVerify(pending, otp, key));
    } catch (err) {
      // The request sends the code alone: a refusal of the server's is about it, under the field.
      if (err instanceof ApiError && errors.refusal({}, 'code')(err)) return;
      toast(screen, failureText(err, kind === 'homecook'));
      return;
    }
    await app.signedIn(answer, true);
    if (screen.open()) screen.closeToFirst();
  });

  // No busy look: the button stays until an answer restarts the countdown; a
  // second tap meanwhile sends no second message.
  const resend = useAction(async () => {
    const answer = await run(screen, () =>
      resending.send(pending, (key) => app.api.signupResend(pending, key)),
    );
    if (answer === undefined || !screen.open()) return;
    toast(screen, resentText(answer));
    _tick();
  });

  return (
    <StepPage
      title={words.title}
      subtitle={'بعتناه في رسالة على ' + isolate(phone)}
      button={<Btn label="تأكيد" height={56} action={verify} testId="otp-go" />}
    >
      <div className="otp" data-testid="otp">
        {!sent && (
          <Box tone="amber" className="otp-warning">
            <div data-testid="otp-not-sent">
              {tx(message === '' ? words.notSent : <Bidi text={message} />, {
                color: 'var(--zb-accent-ink)',
                bold: true,
              })}
            </div>
          </Box>
        )}
        {tx('الرسالة ممكن تتأخر دقيقة أو اتنين.', { color: 'var(--zb-grey)' })}
        <div className="otp-code">
          <TextField
            kind="code"
            value={code}
            onChange={errors.onChange('code', setCode)}
            error={errors.of('code')}
            maxLength={OTP_LENGTH}
            counter={false}
            autoComplete="one-time-code"
            ariaLabel="الكود"
            onDone={() => verify.fire()}
            testId="otp-code"
          />
        </div>
        <div className="otp-resend" data-testid="otp-resend">
          {seconds > 0 ? (
            tx(words.wait + count(seconds, 'ثانية'), {
              color: 'var(--zb-grey)',
              align: 'center',
            })
          ) : (
            <button type="button" className="otp-resend__button" onClick={() => resend.fire()}>
              ابعت الكود تاني
            </button>
          )}
        </div>
      </div>
    </StepPage>
  );
}
