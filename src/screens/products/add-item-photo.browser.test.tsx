import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../api/json';
import { smallJpeg } from '../../testing/jpeg';
import { mountScreen } from '../../testing/mount-screen';
import { $ } from '../../testing/query';
import { setupApp } from '../../ui/theme';
import { AddItemSheet } from './add-item-sheet';

// The photo square tapped while the item editor is still sliding up: the
// photo sheet used to present over a sheet still presenting, and the two
// focus handlers threw focus between them until the stack overflowed.

function Opener() {
  return <div />;
}

// With the sheets' real slide-up: the tap must land inside it.
beforeAll(() => setupApp({ animated: true }));

describe('the photo square tapped before the editor is up', () => {
  it('opens the photo sheet once the editor has presented, and the picked photo lands', async () => {
    const m = await mountScreen(<Opener />, { profile: { kind: 'supermarket' } });
    m.platform.imagePicker.next = await smallJpeg();
    const log: string[] = [];
    const errors: string[] = [];
    const onError = (ev: ErrorEvent) => errors.push(String(ev.message));
    const which = (ev: Event) =>
      (ev.target as HTMLElement).querySelector('[data-testid="item-sheet"]') ? 'editor' : 'photo';
    const will = (ev: Event) => {
      log.push('will ' + which(ev));
      const square = (ev.target as HTMLElement).querySelector<HTMLButtonElement>(
        '[data-testid="item-photo"]',
      );
      // the tap, on purpose, while the editor is still on its way up
      if (square && !log.includes('tap')) {
        log.push('tap');
        square.click();
      }
    };
    const did = (ev: Event) => log.push('did ' + which(ev));
    window.addEventListener('error', onError);
    document.addEventListener('ionModalWillPresent', will);
    document.addEventListener('ionModalDidPresent', did);
    try {
      const result = m.below.dialog<JsonObject>(<AddItemSheet name="زيت" />, { sheet: true });
      await expect.poll(() => $('ion-modal [data-testid="photo-gallery"]')).not.toBeNull();
      await expect.poll(() => log.includes('did photo')).toBe(true);
      expect(log).toEqual(['will editor', 'tap', 'did editor', 'will photo', 'did photo']);
      $('ion-modal [data-testid="photo-gallery"]')!.click();
      await expect
        .poll(() => $<HTMLImageElement>('ion-modal [data-testid="item-photo"] img')?.src)
        .toMatch(/^blob:/);
      expect(m.platform.imagePicker.calls).toHaveLength(1);
      expect(errors).toEqual([]);
      expect(await Promise.race([result.then(() => 'closed'), Promise.resolve('open')])).toBe('open');
    } finally {
      window.removeEventListener('error', onError);
      document.removeEventListener('ionModalWillPresent', will);
      document.removeEventListener('ionModalDidPresent', did);
    }
  });
});
