import { afterEach, expect, it } from 'vitest';
import { warmModal } from './modal-view';

// The idle warm-up runs while the merchant may be typing: it must neither throw
// nor leave a dialog behind nor take the focus.

afterEach(() => document.body.replaceChildren());

it('the warm-up of the dialogs leaves no dialog in the page, keeps the focus, and defines the element', async () => {
  const app = document.createElement('ion-app');
  const input = document.createElement('input');
  app.append(input);
  document.body.append(app);
  input.focus();

  // Awaited as a promise: an earlier form of it was async and always rejected.
  await expect(Promise.resolve().then(warmModal)).resolves.toBeUndefined();
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

  expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
  expect(document.activeElement).toBe(input);
  expect(customElements.get('ion-modal')).toBeDefined();
});
