// Small probes into the DOM for the component tests of the store's forms.
import { ApiError } from '../../api/api-error';
import { $, $$ } from '../../testing/query';

// The kit's probes, for the forms' tests that take every probe from here.
export { $, $$ };
export const byId = <T extends HTMLElement = HTMLButtonElement>(id: string) => $<T>(`[data-testid="${id}"]`);
/** The chip captioned `label` in the group with that test id. */
export const pill = (group: string, label: string) =>
  $$<HTMLButtonElement>(`[data-testid="${group}"] .zb-pill`).find((p) => p.textContent === label)!;
/** The captions of the selected chips of a group, in screen order. */
export const pressed = (group: string) =>
  $$(`[data-testid="${group}"] .zb-pill[aria-pressed="true"]`).map((p) => p.textContent);

/** Types into a text field the way the keyboard does. */
export function type(input: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  const proto =
    input instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export const FAILED = new ApiError('مفيش اتصال بالنت — اتأكد منه وجرّب تاني.', 0, '');
