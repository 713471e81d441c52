/*
 * Mounts the verification screen with a scripted API and checks it through the page: where each
 * photo comes from, what stops a send, what is uploaded, and what a verified store sees. The
 * platform's image picker answers with whatever `next` holds and logs each request in `calls`, so
 * a test sets `next`, taps a tile, then waits for the log and the preview. Within a test the steps
 * build on photos picked earlier, so their order matters. The last test replaces the scripted
 * answers with random ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isTrue, type JsonObject } from '../../api/json';
import { toastTexts } from '../../nav/test-harness';
import { mountScreen } from '../../testing/mount-screen';
import { settled } from '../../testing/settled';
import { $, $$, byId, FAILED } from './form-probes';
import { VerifyScreen } from './verify-screen';

describe('VerifyScreen', () => {
  // Starts with the JPEG marker ff d8 and ends with ff d9; the byte between them tells one picture
  // from another, so an upload can be matched to the pick it came from.
  const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]);
  const tile = (key: string) => $<HTMLButtonElement>(`[data-testid="verify-tile"][data-key="${key}"]`)!;
  async function pick(m: Awaited<ReturnType<typeof mountScreen>>, key: string, bytes: Uint8Array) {
    // A pick from the gallery goes through a modal that may still be closing; the next tap waits
    // until it is gone.
    await expect.poll(() => $('ion-modal')).toBeNull();
    m.platform.imagePicker.next = bytes;
    // Taken before the tap, so the wait below is for this pick's own request, however many came
    // earlier.
    const before = m.platform.imagePicker.calls.length;
    tile(key).click();
    // These three keys go straight to the camera. Any other key first opens a sheet, and the
    // picker is not called until the gallery is chosen in it.
    if (!['selfie', 'id_front', 'id_back'].includes(key)) {
      await expect.poll(() => $('ion-modal [data-testid="photo-gallery"]')).not.toBeNull();
      $<HTMLElement>('ion-modal [data-testid="photo-gallery"]')!.click();
    }
    await expect.poll(() => m.platform.imagePicker.calls.length).toBe(before + 1);
    // The preview shows that the screen holds the bytes, so after a first pick the caller may send
    // at once.
    await expect.poll(() => tile(key).querySelector('[data-testid="verify-photo"]')).not.toBeNull();
  }

  it('the face and the card come from the camera only, the face from the front one; one camera at a time', async () => {
    const m = await mountScreen(<VerifyScreen />, { api: { verification: async () => ({}) } });
    await expect.poll(() => $$('[data-testid="verify-tile"]').length).toBe(6);
    await pick(m, 'selfie', jpeg(1));
    await pick(m, 'id_back', jpeg(2));
    await pick(m, 'kitchen1', jpeg(3));
    // The log is compared whole and in tap order, so a wrong source, size or camera side fails
    // here. The gallery request names no camera.
    expect(m.platform.imagePicker.calls).toEqual([
      { source: 'camera', maxWidth: 1600, quality: 82, camera: 'front' },
      { source: 'camera', maxWidth: 1600, quality: 82, camera: 'rear' },
      { source: 'gallery', maxWidth: 1600, quality: 82 },
    ]);
    // A second tap while the camera is up opens no second one.
    let answer: (b: Uint8Array | null) => void = () => {};
    // A promise in `next` keeps the camera pending until `answer` is called, so both taps below
    // fall within one open request.
    m.platform.imagePicker.next = new Promise((resolve) => (answer = resolve));
    tile('id_front').click();
    tile('id_front').click();
    await settled();
    // Null ends the pending request without a picture.
    answer(null);
    await settled();
    // Three picks above plus one for the double tap make 4; a second camera would make 5.
    expect(m.platform.imagePicker.calls).toHaveLength(4);
  });

  it('a camera file that is no picture is told and marks no tile', async () => {
    const m = await mountScreen(<VerifyScreen />, { api: { verification: async () => ({}) } });
    await expect.poll(() => $$('[data-testid="verify-tile"]').length).toBe(6);
    m.platform.imagePicker.next = 'not-a-picture';
    tile('selfie').click();
    await expect.poll(toastTexts).toEqual(['الملف ده مش صورة — اختار صورة تانية.']);
    // Still one request: the screen tells the merchant and does not open the camera again by
    // itself.
    expect(m.platform.imagePicker.calls).toHaveLength(1);
    expect(tile('selfie').querySelector('[data-testid="verify-photo"]')).toBeNull();
    // the same tile takes a real picture next
    await pick(m, 'selfie', jpeg(1));
  });

  it('refuses without the three required photos, and with nothing new', async () => {
    const m = await mountScreen(<VerifyScreen />, {
      api: { verification: async () => ({ verification: { status: '', label: 'مش ظاهر', has: {} } }) },
    });
    await expect.poll(() => m.callsOf('verification').length).toBe(1);
    // An empty status hides the line, even though a label came with it.
    expect(byId('verify-status')).toBeNull();
    await pick(m, 'selfie', jpeg(1));
    // Two of the three required photos are now there and id_back is missing, so the send below is
    // refused.
    await pick(m, 'id_front', jpeg(2));
    byId('verify-send')!.click();
    await expect.poll(toastTexts).toEqual(['صوّري وشّك والبطاقة وش وضهر.']);

    // With all three already held by the server, the only reason left to refuse is that nothing
    // new was picked.
    const held = { selfie: true, id_front: true, id_back: true };
    const m2 = await mountScreen(<VerifyScreen />, {
      api: {
        verification: async () => ({
          verification: { status: 'pending', label: 'بتتراجع', note: 'استني', has: held },
        }),
      },
    });
    // The label and the note sit in separate elements, so their texts join here without a space.
    await expect.poll(() => byId('verify-status')?.textContent).toBe('بتتراجعاستني');
    expect($$('[data-testid="verify-tile"][data-held="true"]').map((t) => t.dataset.key)).toEqual([
      'selfie',
      'id_front',
      'id_back',
    ]);
    byId('verify-send')!.click();
    await expect.poll(toastTexts).toEqual(['مفيش صور جديدة.']);
    // The refusal comes before any request goes out.
    expect(m2.callsOf('sendVerification')).toEqual([]);
  });

  it('uploads only the new photos, in the order first picked, then shows what the server holds', async () => {
    const held = { selfie: true, id_front: true, id_back: true };
    const after = {
      status: 'pending',
      label: 'بتتراجع',
      has: { ...held, health_cert: true, kitchen2: true },
    };
    // Read on every call, so the same mounted screen meets a failure first and a success after the
    // flag is turned.
    let fail = true;
    const m = await mountScreen(<VerifyScreen />, {
      api: {
        verification: async () => ({
          verification: { status: 'rejected', label: 'ناقص', has: held },
          is_verified: false,
        }),
        sendVerification: async () => {
          if (fail) throw FAILED;
          return { verification: after };
        },
      },
    });
    await expect.poll(() => byId('verify-status')?.textContent).toBe('ناقص');
    await pick(m, 'health_cert', jpeg(1));
    await pick(m, 'kitchen2', jpeg(2));
    // A second pick for the same tile replaces its bytes but keeps its place: health_cert goes out
    // first, now with picture 3.
    await pick(m, 'health_cert', jpeg(3));
    byId('verify-send')!.click();
    await expect.poll(toastTexts).toEqual([FAILED.message]);
    // The photos stay for another try.
    expect($$('[data-testid="verify-photo"]')).toHaveLength(2);

    fail = false;
    byId('verify-send')!.click();
    await expect.poll(toastTexts).toEqual(['اتبعتت — المكتب هيراجعها']);
    const sent = m.callsOf('sendVerification');
    expect(sent).toHaveLength(2);
    // Object.entries keeps insertion order for such keys, so this checks the order as well as the
    // bytes. Index 1 is the second try, and the three documents already held are not in it.
    expect(Object.entries(sent[1][0] as Record<string, Uint8Array>)).toEqual([
      ['health_cert', jpeg(3)],
      ['kitchen2', jpeg(2)],
    ]);
    await expect.poll(() => $$('[data-testid="verify-photo"]').length).toBe(0);
    // The tiles keep the screen's own order, so kitchen2 comes before health_cert although it was
    // picked later.
    expect($$('[data-testid="verify-tile"][data-held="true"]').map((t) => t.dataset.key)).toEqual([
      'selfie',
      'id_front',
      'id_back',
      'kitchen2',
      'health_cert',
    ]);
    // This label comes only from the send's answer; the first fetch said something else, so the
    // screen must have taken over what the send returned.
    expect(byId('verify-status')?.textContent).toBe('بتتراجع');
  });

  it('a verified store says so and asks for nothing more; a failed fetch leaves every document missing', async () => {
    const verified = {
      verification: async () => ({ is_verified: true, verification: { status: 'approved' } }),
    };
    // The same answer is shown to two kinds of store; only the profile changes the wording.
    await mountScreen(<VerifyScreen />, { api: verified, profile: { kind: 'handmade' } });
    await expect.poll(() => byId('verify-status')?.textContent).toBe('محلك موثّق — «✓ موثّقة» ظاهرة للعملاء');
    expect($$('[data-testid="verify-tile"]')).toHaveLength(0);
    expect(byId('verify-send')).toBeNull();
    await mountScreen(<VerifyScreen />, { api: verified, profile: { kind: 'homecook' } });
    await expect.poll(() => byId('verify-status')?.textContent).toBe('مطبخك موثّق — «✓ موثّقة» ظاهرة للعملاء');

    await mountScreen(<VerifyScreen />, { api: { verification: () => Promise.reject(FAILED) } });
    await expect.poll(toastTexts).toEqual([FAILED.message]);
    expect(byId('verify-status')).toBeNull();
    expect($$('[data-testid="verify-tile"][data-held="true"]')).toHaveLength(0);
  });

  it('random verification answers never break the screen', async () => {
    // Undefined is added because a key can be present without a value, which plain JSON values do
    // not cover.
    const member = fc.oneof(fc.jsonValue(), fc.constant(undefined));
    // No key is required, so whole members may be absent too. In `has`, "x" is a key that belongs
    // to none of the six tiles.
    const answer = fc.record(
      {
        is_verified: member,
        verification: fc.oneof(
          member,
          fc.record(
            {
              status: member,
              label: member,
              note: member,
              has: fc.oneof(member, fc.dictionary(fc.constantFrom('selfie', 'id_back', 'x'), member)),
            },
            { requiredKeys: [] },
          ),
        ),
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(answer, async (a) => {
        const m = await mountScreen(<VerifyScreen />, { api: { verification: async () => a as JsonObject } });
        await expect.poll(() => m.callsOf('verification').length).toBe(1);
        // The call is logged before its answer has been drawn, so the counts wait for the page to
        // settle.
        await settled();
        // A verified store is asked for nothing; any other answer asks for every document.
        const verified = isTrue(a.is_verified);
        expect($$('[data-testid="verify-tile"]')).toHaveLength(verified ? 0 : 6);
        // The left side is true when the button is missing, so one line checks both cases.
        expect(byId('verify-send') === null).toBe(verified);
      }),
      { numRuns: 20 },
    );
  }, 60_000);
});
