import type { AlertSound } from '../types';
import chimeUrl from './chime.wav?url';

/**
 * The chime through an audio element: Chromium plays it once the page has had
 * a tap, and Android's WebView under Capacitor plays it without one. A refused
 * or failed play is dropped; the alert's vibration and screen remain.
 */
export function audioAlertSound(src: string = chimeUrl): AlertSound {
  let el: HTMLAudioElement | undefined;
  return {
    async play() {
      try {
        el ??= new Audio(src);
        el.currentTime = 0;
        await el.play();
      } catch {
        // autoplay refused, or no audio output
      }
    },
  };
}
