import { expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountScreen } from '../../testing/mount-screen';
import { AddItemSheet } from './add-item-sheet';

// Each draw of a text field is counted by its test id.
const draws = vi.hoisted(() => new Map<string, number>());
vi.mock('../../ui/text-field', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ui/text-field')>();
  return {
    ...real,
    TextField: (props: Parameters<typeof real.TextField>[0]) => {
      const id = props.testId ?? '';
      draws.set(id, (draws.get(id) ?? 0) + 1);
      return real.TextField(props);
    },
  };
});

const inSheet = (testId: string) =>
  document.querySelector<HTMLInputElement>(`ion-modal [data-testid="item-sheet"] [data-testid="${testId}"]`);

it('a keystroke in the price redraws the payout box, and none of the fields, the price itself included', async () => {
  const m = await mountScreen(<div />, { profile: { kind: 'homecook', commission_pct: 15 } });
  void m.below.dialog(<AddItemSheet name="محشي" />, { sheet: true });
  await expect.poll(() => inSheet('item-price')).not.toBeNull();
  await userEvent.fill(inSheet('item-price')!, '10');
  await expect.poll(() => inSheet('split-payout')?.textContent).toBe('هيوصلك8 ج');

  const before = new Map(draws);
  await userEvent.type(inSheet('item-price')!, '0');
  await expect.poll(() => inSheet('split-payout')?.textContent).toBe('هيوصلك85 ج');
  expect(inSheet('item-price')?.value).toBe('100');
  for (const other of ['item-price', 'item-name', 'item-description', 'item-extra']) {
    expect(before.get(other), other).toBeGreaterThan(0);
    expect(draws.get(other), other).toBe(before.get(other));
  }
});
