/*
 * Tests the Android location code against a fake Geolocation plugin, from the permission check to
 * the final position or failure. Each test presets the plugin's answers and compares the value
 * that current resolves to; failures are values there, not exceptions. The fake logs its calls in
 * order, which shows whether the system prompt was requested and with which options the position
 * was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '@capacitor/geolocation';
import { capacitorLocation } from './capacitor';

type Module = typeof import('@capacitor/geolocation');

/**
 * The code under test picks the failure by the `code` property and ignores the message, so a plain
 * Error with that property added is enough.
 */
function rejection(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/** A stand-in for the Geolocation plugin that records what it was asked. */
function plugin(opts: {
  check: PermissionStatus['location'];
  afterRequest?: PermissionStatus['location'];
  coarse?: PermissionStatus['location'];
  fix?: () => Promise<unknown>;
  checkError?: Error;
}) {
  const asked: string[] = [];
  // Approximate access follows precise access unless a case sets `coarse`, so only the
  // approximate-only case has to name both.
  const status = (location: PermissionStatus['location']): PermissionStatus => ({
    location,
    coarseLocation: opts.coarse ?? location,
  });
  const Geolocation = {
    async checkPermissions() {
      asked.push('check');
      if (opts.checkError) throw opts.checkError;
      return status(opts.check);
    },
    async requestPermissions() {
      asked.push('request');
      // Without `afterRequest` the prompt changes nothing and the first answer is repeated.
      return status(opts.afterRequest ?? opts.check);
    },
    getCurrentPosition(o: unknown) {
      asked.push('position ' + JSON.stringify(o));
      return opts.fix ? opts.fix() : Promise.resolve({ coords: { latitude: 30.05, longitude: 31.25 } });
    },
  };
  const location = capacitorLocation(async () => ({ Geolocation }) as unknown as Module);
  return { location, asked };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('capacitor location', () => {
  it('asks the system only while it still can, and takes either precise or approximate access', async () => {
    const cases: [string, Partial<Parameters<typeof plugin>[0]>, unknown, string[]][] = [
      ['granted', { check: 'granted' }, { lat: 30.05, lng: 31.25 }, ['check']],
      [
        'prompt, then granted',
        { check: 'prompt', afterRequest: 'granted' },
        { lat: 30.05, lng: 31.25 },
        ['check', 'request'],
      ],
      [
        'rationale, then refused',
        { check: 'prompt-with-rationale', afterRequest: 'denied' },
        { failure: 'denied' },
        ['check', 'request'],
      ],
      ['refused for good: no prompt', { check: 'denied' }, { failure: 'denied' }, ['check']],
      ['approximate only', { check: 'denied', coarse: 'granted' }, { lat: 30.05, lng: 31.25 }, ['check']],
    ];
    for (const [name, setup, answer, permissionCalls] of cases) {
      // The spread comes last, so the `check` of each case replaces the 'prompt' default, which is
      // there because `setup` is only partial.
      const { location, asked } = plugin({ check: 'prompt', ...setup });
      expect(await location.current(15000), name).toEqual(answer);
      expect(
        asked.filter((a) => !a.startsWith('position')),
        name,
      ).toEqual(permissionCalls);
    }
  });

  it('asks for a fresh high-accuracy fix within the given time', async () => {
    const { location, asked } = plugin({ check: 'granted' });
    await location.current(15000);
    // The permission check is logged first, so the position request is the last entry. The text
    // depends on the order of the option keys, because JSON.stringify keeps it.
    expect(asked.at(-1)).toBe('position {"enableHighAccuracy":true,"timeout":15000,"maximumAge":0}');
  });

  // Codes listed in FAILURES map to their own failure; one that is not listed, such as
  // OS-PLUG-GLOC-0002, falls back to 'unavailable'.
  it.each([
    ['OS-PLUG-GLOC-0007', 'off'],
    ['OS-PLUG-GLOC-0009', 'off'],
    ['OS-PLUG-GLOC-0017', 'off'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0003', 'denied'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
    ['', 'unavailable'],
  ])('turns the plugin error %s into %s', async (code, failure) => {
    const { location } = plugin({ check: 'granted', fix: () => Promise.reject(rejection(code)) });
    expect(await location.current(15000)).toEqual({ failure });
  });

  it('answers "off" when location services are off before any permission is known', async () => {
    // `check: 'granted'` is never returned here: checkPermissions throws first, and the same catch
    // that handles position errors turns the code into 'off'.
    const { location } = plugin({ check: 'granted', checkError: rejection('OS-PLUG-GLOC-0007') });
    expect(await location.current(15000)).toEqual({ failure: 'off' });
  });

  it('gives up after the time limit even when the plugin never answers', async () => {
    vi.useFakeTimers();
    const { location } = plugin({ check: 'granted', fix: () => new Promise(() => {}) });
    const answer = location.current(15000);
    // The async advance also runs promise callbacks, so the load and the permission check finish
    // and the limit starts at 0. At 14999 ms it is still pending; 1 ms more reaches 15000.
    await vi.advanceTimersByTimeAsync(14999);
    let settled = false;
    void answer.then(() => (settled = true));
    // Moves no time, but lets the callback above run if the answer had already settled; without it
    // the flag could be false too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual({ failure: 'timeout' });
  });

  it('treats a fix without usable coordinates as unavailable', async () => {
    const { location } = plugin({
      check: 'granted',
      // NaN has the type number, so only the finiteness check in isFix rejects it.
      fix: async () => ({ coords: { latitude: Number.NaN, longitude: 31 } }),
    });
    expect(await location.current(15000)).toEqual({ failure: 'unavailable' });
  });
});
