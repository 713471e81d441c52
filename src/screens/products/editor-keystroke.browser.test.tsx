import { Profiler } from 'react';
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

it('a keystroke in the price shows the new payout and draws none of the fields again, the price itself included', async () => {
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

it('a keystroke that keeps the price filled writes the figures without React drawing the sheet again', async () => {
  let draws = 0;
  const m = await mountScreen(<div />, { profile: { kind: 'homecook', commission_pct: 15 } });
  void m.below.dialog(
    <Profiler id="sheet" onRender={() => (draws += 1)}>
      <AddItemSheet name="محشي" />
    </Profiler>,
    { sheet: true },
  );
  await expect.poll(() => inSheet('item-price')).not.toBeNull();
  await userEvent.fill(inSheet('item-price')!, '10');
  await expect.poll(() => inSheet('split-payout')?.textContent).toBe('هيوصلك8 ج');

  const before = draws;
  await userEvent.type(inSheet('item-price')!, '0');
  await expect.poll(() => inSheet('split-payout')?.textContent).toBe('هيوصلك85 ج');
  expect(inSheet('split-customer')?.textContent).toBe('العميل هيدفع100 ج');
  expect(inSheet('split-commission')?.textContent).toBe('عمولة زنبرو (15%)− 15 ج');
  expect(draws).toBe(before);
  // Emptied and filled again, the box goes and comes back with the new figures.
  await userEvent.clear(inSheet('item-price')!);
  await expect.poll(() => inSheet('payout-box')).toBeNull();
  await userEvent.type(inSheet('item-price')!, '٢٠');
  await expect.poll(() => inSheet('split-payout')?.textContent).toBe('هيوصلك17 ج');
});
