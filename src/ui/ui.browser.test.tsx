/*
 * Draws the shared controls in a real browser and checks what a user would get: computed colours
 * and sizes, taps that count or are ignored, toasts and the photo sheet. Most tests mount their
 * element through mountOnPage, which also publishes the page's screen as screens.page; run,
 * pickPhoto and pushed pages then work on that screen, so mounting has to come first. Photo tests
 * also set the device's next picker answer before tapping and read its recorded calls afterwards.
 * Results that arrive later are polled, while computed styles are mostly read once the element is
 * there.
 */
import { IonContent, IonPage } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/api-error';
import {
  freshAppEachTest,
  mountApp,
  screens,
  shown,
  toastTexts,
  topPageText,
  useExposedScreen,
} from '../nav/test-harness';
import { Box, Btn, Pill, StepPage, type BoxProps, type BoxTone } from './blocks';
import type { Action } from './hooks';
import { pickPhoto } from './pick-photo';
import { GENERIC_FAILURE, run } from './run';
import { tx } from './text';
import { $ } from '../testing/query';

const device = freshAppEachTest();

/** Mounts `el` on the root page and hands its screen to `screens.page`. */
async function mountOnPage(el: ReactElement): Promise<void> {
  // A component of its own because useExposedScreen is a hook and has to run while a page renders;
  // el reaches it through the closure.
  function Page() {
    useExposedScreen('page');
    return (
      <IonPage>
        <IonContent>
          <div id="stage">{el}</div>
        </IonContent>
      </IonPage>
    );
  }
  await mountApp(Page);
}

/**
 * The event must bubble, since React listens at its root container and not on the element itself.
 */
const tap = (el: Element | null) => el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * The cast lets a missing element through to getComputedStyle, which throws on null, so a wrong
 * selector fails the test instead of comparing nothing.
 */
const css = (el: Element | null) => getComputedStyle(el as Element);

/** An action as its button sees it, running or not; the button's own taps go to `onTap`. */
const action = (busy: boolean): Action<[]> => ({ busy, fire: () => undefined, start: async () => undefined });

describe('Btn', () => {
  // Each row gives the props and the look they must produce. Being disabled wins over being busy
  // for the fill: the last disabled row is grey although its action runs, and still shows the
  // spinner. A button that is busy but not disabled keeps its given colours. The outlined row
  // passes a white foreground and yellow background, yet expects dark ink on white.
  it.each([
    {
      name: 'enabled',
      props: { background: '#1E8F5A' },
      tappable: true,
      fill: 'rgb(30, 143, 90)',
      ink: 'rgb(255, 255, 255)',
    },
    {
      name: 'without onTap',
      props: { noTap: true },
      tappable: false,
      fill: 'rgb(189, 189, 189)',
      ink: 'rgb(255, 255, 255)',
    },
    {
      name: 'busy',
      props: { action: action(true), background: '#F5B301', foreground: '#111111' },
      tappable: false,
      fill: 'rgb(245, 179, 1)',
      ink: 'rgb(17, 17, 17)',
    },
    {
      name: 'busy by its own flag',
      props: { busy: true, background: '#F5B301', foreground: '#111111' },
      tappable: false,
      fill: 'rgb(245, 179, 1)',
      ink: 'rgb(17, 17, 17)',
    },
    {
      name: 'disabled, with its action',
      props: { disabled: true, action: action(false) },
      tappable: false,
      fill: 'rgb(189, 189, 189)',
      ink: 'rgb(255, 255, 255)',
    },
    {
      name: 'disabled while its action runs',
      props: { disabled: true, action: action(true) },
      tappable: false,
      fill: 'rgb(189, 189, 189)',
      ink: 'rgb(255, 255, 255)',
    },
    {
      name: 'outlined',
      props: { outline: true, background: '#F5B301', foreground: '#FFFFFF' },
      tappable: true,
      fill: 'rgb(255, 255, 255)',
      ink: 'rgb(17, 17, 17)',
    },
  ])('$name: fill, caption colour and taps', async ({ props, tappable, fill, ink }) => {
    const onTap = vi.fn();
    // noTap belongs to the table and not to Btn, so it is taken out before the other props are
    // spread onto the button.
    const { noTap, ...rest } = props as { noTap?: boolean } & Record<string, unknown>;
    await mountOnPage(
      <Btn label="احفظ" onTap={noTap ? undefined : onTap} testId="b" icon={cameraOutline} {...rest} />,
    );
    const b = $<HTMLButtonElement>('[data-testid=b]');
    // Guards the checks below: with no button found, the taps would reach nothing and a row
    // expecting no calls would pass for the wrong reason.
    await expect.poll(() => b?.isConnected).toBe(true);
    expect(css(b).backgroundColor).toBe(fill);
    expect(css(b).color).toBe(ink);
    expect(css(b).height).toBe('56px');
    expect(css(b).borderRadius).toBe('12px');
    // Two taps in a row must both count on an enabled button: with a plain onTap and no action,
    // nothing holds back the second one.
    tap(b);
    tap(b);
    expect(onTap).toHaveBeenCalledTimes(tappable ? 2 : 0);
    // A button is busy through its own flag or through its action, and both routes must give the
    // same aria-busy, spinner and hidden caption.
    const busy = rest.busy === true || (rest.action as Action<[]> | undefined)?.busy === true;
    expect(b?.getAttribute('aria-busy')).toBe(String(busy));
    const spinner = b?.querySelector('svg.zb-spinner circle');
    expect(spinner !== null && spinner !== undefined).toBe(busy);
    expect(b?.textContent).toBe(busy ? '' : 'احفظ');
    if (busy) {
      // The spinner takes the caption's colour, so it stays visible on whatever fill the row has,
      // for example dark on the yellow one.
      expect(css(spinner ?? null).stroke).toBe(ink);
      expect(b?.querySelector('svg')?.getAttribute('width')).toBe('22');
    }
    if (rest.outline) {
      expect(css(b).borderTopColor).toBe('rgb(226, 226, 226)');
      // Chromium rounds the computed width to device pixels; the asked width is 1.5.
      expect(b?.style.borderTopWidth).toBe('1.5px');
    }
  });

  it('keeps its height for a caption that fits, and grows to hold a long one in full', async () => {
    await mountOnPage(
      <div style={{ width: 160 }}>
        <Btn label="اقبل" onTap={() => undefined} testId="short" height={48} />
        <Btn label={'اقبل الطلب '.repeat(10)} onTap={() => undefined} testId="b" height={48} />
      </div>,
    );
    expect(css($('[data-testid=short]')).height).toBe('48px');
    const button = $('[data-testid=b]')!;
    const label = $('[data-testid=b] .zb-btn-label')!;
    // every word shows: nothing cut, and the button holds all the lines
    expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth);
    // More than 60 px of caption cannot fit the asked height of 48, so this proves that the text
    // wrapped and that the button has to grow for the next checks to hold.
    expect(label.getBoundingClientRect().height).toBeGreaterThan(60);
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(
      label.getBoundingClientRect().height,
    );
    // Comparing heights alone would miss a caption pushed down past the button's edge, so the
    // bottoms are compared too.
    expect(label.getBoundingClientRect().bottom).toBeLessThanOrEqual(button.getBoundingClientRect().bottom);
  });
});

describe('Pill, Box and tx', () => {
  it('a pill shows its selection and leaves changing it to the screen', async () => {
    const onTap = vi.fn();
    await mountOnPage(
      <>
        <Pill label="بالقطعة" selected onTap={onTap} />
        <Pill label="بالكيلو" selected={false} onTap={onTap} />
      </>,
    );
    const [on, off] = Array.from(document.querySelectorAll('.zb-pill'));
    expect([css(on).backgroundColor, css(on).color, css(on).fontWeight]).toEqual([
      'rgb(17, 17, 17)',
      'rgb(255, 255, 255)',
      '700',
    ]);
    expect([css(off).backgroundColor, css(off).color, css(off).fontWeight]).toEqual([
      'rgb(243, 243, 243)',
      'rgb(17, 17, 17)',
      '400',
    ]);
    tap(off);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The tap was reported but the selected prop is still false, so the pill must go on showing
    // itself as not selected.
    expect(off.getAttribute('aria-pressed')).toBe('false');
    expect(parseFloat(css(off).height)).toBeGreaterThanOrEqual(44);
  });

  // Columns are tone, padding prop, border width, border colour and computed padding. A null
  // colour skips the colour check, as a border of 0 px has none to see. A pair is vertical then
  // horizontal: [10, 12] becomes "10px 12px".
  it.each<[BoxTone, BoxProps['padding'], string, string | null, string]>([
    ['white', 12, '1px', 'rgb(238, 238, 238)', '12px'],
    ['green', 12, '0px', null, '12px'],
    ['amber', 16, '0px', null, '16px'],
    ['red', [10, 12], '0px', null, '10px 12px'],
    ['grey', 14, '0px', null, '14px'],
    ['dark', 16, '0px', null, '16px'],
  ])('a Box filled %s, padded %j, has a %s border', async (tone, padding, width, borderColor, inner) => {
    await mountOnPage(
      <Box tone={tone} padding={padding}>
        <span>x</span>
      </Box>,
    );
    const box = $('.zb-box');
    expect(css(box).borderTopWidth).toBe(width);
    if (borderColor) expect(css(box).borderTopColor).toBe(borderColor);
    expect(css(box).borderRadius).toBe('16px');
    expect(css(box).padding).toBe(inner);
  });

  it('tx with lines 2 shows two lines of a long text and cuts the rest', async () => {
    const long = 'صينية محشي كرنب بالسمنة البلدي تكفي أربعة أفراد '.repeat(8);
    await mountOnPage(
      <div style={{ width: 200 }}>
        {tx(long, { lines: 2, className: 'cut' })}
        {tx(long, { className: 'free' })}
      </div>,
    );
    const cut = $('.cut');
    const free = $('.free');
    // Size 15 with a 1.4 line height: 21 px a line.
    expect(cut?.getBoundingClientRect().height).toBe(42);
    // Text taller than its box shows that something was really cut; a height of 42 alone would
    // also fit a text of exactly two lines.
    expect(cut && cut.scrollHeight > cut.clientHeight).toBe(true);
    // Without lines the same text must run past 84 px, which is more than four lines of 21 px, so
    // the cut above comes from the option and not from the text.
    expect(free?.getBoundingClientRect().height).toBeGreaterThan(42 * 2);
    expect(css(cut).fontFamily).toContain('Plex');
  });

  it('the app font loads in both weights for Arabic and Western digits', async () => {
    for (const weight of [400, 700]) {
      // The sample mixes Arabic letters with Western digits because the browser loads the faces
      // whose character range covers the given text.
      const faces = await document.fonts.load(`${weight} 15px Plex`, 'زنبرو 125 ج');
      // This also fails on an empty list, which the every check below would accept.
      expect(faces.map((f) => f.status)).toContain('loaded');
      expect(faces.every((f) => f.family.replace(/"/g, '') === 'Plex')).toBe(true);
    }
  });
});

describe('StepPage', () => {
  it('with step 2 shows the counter and two filled bars', async () => {
    await mountApp(() => (
      <StepPage step={2} title="مكان الاستلام" subtitle="فين المندوب يستلم؟" button={<Btn label="التالي" />}>
        <p>form</p>
      </StepPage>
    ));
    const title = $('ion-title');
    expect(title?.textContent).toBe('خطوة 2 من 4');
    expect(css(title?.querySelector('span') ?? null).fontSize).toBe('14px');
    // Four bars in document order: those up to the current step are dark, the rest grey, so step 2
    // gives two of each.
    const bars = Array.from(document.querySelectorAll('.zb-steps > span')).map((b) => css(b).backgroundColor);
    expect(bars).toEqual(['rgb(17, 17, 17)', 'rgb(17, 17, 17)', 'rgb(230, 230, 230)', 'rgb(230, 230, 230)']);
    expect(await topPageText()).toContain('مكان الاستلام');
    expect(await topPageText()).toContain('form');
    expect($('ion-footer .zb-step-footer button')?.textContent).toBe('التالي');
    // The root page cannot be closed, so it has no back control.
    expect($('.zb-back')).toBeNull();
  });

  it('without a step has neither counter nor bar; pushed, its back control closes it', async () => {
    await mountOnPage(<span />);
    // The promise is kept and not awaited here, because it settles when the pushed page closes;
    // awaiting it now would wait for the back tap further down.
    const closed = screens.page.push(
      <StepPage title="ساعات الشغل" subtitle="">
        <p>hours</p>
      </StepPage>,
    );
    await expect.poll(topPageText).toContain('ساعات الشغل');
    // The queries below stay inside the active view, so that nothing on the root page beneath can
    // answer for the pushed one.
    const top = (await document.querySelector('ion-nav')?.getActive())?.element;
    expect(top?.querySelector('.zb-steps')).toBeNull();
    expect(top?.querySelector('ion-title')).toBeNull();
    expect(top?.textContent).not.toContain('خطوة');
    expect(top?.querySelector('ion-footer')).toBeNull();
    const back = top?.querySelector<HTMLElement>('.zb-back');
    expect(back).toBeTruthy();
    back?.click();
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('run', () => {
  // Each row gives the action, the value run must resolve to and the toasts it must leave. An
  // ApiError shows its own message; other failures show the generic one, so a text like "x.y is
  // undefined" never reaches the user.
  it.each([
    ['a server call that works', () => Promise.resolve(5), 5, []],
    [
      'an ApiError',
      () => Promise.reject(new ApiError('رقم التليفون مش صح', 400, 'bad')),
      undefined,
      ['رقم التليفون مش صح'],
    ],
    [
      'any other failure',
      () => Promise.reject(new TypeError('x.y is undefined')),
      undefined,
      [GENERIC_FAILURE],
    ],
    [
      'a throw before any promise',
      () => {
        // Thrown while the action is being called, before there is a promise to reject, so run
        // must guard the call itself and not just the promise it returns.
        throw new Error('sync');
      },
      undefined,
      [GENERIC_FAILURE],
    ],
  ])('%s', async (_name, action, value, toasts) => {
    await mountOnPage(<span />);
    // Expecting it to resolve in the failing rows too pins the contract: a failure comes back as
    // undefined and the caller needs no catch.
    await expect(run(screens.page, action as () => Promise<unknown>)).resolves.toBe(value);
    await expect.poll(toastTexts).toEqual(toasts);
  });
});

describe('pickPhoto', () => {
  // The pending photo is wrapped in an object because an async function that returns a bare
  // promise waits for it; openChooser would then not finish until a photo was chosen, and no test
  // could tap the sheet.
  async function openChooser(): Promise<{ picked: Promise<Uint8Array | undefined> }> {
    await mountOnPage(<span />);
    const picked = pickPhoto(screens.page);
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    return { picked };
  }

  it('offers the camera over the gallery, 56 high and 10 apart', async () => {
    await openChooser();
    const cam = $('[data-testid=photo-camera]');
    const gal = $('[data-testid=photo-gallery]');
    // Polled until the button has its full height, so the gap is measured on a sheet that is
    // already laid out.
    await expect.poll(() => cam?.getBoundingClientRect().height).toBe(56);
    const a = cam?.getBoundingClientRect();
    const b = gal?.getBoundingClientRect();
    // A missing button gives NaN, which never equals 10, so the check fails rather than being
    // skipped.
    expect(b && a ? b.top - a.bottom : NaN).toBe(10);
    expect([cam?.textContent, css(cam).backgroundColor]).toEqual(['صوّر بالكاميرا', 'rgb(17, 17, 17)']);
    expect([gal?.textContent, css(gal).backgroundColor]).toEqual(['اختار من الصور', 'rgb(255, 255, 255)']);
  });

  it('backing out of the sheet gives undefined without asking the picker', async () => {
    const { picked } = await openChooser();
    // The backdrop lives in the modal's shadow root, where a query on the document does not reach.
    shown('ion-modal')[0].shadowRoot?.querySelector<HTMLElement>('ion-backdrop')?.click();
    await expect(picked).resolves.toBeUndefined();
    expect(device().imagePicker.calls).toEqual([]);
  });

  // The gallery row has the picker answer null, as when nothing is chosen, which must come out as
  // undefined; the picker was still asked, so its call is recorded with the same width and
  // quality.
  it.each([
    ['photo-camera', 'camera', new Uint8Array([0xff, 0xd8, 1]), new Uint8Array([0xff, 0xd8, 1])],
    ['photo-gallery', 'gallery', null, undefined],
  ])('%s asks the picker for 1600 wide at quality 82', async (button, source, answer, expected) => {
    device().imagePicker.next = answer;
    const { picked } = await openChooser();
    $(`[data-testid=${button}]`)?.click();
    // Waiting for the result first makes sure the picker has been asked before its calls are
    // compared.
    await expect(picked).resolves.toEqual(expected);
    expect(device().imagePicker.calls).toEqual([{ source, maxWidth: 1600, quality: 82 }]);
  });

  // Unlike an empty answer, a file that cannot be used is explained in a toast, yet the caller
  // gets the same undefined and has no error to handle.
  it('a chosen file that is no picture is told, and gives undefined', async () => {
    device().imagePicker.next = 'not-a-picture';
    const { picked } = await openChooser();
    $('[data-testid=photo-gallery]')?.click();
    await expect(picked).resolves.toBeUndefined();
    await expect.poll(toastTexts).toEqual(['الملف ده مش صورة — اختار صورة تانية.']);
  });
});
