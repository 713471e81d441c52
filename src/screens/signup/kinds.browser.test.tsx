/*
 * Drives the path from the kind grid through the pitch to the sign-up form in a real browser, with
 * real page pushes and pops. The tests tap tiles, wait for the button's caption to follow, then
 * press on and check which page is on top. Popped pages can stay in the document briefly, so
 * lookups that lead to a tap go through the top page, and each move is waited for before the next
 * one starts.
 */
import { describe, expect, it } from 'vitest';
import { pressBack, stackLength, topPageText } from '../../nav/test-harness';
import { mountScreen } from '../../testing/mount-screen';
import { KindPickScreen } from './kind-screens';
import { storeKinds } from './store-kinds';

// The page on top: a page just popped may linger in the document a moment.
const $ = <T extends Element = HTMLElement>(sel: string) =>
  Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'))
    .at(-1)
    ?.querySelector<T>(sel) ?? null;
/**
 * Finds the button only while the grid is the top page; under a pitch the lookup gives null, which
 * the ! hides. Use it after the grid is shown or after back().
 */
const goButton = () => $<HTMLButtonElement>('[data-testid="kind-pick-screen"] [data-testid="kind-go"]')!;
const tile = (key: string) => $<HTMLButtonElement>(`[data-testid="kind-${key || 'other'}"]`)!;
/**
 * Returns the test ids of all pressed tiles, so one comparison checks both which tile is chosen
 * and that no second one is.
 */
const pressedTiles = () =>
  Array.from(
    document.querySelectorAll('[data-testid="kind-pick-screen"] .kind-tile[aria-pressed="true"]'),
  ).map((t) => t.getAttribute('data-testid'));

/**
 * Takes the depth before pressing and waits until the stack is exactly one shorter, so the next
 * lookup doesn't land on the page being left.
 */
async function back() {
  const depth = await stackLength();
  pressBack();
  await expect.poll(stackLength).toBe(depth - 1);
}

describe('KindPickScreen and KindWelcomeScreen', () => {
  it('starts on the home cook: the button leads to her pitch', async () => {
    await mountScreen(<KindPickScreen />);
    await expect.poll(() => $('[data-testid="kind-pick-screen"]')).not.toBeNull();
    expect(document.querySelectorAll('[data-testid="kind-pick-screen"] .kind-tile')).toHaveLength(8);
    expect(pressedTiles()).toEqual(['kind-homecook']);
    expect(goButton().textContent).toBe('يلا نبدأ — مطبخ بيت');
    goButton().click();
    await expect
      .poll(() => $('[data-testid="kind-welcome-screen"] [data-testid="kind-action"]')?.textContent)
      .toBe('ابدئي مطبخك');
    expect(await topPageText()).toContain('اطبخي من بيتك،');
  });

  it('follows every tap in the caption and keeps the last choice after the pitch', async () => {
    await mountScreen(<KindPickScreen />);
    await expect.poll(() => $('[data-testid="kind-pick-screen"]')).not.toBeNull();
    // Taps the kinds in turn on one mounted grid, so each pass also proves that the tile pressed
    // before it was released.
    for (const row of storeKinds) {
      tile(row.key).click();
      await expect.poll(() => goButton().textContent).toBe('يلا نبدأ — ' + row.title);
      expect(pressedTiles()).toEqual(['kind-' + (row.key || 'other')]);
    }
    // A choice other than the starting one: a grid that reset to index 0 on return would fail the
    // checks after back().
    tile('bakery').click();
    await expect.poll(() => goButton().textContent).toBe('يلا نبدأ — فرن / حلويات');
    goButton().click();
    await expect
      .poll(() => $('[data-testid="kind-welcome-screen"] [data-testid="kind-action"]')?.textContent)
      .toBe('ابدأ فرنك');
    await back();
    expect(pressedTiles()).toEqual(['kind-bakery']);
    expect(goButton().textContent).toBe('يلا نبدأ — فرن / حلويات');
  });

  it('opens the sign-up with the pitch kind preselected, and with no kind for any other shop', async () => {
    // The bakery's label here is shorter than its title on the grid; the pill is matched by key
    // and drawn with the server's label.
    const kinds = [
      { key: 'pharmacy', label: 'صيدلية' },
      { key: 'bakery', label: 'فرن' },
    ];
    const m = await mountScreen(<KindPickScreen />, {
      api: { kinds: async () => kinds, places: async () => [] },
    });
    await expect.poll(() => $('[data-testid="kind-pick-screen"]')).not.toBeNull();
    tile('pharmacy').click();
    await expect.poll(() => goButton().textContent).toBe('يلا نبدأ — صيدلية');
    goButton().click();
    await expect
      .poll(() => $('[data-testid="kind-welcome-screen"] [data-testid="kind-action"]'))
      .not.toBeNull();
    $<HTMLButtonElement>('[data-testid="kind-action"]')!.click();
    await expect
      .poll(() =>
        Array.from(
          document.querySelectorAll('[data-testid="signup-kinds"] .zb-pill[aria-pressed="true"]'),
        ).map((p) => p.textContent),
      )
      .toEqual(['صيدلية']);

    // back to the grid, then any other shop
    await back();
    // Two pops are needed: from the form to the pitch, then from the pitch to the grid.
    await back();
    tile('').click();
    await expect.poll(() => goButton().textContent).toBe('يلا نبدأ — حاجة تانية');
    goButton().click();
    await expect
      .poll(() => $('[data-testid="kind-welcome-screen"] [data-testid="kind-action"]')?.textContent)
      .toBe('ابدأ محلك');
    $<HTMLButtonElement>('[data-testid="kind-action"]')!.click();
    // Waits for both pills before looking for a pressed one, because a form still loading its
    // lists has none pressed either.
    await expect
      .poll(() => document.querySelectorAll('[data-testid="signup-kinds"] .zb-pill').length)
      .toBe(2);
    expect(
      document.querySelectorAll('[data-testid="signup-kinds"] .zb-pill[aria-pressed="true"]'),
    ).toHaveLength(0);
    expect(m.unexpected).toEqual([]);
  });
});
