/*
 * Runs the profile step in a real browser against a fake API and a fake image picker, from filling
 * the form to what opens or closes after a save. Tests mount the screen through one helper, act on
 * the topmost page, then check three things: the calls the API received, the profile the app now
 * holds, and the page or toast on show. Because saving, uploading and page changes are
 * asynchronous, results are polled for before they are compared. The last test mounts the screen
 * over generated profiles to show that odd data still draws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiError } from '../../api/api-error';
import type { JsonObject } from '../../api/json';
import { pressBack, shown, stackLength, toastTexts, topPageText } from '../../nav/test-harness';
import { mountScreen, type FakeApi } from '../../testing/mount-screen';
import { ProfileStep } from './profile-step';
import { toastsAsked } from '../../ui/toast';

/**
 * Looks only in the last page that is not hidden, so a page left underneath after a push cannot
 * answer for the one on top. Gives null when no page or no element matches.
 */
const top = <T extends Element = HTMLElement>(sel: string) =>
  Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'))
    .at(-1)
    ?.querySelector<T>(sel) ?? null;
/**
 * The non-null assertion means a missing field fails at its first use, so call this only after
 * open has seen the form.
 */
const field = (id: string) => top<HTMLInputElement>(`[data-testid="${id}"]`)!;
const go = () => top<HTMLButtonElement>('[data-testid="profile-go"]')!;

const PROFILE = {
  name: 'سوبر ماركت الهدى',
  whatsapp: '01012345678',
  extra_phones: ['01100000000', '01500000000'],
};
/**
 * What the fake server answers to a save. It differs from PROFILE by the flag, so a test can tell
 * whether the app took over the answer.
 */
const SAVED = { ...PROFILE, needs_location: true };

async function open(opts: { editing?: boolean; profile?: JsonObject; api?: FakeApi } = {}) {
  const m = await mountScreen(<ProfileStep editing={opts.editing ?? false} />, {
    profile: opts.profile ?? PROFILE,
    api: opts.api,
  });
  // Mounting alone does not promise that the form is on the page yet; the helpers above rely on
  // this wait.
  await expect.poll(() => top('[data-testid="profile-step"]')).not.toBeNull();
  return m;
}

/**
 * Goes through the photo sheet, which sits in a modal outside the page, so it is looked up in the
 * whole document. Set the fake picker's next answer before calling this.
 */
async function pickFromGallery() {
  top<HTMLButtonElement>('[data-testid="profile-logo"]')!.click();
  await expect.poll(() => document.querySelector('ion-modal [data-testid="photo-gallery"]')).not.toBeNull();
  document.querySelector<HTMLButtonElement>('ion-modal [data-testid="photo-gallery"]')!.click();
}

describe('ProfileStep', () => {
  it('fills the numbers once from the profile and sends them trimmed, the second number alone', async () => {
    const m = await open({ api: { saveProfile: async () => SAVED } });
    expect(await topPageText()).toContain('خطوة 1 من 4');
    expect(await topPageText()).toContain('سوبر ماركت الهدى');
    // The profile holds two extra numbers, and only the first one reaches the form.
    expect([field('profile-whatsapp').value, field('profile-phone2').value]).toEqual([
      '01012345678',
      '01100000000',
    ]);
    expect(go().textContent).toBe('التالي');
    await userEvent.fill(field('profile-whatsapp'), ' 01099999999 ');
    // Typed in Arabic-Indic digits with spaces around them; the body below must carry the same
    // number in Western digits, trimmed.
    await userEvent.fill(field('profile-phone2'), ' ٠١٢٢٢٢٢٢٢٢٢ ');
    go().click();
    await expect.poll(() => m.callsOf('saveProfile')).toHaveLength(1);
    // The whole body is compared, so the profile's second extra number must be gone: the list is
    // replaced by the one number in the field, not merged with it.
    expect(m.callsOf('saveProfile')[0][0]).toEqual({
      whatsapp: '01099999999',
      extra_phones: ['01222222222'],
    });
  });

  it.each([
    ['a saved profile that needs a location opens the map', { needs_location: true }, 'محلك فين؟'],
    ['without the flag the map opens too', {}, 'محلك فين؟'],
    ['a store that needs no location goes to the hours', { needs_location: false }, 'بتفتح إمتى؟'],
    // a home cook is asked of her kitchen, in the feminine, on the way
    ['a home cook’s map asks where her kitchen is', { kind: 'homecook', needs_location: true }, 'مطبخك فين؟'],
    ['a home cook’s hours ask her', { kind: 'homecook', needs_location: false }, 'بتفتحي إمتى؟'],
  ])('%s', async (_, saved, next) => {
    // The mounted profile is the same in each row, so the page that follows and its wording can
    // only come from the answer to the save.
    const m = await open({ api: { saveProfile: async () => saved } });
    go().click();
    await expect.poll(topPageText).toContain(next);
    expect(m.app.profile).toEqual(saved);
  });

  it('sends an empty second number as an empty list', async () => {
    // An empty profile gives empty fields, and the save is still sent: the form does not demand a
    // number.
    const m = await open({ profile: {}, api: { saveProfile: async () => ({ needs_location: false }) } });
    expect(field('profile-phone2').value).toBe('');
    go().click();
    await expect.poll(() => m.callsOf('saveProfile')).toHaveLength(1);
    expect(m.callsOf('saveProfile')[0][0]).toEqual({ whatsapp: '', extra_phones: [] });
  });

  it('as the editor: no step bar, "احفظ", and a save closes it', async () => {
    const m = await open({ editing: true, api: { saveProfile: async () => SAVED } });
    expect(await topPageText()).not.toContain('خطوة');
    expect(top('.zb-steps')).toBeNull();
    expect(go().textContent).toBe('احفظ');
    go().click();
    // The screen closes with true, which tells whoever opened it that something was saved.
    expect(await m.closed).toBe(true);
    await expect.poll(stackLength).toBe(1);
  });

  it('a refused save shows the server’s words and changes nothing', async () => {
    const m = await open({
      api: {
        saveProfile: async () => {
          // The message is expected in the toast word for word, without a wording of the app's
          // own.
          throw new ApiError('رقم الواتساب مش صحيح.', 400, 'invalid');
        },
      },
    });
    await userEvent.fill(field('profile-whatsapp'), '123');
    go().click();
    await expect.poll(() => toastTexts().at(-1)).toBe('رقم الواتساب مش صحيح.');
    expect(field('profile-whatsapp').value).toBe('123');
    expect(m.app.profile).toEqual(PROFILE);
    // Two pages are the root and this step, so the refused save neither closed the step nor pushed
    // the next one.
    expect(await stackLength()).toBe(2);
  });

  it('uploads a picked logo at once and shows the saved one', async () => {
    const logo = { ...PROFILE, logo: '/media/logo-9.png' };
    const m = await open({ api: { uploadStoreImage: async () => logo } });
    expect(top('[data-testid="profile-logo-image"]')).toBeNull();
    // The same three bytes are expected in the upload call below, which shows that the picture
    // passes through unchanged.
    m.platform.imagePicker.next = new Uint8Array([0xff, 0xd8, 0xff]);
    await pickFromGallery();
    // Only the end of the address is matched, because the server part in front depends on the
    // configuration.
    await expect
      .poll(() => top<HTMLImageElement>('[data-testid="profile-logo-image"]')?.src)
      .toMatch(/\/media\/logo-9\.png$/);
    expect(m.callsOf('uploadStoreImage')).toEqual([['logo', new Uint8Array([0xff, 0xd8, 0xff])]]);
    expect(m.platform.imagePicker.calls).toEqual([{ source: 'gallery', maxWidth: 1600, quality: 82 }]);
    expect(m.app.profile).toEqual(logo);
  });

  it('backing out of the sheet or the picker uploads nothing and says nothing', async () => {
    const m = await open({});
    // Read before anything happens and compared at the end, so the test does not depend on the
    // count starting from zero.
    const asked = toastsAsked();
    // Listening starts before the click, so the event cannot be missed. Waiting for it makes the
    // back press meet a sheet that has fully opened.
    const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true }));
    top<HTMLButtonElement>('[data-testid="profile-logo"]')!.click();
    await presented;
    pressBack();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
    // Here null plays a picker closed without a picture: the second way to back out, after the
    // sheet itself was dismissed.
    m.platform.imagePicker.next = null;
    await pickFromGallery();
    // Proves the picker was really reached; otherwise the lack of an upload below would mean
    // nothing.
    await expect.poll(() => m.platform.imagePicker.calls.length).toBe(1);
    await expect.poll(() => shown('ion-modal').length).toBe(0);
    expect(m.callsOf('uploadStoreImage')).toHaveLength(0);
    expect(toastsAsked()).toBe(asked);
    expect(toastTexts()).toEqual([]);
  });

  it('draws any profile the server holds', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.anything(),
          fc.record({
            name: fc.anything(),
            logo: fc.anything(),
            whatsapp: fc.anything(),
            extra_phones: fc.anything(),
          }),
        ),
        async (profile) => {
          await mountScreen(<ProfileStep editing={false} />, { profile: profile as JsonObject });
          await expect.poll(() => top('[data-testid="profile-step"]')).not.toBeNull();
          // Reading the value also proves the field was drawn, whatever type the profile held for
          // the number.
          expect(typeof field('profile-whatsapp').value).toBe('string');
        },
      ),
      { numRuns: 15 },
    );
  });
});
