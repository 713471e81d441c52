/*
 * Drives the location step in a real browser, with a fake device position and a fake API. The
 * tests cover where the map opens, what the position button does, what is saved and how the step
 * is left, and how the panel makes room for a keyboard. They read the map through its data-center
 * and data-zoom attributes, and poll because moves, toasts and page changes finish later than the
 * action that starts them.
 */
import fc from 'fast-check';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiError } from '../../api/api-error';
import type { JsonObject } from '../../api/json';
import { stackLength, toastTexts, topPageText } from '../../nav/test-harness';
import { FakeLocation, type LocationAnswer } from '../../platform/fake';
import { mountScreen, type FakeApi } from '../../testing/mount-screen';
import { LocationStep } from './location-step';
import { MSG_DENIED, MSG_LANDMARK, MSG_NO_FIX } from './location-view';
import { toastsAsked } from '../../ui/toast';

/**
 * Pages lower in the stack can still be in the document, so an ordinary query might hit the wrong
 * one. This looks only inside the last page that isn't hidden.
 */
const top = <T extends Element = HTMLElement>(sel: string) =>
  Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'))
    .at(-1)
    ?.querySelector<T>(sel) ?? null;
/**
 * Matches only once the map carries a centre, so waiting for it to be non-null also waits until
 * the camera can be read.
 */
const map = () => top('[data-testid="store-map"][data-center]');
const camera = () => ({ center: map()?.dataset.center, zoom: map()?.dataset.zoom });
const address = () => top<HTMLInputElement>('[data-testid="location-address"]')!;
const save = () => top<HTMLButtonElement>('[data-testid="location-go"]')!;
const locate = () => top<HTMLButtonElement>('[data-testid="my-location"]')!;

/**
 * A position request the test finishes by hand, which leaves time to look at the busy state. The
 * promise runs its callback at once, so `settle` is already assigned on return.
 */
function pending() {
  let settle!: (a: LocationAnswer) => void;
  const answer = new Promise<LocationAnswer>((r) => (settle = r));
  return { answer, settle };
}

async function open(
  opts: {
    editing?: boolean;
    profile?: JsonObject;
    api?: FakeApi;
    fix?: LocationAnswer | Promise<LocationAnswer>;
  } = {},
) {
  const m = await mountScreen(<LocationStep editing={opts.editing ?? false} />, {
    profile: opts.profile ?? {},
    api: opts.api,
  });
  if (opts.fix !== undefined) m.platform.location.answer = opts.fix;
  await expect.poll(map).not.toBeNull();
  return m;
}

const SAVED = { location: { lat: 27.18, lng: 31.1837 }, address: 'قصاد البنك' };

describe('LocationStep: where the map starts', () => {
  it('a store without a location opens on 26.77, 31.502 at zoom 16 and asks for the position at once', async () => {
    const fix = pending();
    // The step asks as soon as it is drawn, before a test could preset the fake.
    const ask = vi.spyOn(FakeLocation.prototype, 'current').mockImplementation(function (
      this: FakeLocation,
      ms,
    ) {
      // The replacement skips the fake's own method, so it must record the call itself; the checks
      // on `calls` below depend on it.
      this.calls.push(ms);
      return fix.answer;
    });
    const m = await mountScreen(<LocationStep editing={false} />, { profile: {} });
    await expect.poll(map).not.toBeNull();
    onTestFinished(() => ask.mockRestore());
    expect(camera()).toEqual({ center: '26.77,31.502', zoom: '16' });
    await expect.poll(() => m.platform.location.calls).toEqual([15000]);
    expect(locate().getAttribute('aria-busy')).toBe('true');
    // a second press while it runs does nothing
    locate().click();
    fix.settle({ lat: 27.25, lng: 31.18 });
    await expect.poll(camera).toEqual({ center: '27.25,31.18', zoom: '17' });
    // Still one call after the automatic request and the extra press, so the press during the wait
    // started nothing.
    expect(m.platform.location.calls).toHaveLength(1);
    expect(locate().getAttribute('aria-busy')).toBe('false');
    // the step bar: two of its four parts filled
    expect(top('.zb-steps')?.querySelectorAll('.zb-on')).toHaveLength(2);
  });

  it('a store with a location opens on it and asks nothing', async () => {
    const m = await open({ profile: SAVED });
    expect(camera()).toEqual({ center: '27.18,31.1837', zoom: '16' });
    expect(address().value).toBe('قصاد البنك');
    expect(m.platform.location.calls).toEqual([]);
  });

  // Only a refusal has its own sentence; a timeout and a switched-off location share the one for
  // no fix.
  it.each<[string, LocationAnswer, string]>([
    ['permission refused', { failure: 'denied' }, MSG_DENIED],
    ['no fix within 15 seconds', { failure: 'timeout' }, MSG_NO_FIX],
    ['location switched off', { failure: 'off' }, MSG_NO_FIX],
  ])('%s: its toast, and the map stays', async (_, failure, sentence) => {
    const m = await open({ profile: SAVED });
    // Setting the answer after mounting is early enough here: with a saved location the step asks
    // nothing until the button is pressed.
    m.platform.location.answer = failure;
    locate().click();
    await expect.poll(() => toastTexts().at(-1)).toBe(sentence);
    expect(camera()).toEqual({ center: '27.18,31.1837', zoom: '16' });
    expect(locate().getAttribute('aria-busy')).toBe('false');
  });
});

describe('LocationStep: saving', () => {
  it('refuses a landmark of two characters under its field; sends three, trimmed, with the centre in full precision', async () => {
    const m = await open({
      profile: { location: { lat: 27.123456789012, lng: 31.987654321098 } },
      api: { saveLocation: async () => ({ ok: true }), profile: async () => ({ address: 'جنب' }) },
    });
    // Six characters as typed but two once trimmed, so this fails only if the length is judged
    // after trimming.
    await userEvent.fill(address(), '  جن  ');
    // Read before the press, so the later comparison holds whatever toasts were asked for earlier.
    const asked = toastsAsked();
    save().click();
    // under the landmark field, which screen readers read it with
    await expect
      .poll(() => document.getElementById(address().getAttribute('aria-describedby') ?? '')?.textContent)
      .toBe(MSG_LANDMARK);
    expect(toastsAsked()).toBe(asked);
    expect(toastTexts()).toEqual([]);
    expect(m.callsOf('saveLocation')).toHaveLength(0);
    await userEvent.fill(address(), '  جنب ');
    save().click();
    await expect.poll(topPageText).toContain('بتفتح إمتى؟');
    // The arguments are landmark, latitude, longitude. All twelve decimals must survive, so a
    // centre rounded for display or by the map would fail here.
    expect(m.callsOf('saveLocation')).toEqual([['جنب', 27.123456789012, 31.987654321098]]);
    // the rest of the app learns the new location from a fresh profile
    expect(m.callsOf('profile')).toHaveLength(1);
    // The profile comes from the second request, not from the save's own answer, which was { ok:
    // true }.
    expect(m.app.profile).toEqual({ address: 'جنب' });
  });

  it('saves the centre the merchant panned to', async () => {
    const m = await open({
      profile: SAVED,
      api: { saveLocation: async () => ({}), profile: async () => SAVED },
      editing: true,
    });
    expect(top('.zb-steps')).toBeNull();
    const before = camera().center;
    map()!.focus();
    await userEvent.keyboard('{ArrowUp}{ArrowRight}');
    // Wait for the first movement before testing for rest; otherwise the map could count as still
    // before the pan had begun.
    await expect.poll(() => camera().center).not.toBe(before);
    // the keyboard pan glides; wait until it rests
    let last = '';
    // Each poll compares the centre with the previous reading. A drawn centre never equals the
    // initial empty text, so rest takes at least two equal readings in a row.
    await expect
      .poll(() => {
        const now = camera().center ?? '';
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    // Read after the glide has ended, because the save below must send exactly these numbers. Up
    // raises the latitude and right the longitude.
    const [lat, lng] = camera().center!.split(',').map(Number);
    expect(lat).toBeGreaterThan(27.18);
    expect(lng).toBeGreaterThan(31.1837);
    save().click();
    expect(await m.closed).toBe(true);
    expect(m.callsOf('saveLocation')).toEqual([['قصاد البنك', lat, lng]]);
    await expect.poll(stackLength).toBe(1);
  });

  it('a refused save shows the server’s words and keeps the step', async () => {
    const m = await open({
      profile: SAVED,
      api: {
        saveLocation: async () => {
          throw new ApiError('العنوان مش صحيح.', 400, 'invalid');
        },
      },
    });
    save().click();
    await expect.poll(() => toastTexts().at(-1)).toBe('العنوان مش صحيح.');
    expect(save().getAttribute('aria-busy')).toBe('false');
    expect(address().value).toBe('قصاد البنك');
    // The fresh profile is requested only after a successful save, so a refusal must leave this at
    // zero.
    expect(m.callsOf('profile')).toHaveLength(0);
    // Two pages means the step is still open above the one beneath it; a successful edit brings
    // the stack down to one.
    expect(await stackLength()).toBe(2);
  });

  it('opens on a point it can show whatever the profile holds', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.anything(), fc.record({ location: fc.anything(), address: fc.anything() })),
        async (profile) => {
          const m = await mountScreen(<LocationStep editing={false} />, { profile: profile as JsonObject });
          m.platform.location.answer = { failure: 'unavailable' };
          await expect.poll(map).not.toBeNull();
          const [lat, lng] = (camera().center ?? '').split(',').map(Number);
          // Comparisons with NaN are false, so a missing or unreadable centre fails here just as
          // one out of range does.
          expect(Math.abs(lat) <= 90 && Math.abs(lng) <= 180).toBe(true);
        },
      ),
      { numRuns: 10 },
    );
  });

  it('lifts the panel above a keyboard that covers the page, and not for a page zoomed by hand', async () => {
    const real = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0, scale: 1 });
    // Must be configurable, or the clean-up could not define the real property again.
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => vv });
    onTestFinished(() => {
      if (real) Object.defineProperty(window, 'visualViewport', real);
    });
    await open({ profile: SAVED });
    // The space the page keeps under its panel, as drawn.
    const lift = () => getComputedStyle(top('.zb-over')!).paddingBottom;
    expect(lift()).toBe('0px');
    vv.height = window.innerHeight - 300;
    // Changing the height on a plain object notifies nobody; the event is what makes the page
    // measure again.
    vv.dispatchEvent(new Event('resize'));
    await expect.poll(lift).toBe('300px');
    // The height is still 300 short, but zooming in shrinks the visible area too, so at scale 2
    // the gap no longer counts as a keyboard and the padding returns to 0.
    vv.scale = 2;
    vv.dispatchEvent(new Event('resize'));
    await expect.poll(lift).toBe('0px');
  });
});
