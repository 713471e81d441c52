/*
 * Checks in a browser that a sound which cannot play still resolves, and that the shipped chime
 * loads as audio of roughly one second.
 */
import { describe, expect, it } from 'vitest';
import { audioAlertSound } from './audio';

describe('alert sound', () => {
  it('resolves, without rejecting, when the sound cannot play', async () => {
    const broken = audioAlertSound('data:audio/wav;base64,AAAA');
    await expect(broken.play()).resolves.toBeUndefined();
    // The second call reuses the element kept from the first, so a source that has already failed
    // must not reject either.
    await expect(broken.play()).resolves.toBeUndefined();
  });

  it('ships a chime the browser can load as audio', async () => {
    const { default: url } = await import('./chime.wav?url');
    const el = new Audio(url);
    await new Promise<void>((resolve, reject) => {
      el.addEventListener('loadedmetadata', () => resolve(), { once: true });
      el.addEventListener('error', () => reject(new Error('chime did not load')), { once: true });
    });
    expect(el.duration).toBeGreaterThan(0.8);
    expect(el.duration).toBeLessThan(1.2);
  });
});
