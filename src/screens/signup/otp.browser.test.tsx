/*
 * Exercises the code screen in a browser against a fake API: checking and sending the code, where
 * a refusal is told, the wording per store kind, and the countdown to a resend. Most tests mount
 * through open(), act on the field or a button, and then poll for the outcome, since actions
 * finish asynchronously. Two countdown tests run on fake timers, and they must switch back to real
 * ones before they look for a toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiError } from '../../api/api-error';
import { pressBack, stackLength, toastTexts, topPageText } from '../../nav/test-harness';
import { mountScreen, type FakeApi } from '../../testing/mount-screen';
import { OtpScreen } from './otp-screen';
import type { PendingSignup } from './signup-view';
import { $ } from '../../testing/query';
import { toastsAsked } from '../../ui/toast';

const code = () => $<HTMLInputElement>('[data-testid="otp"] [data-testid="otp-code"]')!;
const confirm = () => $<HTMLButtonElement>('[data-testid="otp-go"]')!;
const resendLine = () => $('[data-testid="otp-resend"]')?.textContent ?? '';
/**
 * Null while the countdown runs, because the line then holds plain text and no button.
 */
const resendButton = () => $<HTMLButtonElement>('[data-testid="otp-resend"] button');

const PENDING: PendingSignup = { pending: 'p-7', phone: '01012345678', sent: true, message: '' };

/**
 * The props given replace single fields of PENDING, so a test names just what differs. It returns
 * once the screen is drawn, and the result gives access to the recorded API calls.
 */
async function open(api: FakeApi = {}, props: Partial<PendingSignup> = {}) {
  const m = await mountScreen(<OtpScreen {...PENDING} {...props} />, { api });
  await expect.poll(() => $('[data-testid="otp"]')).not.toBeNull();
  return m;
}

// The fake-timer tests switch back themselves, but a failed assertion before that point would
// leave the fake clock to the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('OtpScreen: the code', () => {
  // Follows the input's aria-describedby to the text it points at, so a match proves the error is
  // tied to the field and not merely drawn somewhere near it.
  const described = () => document.getElementById(code().getAttribute('aria-describedby') ?? '')?.textContent;

  it('refuses three digits locally under the field, sends four and six trimmed', async () => {
    const m = await open({
      signupVerify: async () => {
        throw new ApiError('الكود غلط.', 400, 'bad_code');
      },
    });
    await userEvent.fill(code(), ' 123 ');
    // Taken before the first press and compared after the last, so a toast asked for by any of the
    // three attempts is noticed, even one already gone from the page.
    const asked = toastsAsked();
    confirm().click();
    await expect.poll(described).toBe('اكتب الكود اللي وصلك.');
    expect(m.callsOf('signupVerify')).toHaveLength(0);

    for (const [i, typed] of ['1234', ' 123456 '].entries()) {
      await userEvent.fill(code(), typed);
      confirm().click();
      await expect.poll(() => m.callsOf('signupVerify').length).toBe(i + 1);
      // The call is recorded before its refusal has been handled, so this waits for the button to
      // come to rest before the next code is typed.
      await expect.poll(() => confirm().getAttribute('aria-busy')).toBe('false');
    }
    const checks = m.callsOf('signupVerify');
    expect(checks).toEqual([
      ['p-7', '1234', expect.any(String)],
      ['p-7', '123456', expect.any(String)],
    ]);
    // A corrected code is another check, with a key of its own.
    expect(checks[1][2]).not.toBe(checks[0][2]);
    // the refusal is the server's sentence, under the code it is about, which stays for a correction
    await expect.poll(described).toBe('الكود غلط.');
    expect(toastsAsked()).toBe(asked);
    expect(toastTexts()).toEqual([]);
    expect(code().value.trim()).toBe('123456');
  });

  it.each([
    // a refusal of the code is told under it; "wait" is about no field, so a toast
    ['a 401 (there is no session yet to lose)', new ApiError('الكود غلط أو خلص وقته.', 401, 'auth'), 'field'],
    ['an "auth" code without a 401', new ApiError('الكود ده مش صحيح.', 400, 'auth'), 'field'],
    ['too many tries', new ApiError('جربت كتير — اطلب كود جديد.', 429, 'too_many'), 'toast'],
  ])('shows the server’s sentence for %s, and the code stays', async (_what, refusal, where) => {
    // The screen calls signupVerify without run, so even the 401 reaches its own catch. There
    // errors.refusal claims the first two cases for the field, and the third falls through to the
    // toast.
    const m = await open({
      signupVerify: async () => {
        throw refusal;
      },
    });
    await userEvent.fill(code(), '123456');
    const asked = toastsAsked();
    confirm().click();
    if (where === 'field') {
      await expect.poll(described).toBe(refusal.message);
      expect(toastsAsked()).toBe(asked);
      expect(toastTexts()).toEqual([]);
    } else await expect.poll(() => toastTexts()).toEqual([refusal.message]);
    // Exactly one call: a refused code is not sent again on its own.
    expect(m.callsOf('signupVerify')).toEqual([['p-7', '123456', expect.any(String)]]);
    await expect.poll(() => confirm().getAttribute('aria-busy')).toBe('false');
    expect(code().value).toBe('123456');
  });

  it('speaks to a home cook in the feminine: the title, a missing code, the wait, a message not sent', async () => {
    // Mounted directly because open() takes only the fields of PendingSignup, and kind is a
    // separate prop.
    const m = await mountScreen(<OtpScreen {...PENDING} sent={false} kind="homecook" />, {});
    await expect.poll(() => $('[data-testid="otp"]')).not.toBeNull();
    expect(await topPageText()).toContain('اكتبي الكود');
    expect(await topPageText()).toContain('الرسالة ماوصلتش — دوسي «ابعت الكود تاني».');
    // Only the start of the line is matched: real timers run here, so the number of seconds may
    // already have moved.
    expect(resendLine()).toMatch(/^تقدري تطلبي كود جديد بعد /);
    confirm().click();
    await expect.poll(described).toBe('اكتبي الكود اللي وصلك.');
    expect(m.callsOf('signupVerify')).toHaveLength(0);
  });

  it('takes Arabic digits, and a seventh digit cannot be typed', async () => {
    await open();
    // The input mixes three digit sets, Arabic-Indic ١٢٣, Persian ۴۵ and a Latin 6, and all end up
    // as Latin digits in the field.
    await userEvent.type(code(), '١٢٣۴۵6');
    expect(code().value).toBe('123456');
    await userEvent.type(code(), '7');
    expect(code().value).toBe('123456');
    expect(code().inputMode).toBe('numeric');
  });

  it('signs the new store in and closes every screen above the first', async () => {
    const answer = { token: 'tok', store: { id: 9 } };
    const m = await open({ signupVerify: async () => answer });
    // Stubbed so that no real session is started; the screen awaits this before it closes, so it
    // has to resolve.
    const signedIn = vi.spyOn(m.app, 'signedIn').mockResolvedValue();
    // The code screen sits above one other page, which gives the later drop to 1 its meaning.
    expect(await stackLength()).toBe(2);
    await userEvent.fill(code(), '4321');
    // the keyboard's done key confirms like the button
    await userEvent.type(code(), '{Enter}');
    await expect.poll(stackLength).toBe(1);
    expect(signedIn).toHaveBeenCalledWith(answer, true);
  });

  it('warns when the message did not go out, in the server’s words or ours', async () => {
    // Three mounts cover the choices: no message gives the screen's own sentence, a message
    // replaces it, and sent: true hides the warning even when there is a message.
    await open({}, { sent: false, message: '' });
    expect($('[data-testid="otp-not-sent"]')?.textContent).toBe('الرسالة ماوصلتش — دوس «ابعت الكود تاني».');
    await open({}, { sent: false, message: 'الشبكة واقعة' });
    expect($('[data-testid="otp-not-sent"]')?.textContent).toBe('الشبكة واقعة');
    await open({}, { sent: true, message: 'الشبكة واقعة' });
    expect($('[data-testid="otp-not-sent"]')).toBeNull();
  });
});

describe('OtpScreen: the countdown', () => {
  it('counts 60 down to the resend button; a resend brings it back to 60', async () => {
    // Must come before open(), so that the countdown's interval is created on the fake clock. Just
    // the interval and timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const m = await open({ signupResend: async () => ({ message: 'بعتنالك كود تاني.' }) });
    expect(resendLine()).toBe('تقدر تطلب كود جديد بعد 60 ثانية');
    await vi.advanceTimersByTimeAsync(1000);
    expect(resendLine()).toBe('تقدر تطلب كود جديد بعد 59 ثانية');
    // One second and then 58 make 59 ticks, leaving 1: the last value that still shows text, and
    // the one with a singular wording.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(resendLine()).toBe('تقدر تطلب كود جديد بعد ثانية واحدة');
    expect(resendButton()).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(resendButton()?.textContent).toBe('ابعت الكود تاني');

    // Two taps in a row, with no answer handled in between; the single recorded call below shows
    // that the second sent nothing.
    resendButton()!.click();
    resendButton()?.click();
    // Advancing by zero lets the pending promises settle without a tick, so the line can be read
    // at a full 60.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.callsOf('signupResend')).toEqual([['p-7', expect.any(String)]]);
    expect(resendLine()).toBe('تقدر تطلب كود جديد بعد 60 ثانية');
    // One more second proves the interval itself was started again, and not just the number reset.
    await vi.advanceTimersByTimeAsync(1000);
    expect(resendLine()).toBe('تقدر تطلب كود جديد بعد 59 ثانية');
    // the toast is drawn on real time
    vi.useRealTimers();
    await expect.poll(() => toastTexts().at(-1)).toBe('بعتنالك كود تاني.');
  });

  it('keeps the resend button after a failed resend', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    await open({
      signupResend: async () => {
        throw new ApiError('استنى دقيقة.', 429, 'too_soon');
      },
    });
    // Sixty ticks bring the countdown to 0. After the failed resend, five more seconds leave the
    // button in place, since only an answer restarts the countdown.
    await vi.advanceTimersByTimeAsync(60_000);
    resendButton()!.click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(resendButton()?.textContent).toBe('ابعت الكود تاني');
    vi.useRealTimers();
    await expect.poll(() => toastTexts().at(-1)).toBe('استنى دقيقة.');
  });

  it('stops its timer when the merchant leaves', async () => {
    // Records each interval's id with its delay, and each id cleared. Both spies pass the call on
    // to the real function, so the screen behaves as usual.
    const started = new Map<number, number | undefined>();
    const cleared = new Set<number>();
    const realSet = window.setInterval.bind(window);
    const realClear = window.clearInterval.bind(window);
    const setI = vi.spyOn(window, 'setInterval').mockImplementation(((fn: TimerHandler, ms?: number) => {
      const id = realSet(fn, ms);
      started.set(id, ms);
      return id;
    }) as typeof window.setInterval);
    const clearI = vi.spyOn(window, 'clearInterval').mockImplementation(((id?: number) => {
      if (id !== undefined) cleared.add(id);
      realClear(id);
    }) as typeof window.clearInterval);
    try {
      await open();
      // Other code on the page may use intervals too, so the countdown's is picked out by its
      // delay of 1000 ms.
      const ticks = [...started].filter(([, ms]) => ms === 1000).map(([id]) => id);
      expect(ticks).toHaveLength(1);
      // Checked while the screen is still open; otherwise an interval cleared too early would
      // satisfy the final check as well.
      expect(cleared.has(ticks[0])).toBe(false);
      pressBack();
      await expect.poll(stackLength).toBe(1);
      await expect.poll(() => cleared.has(ticks[0])).toBe(true);
    } finally {
      // Restored even when an assertion fails, so later tests don't run through these spies.
      setI.mockRestore();
      clearI.mockRestore();
    }
  });
});
