import { expect, it } from 'vitest';
import { mountScreen } from '../../testing/mount-screen';
import { IonContent, IonPage } from '../../ui/ionic';
import { VirtualRows } from './virtual-rows';

// Rows of three heights, as names on two lines and large text make them.
const HEIGHTS = [40, 120, 64];
const height = (i: number) => HEIGHTS[i % 3];
const keys = Array.from({ length: 200 }, (_, i) => 'r' + String(i));

function List() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ height: 150 }}>above the list</div>
        <VirtualRows
          keys={keys}
          testId="list"
          row={(i) => (
            <div data-testid="row" data-i={i} style={{ height: height(i) }}>
              {i}
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="row"]')];

it('places rows of different heights one under the other, and reaches the last at the very end', async () => {
  await mountScreen(<List />, { as: 'tab' });
  await expect.poll(() => rows().length).toBeGreaterThan(3);
  const scroller = await document.querySelector('ion-content')!.getScrollElement();
  // Each row in order, 8 under the one above, whatever their heights; "" when so.
  const misplaced = () => {
    const list = rows();
    for (let n = 1; n < list.length; n++) {
      const gap = Math.round(
        list[n].getBoundingClientRect().top - list[n - 1].getBoundingClientRect().bottom,
      );
      const order = Number(list[n].dataset.i) - Number(list[n - 1].dataset.i);
      if (gap !== 8 || order !== 1) return `row ${list[n].dataset.i}: gap ${gap}, step ${order}`;
    }
    return '';
  };
  // measured as drawn, the rows settle where they belong
  await expect.poll(misplaced).toBe('');
  // the first row starts under what is above the list
  expect(Math.round(rows()[0].getBoundingClientRect().top - scroller.getBoundingClientRect().top)).toBe(150);

  scroller.scrollTop = scroller.scrollHeight;
  await expect.poll(() => rows().at(-1)?.dataset.i).toBe('199');
  await expect.poll(misplaced).toBe('');
  scroller.scrollTop = scroller.scrollHeight;
  await expect.poll(misplaced).toBe('');
  scroller.scrollTop = scroller.scrollHeight;
  await expect
    .poll(() => Math.round(rows().at(-1)!.getBoundingClientRect().bottom))
    .toBe(Math.round(scroller.getBoundingClientRect().bottom));
  expect(rows().length).toBeLessThan(60);
});
