/*
 * Draws VirtualRows on a page and judges it by the rectangles of the rows in the document, not by
 * its inner state. One test scrolls through 200 rows of mixed heights to the end, and the other
 * swaps the keys for a shorter list at a tap. Places settle over several frames as rows are
 * measured, so the tests poll until the layout is right before they go on.
 */
import { useState } from 'react';
import { expect, it } from 'vitest';
import { mountScreen } from '../../testing/mount-screen';
import { IonContent, IonPage } from '../../ui/ionic';
import { VirtualRows } from './virtual-rows';

// Rows of three heights, as names on two lines and large text make them.
const HEIGHTS = [40, 120, 64];
/**
 * The heights repeat by threes, so row 4 is 120 high. None of them equals the list's first guess
 * of 81, so the places come out right only if the rows are measured.
 */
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

/**
 * Read from the page at each call, because rows come and go with scrolling. The document's order
 * is kept, and the checks on neighbours rely on it.
 */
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
      // The first fault comes back as text, so a poll that fails prints the row and the gap it
      // found.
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
  // Scrolled again because the rows drawn near the end replace guessed heights with measured ones.
  // That changes the total height, and the earlier scrollHeight no longer marks the end.
  scroller.scrollTop = scroller.scrollHeight;
  await expect.poll(misplaced).toBe('');
  scroller.scrollTop = scroller.scrollHeight;
  await expect
    .poll(() => Math.round(rows().at(-1)!.getBoundingClientRect().bottom))
    .toBe(Math.round(scroller.getBoundingClientRect().bottom));
  // Far fewer than the 200 keys, which shows that the rows scrolled past were not kept in the
  // page.
  expect(rows().length).toBeLessThan(60);
});

/**
 * The tap stores a newly filtered array. VirtualRows notices a changed list by the array's
 * identity, so the state must keep the same array between taps.
 */
function Narrowing() {
  const [shown, setShown] = useState(keys);
  return (
    <IonPage>
      <IonContent>
        <button
          type="button"
          data-testid="narrow"
          onClick={() => setShown(keys.filter((k) => k.endsWith('1')))}
        >
          narrow
        </button>
        <VirtualRows
          keys={shown}
          testId="list"
          row={(i) => (
            <div data-testid="row" data-key={shown[i]} style={{ height: 64 }}>
              {shown[i]}
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}

it('a narrowed list shows its rows in order, and the rows just beyond the screen follow', async () => {
  await mountScreen(<Narrowing />, { as: 'tab' });
  await expect.poll(() => rows().length).toBeGreaterThan(3);
  const scroller = await document.querySelector('ion-content')!.getScrollElement();
  const bottom = () => scroller.getBoundingClientRect().bottom;
  // Counts rows that begin at or below the visible edge, the ones drawn ahead of scrolling.
  const beyond = () => rows().filter((r) => r.getBoundingClientRect().top >= bottom()).length;
  await expect.poll(beyond).toBeGreaterThan(0);

  document.querySelector<HTMLElement>('[data-testid="narrow"]')!.click();
  // Twenty keys remain: r1, r11, r21 and so on up to r191.
  const wanted = keys.filter((k) => k.endsWith('1'));
  await expect.poll(() => rows()[0]?.dataset.key).toBe('r1');
  // Placed one under the other from the list's start, in the list's order.
  const placed = () =>
    rows().every(
      (r, n) =>
        r.dataset.key === wanted[n] &&
        (n === 0 ||
          Math.round(r.getBoundingClientRect().top - rows()[n - 1].getBoundingClientRect().bottom) === 8),
    );
  await expect.poll(placed).toBe(true);
  // Rows below the edge come back after the first frame, ready for a fling.
  await expect.poll(beyond).toBeGreaterThan(0);
  // Asked once more without polling: the rows that came late must not have moved the others.
  expect(placed()).toBe(true);
});
