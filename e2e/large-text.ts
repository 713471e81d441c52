// The large-text pass of the end-to-end checks. Android scales a WebView's
// text with the phone's font setting, px included, while boxes keep their
// sizes; a merchant with the largest setting reads at twice the size. Each time
// the accessibility check judges a screen or dialog, this pass shows it with
// its text at 200 % for a moment, looks for text cut off, past the screen's
// sides or laid over other text or a control, and puts it back. A fault found
// fails the test like an accessibility violation.
//
// The text scale is a style of the document (text-size-adjust), which Chromium
// honours only in a mobile context: the end-to-end config runs every test in
// one, 360 wide, the narrowest common Android width.

import type { A11yFinding } from './a11y';

/** A text cut off, spilling off screen, or laid over another text or a control. */
export interface LayoutFault {
  kind: 'clipped' | 'off-screen' | 'overlap';
  text: string;
  other?: string;
}

/** The text scale the pass checks at, in percent. */
export const LARGE_TEXT = 200;

/**
 * Runs in the page: the faults of the text under `sel` (the whole page by
 * default) as laid out now. Self-contained, so it can be handed to the page.
 */
export function findLayoutFaults(sel?: string | Element): LayoutFault[] {
  const faults: LayoutFault[] = [];
  // The markup of the elements a fault is about, for a report inside the page; not
  // enumerable, so a fault read back by a test is just its kind and texts.
  const at = (f: LayoutFault, ...nodes: Node[]): LayoutFault => {
    const html = nodes
      .map((n) => (n instanceof Element ? n : n.parentElement)?.outerHTML.slice(0, 160) ?? '')
      .join(' / ');
    return Object.defineProperty(f, 'html', { value: html, enumerable: false });
  };
  const root = typeof sel === 'string' ? document.querySelector(sel) : (sel ?? document.body);
  if (!root) throw new Error('no element ' + String(sel));
  // The parent as drawn: a slotted node hangs under its slot, a shadow root under its host.
  const parentOf = (n: Node): Element | null => {
    const slot = (n as Element | Text).assignedSlot;
    if (slot) return slot;
    if (n.parentElement) return n.parentElement;
    const r = n.parentNode;
    return r instanceof ShadowRoot ? r.host : null;
  };
  // The part of a box that shows through the boxes around it that cut or scroll.
  const shown = (el: Element): DOMRect => {
    let r = el.getBoundingClientRect();
    for (let e = parentOf(el); e && e !== document.documentElement; e = parentOf(e)) {
      const cs = getComputedStyle(e);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
      const b = e.getBoundingClientRect();
      const left = Math.max(r.left, b.left);
      const top = Math.max(r.top, b.top);
      r = new DOMRect(
        left,
        top,
        Math.max(0, Math.min(r.right, b.right) - left),
        Math.max(0, Math.min(r.bottom, b.bottom) - top),
      );
    }
    return r;
  };
  // rects: the text's lines as laid out; seen: what of them shows through the boxes that clip.
  const texts: Array<{ node: Text; rects: DOMRect[]; seen: DOMRect[]; label: string }> = [];
  const controls: Element[] = [];
  const walk = (n: Node) => {
    if (n instanceof Element) {
      if (!n.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
      // A toast floats over the screen for a moment by design.
      if (n.tagName === 'ION-TOAST') return;
      // A page under the one pushed over it (still drawn while that one settles) is not seen.
      if (n.classList.contains('ion-page')) {
        for (let s = n.nextElementSibling; s; s = s.nextElementSibling) {
          if (s.matches('.ion-page:not(.ion-page-hidden)') && s.checkVisibility()) return;
        }
      }
      if (n.matches('button, input, textarea, select, [role="button"]')) controls.push(n);
      if (n.shadowRoot) walk(n.shadowRoot);
      // Slotted children are visited through their light DOM parent.
    }
    if (n instanceof Text && n.data.trim() !== '') {
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      // What the merchant sees now: a long list's rows below the fold are judged once scrolled to.
      const inView = rects.some((r) => r.bottom > 0 && r.top < window.innerHeight);
      if (rects.length && inView) texts.push({ node: n, rects, seen: [], label: n.data.trim().slice(0, 40) });
    }
    for (const c of n.childNodes) walk(c);
  };
  walk(root);
  const vw = document.documentElement.clientWidth;
  const within = (inner: Node, outer: Element): boolean => {
    for (let e: Node | null = inner; e; e = e instanceof Element || e instanceof Text ? parentOf(e) : null) {
      if (e === outer) return true;
    }
    return false;
  };
  for (const t of texts) {
    let scrolled = false;
    for (let e = parentOf(t.node); e && e !== document.documentElement; e = parentOf(e)) {
      const cs = getComputedStyle(e);
      const clips = cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
      if (!clips) continue;
      // Cut to a number of lines with an ellipsis on purpose (a long name from the server).
      if (cs.getPropertyValue('-webkit-line-clamp') !== 'none') break;
      const scrolls = /auto|scroll/.test(cs.overflowX + cs.overflowY);
      if (scrolls) {
        scrolled = true;
        break;
      }
      const box = e.getBoundingClientRect();
      // A glyph box may stand a little above or below its line box; a quarter
      // of the line past the edge is text that is cut.
      const out = t.rects.some((r) => {
        const v = Math.max(2, 0.25 * r.height);
        return (
          r.left < box.left - 2 || r.right > box.right + 2 || r.top < box.top - v || r.bottom > box.bottom + v
        );
      });
      if (out) {
        faults.push(at({ kind: 'clipped', text: t.label }, t.node));
        break;
      }
    }
    if (!scrolled && t.rects.some((r) => r.left < -1 || r.right > vw + 1)) {
      faults.push(at({ kind: 'off-screen', text: t.label }, t.node));
    }
  }
  // Glyph boxes of neighbouring lines may graze each other by a pixel or two;
  // a quarter of a line is text laid over text.
  for (const t of texts) {
    const parent = parentOf(t.node);
    const clip = parent ? shown(parent) : null;
    t.seen = t.rects
      .map((r) => {
        if (!clip) return r;
        const left = Math.max(r.left, clip.left);
        const top = Math.max(r.top, clip.top);
        return new DOMRect(
          left,
          top,
          Math.min(r.right, clip.right) - left,
          Math.min(r.bottom, clip.bottom) - top,
        );
      })
      .filter((r) => r.width > 0 && r.height > 0);
  }
  const meets = (a: DOMRect, b: DOMRect) => {
    const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
    const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    return w > 2 && h > 2 && h > 0.25 * Math.min(a.height, b.height);
  };
  // Words of one paragraph flow around each other (and bidi isolation may let
  // their boxes graze): only texts of different blocks can be laid over each other.
  const blockOf = (n: Node): Element | null => {
    for (let e = parentOf(n); e; e = parentOf(e)) {
      const d = getComputedStyle(e).display;
      if (!d.startsWith('inline') && d !== 'contents') return e;
    }
    return null;
  };
  const blocks = texts.map((t) => blockOf(t.node));
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      if (blocks[i] !== null && blocks[i] === blocks[j]) continue;
      if (texts[i].seen.some((a) => texts[j].seen.some((b) => meets(a, b)))) {
        faults.push(
          at({ kind: 'overlap', text: texts[i].label, other: texts[j].label }, texts[i].node, texts[j].node),
        );
      }
    }
    for (const c of controls) {
      const r = c.getRootNode();
      if (within(texts[i].node, c) || (r instanceof ShadowRoot && within(texts[i].node, r.host))) continue;
      const box = shown(c);
      if (box.width > 0 && box.height > 0 && texts[i].seen.some((a) => meets(a, box))) {
        faults.push(
          at({ kind: 'overlap', text: texts[i].label, other: c.tagName.toLowerCase() }, texts[i].node, c),
        );
      }
    }
  }
  return faults;
}

/**
 * Runs in the page before the app: `window.__largeTextPass(scope, where)`
 * shows the page at `percent` % text, measures once the app has redrawn (two
 * frames of the browser's own clock, so a fitted figure has fitted again),
 * puts the text back and answers the faults as findings. A page already at
 * that scale (a test that set it) is measured as it is.
 */
function installPass(find: typeof findLayoutFaults, percent: number): void {
  const w = window as Window & {
    __largeTextPass?: (scope: Element, where: string) => Promise<A11yFinding[] | null>;
  };
  if (w.__largeTextPass) return;
  const raf = window.requestAnimationFrame.bind(window);
  const frame = () => new Promise<void>((r) => raf(() => r()));
  const PROPS = ['-webkit-text-size-adjust', 'text-size-adjust'];
  const scaled = `${String(percent)}%`;
  w.__largeTextPass = async (scope, where) => {
    const els = [document.documentElement, document.body].filter((e): e is HTMLElement => e !== null);
    const already = els.every((e) => e.style.getPropertyValue('text-size-adjust') === scaled);
    const before = els.map((e) =>
      PROPS.map((p) => [e.style.getPropertyValue(p), e.style.getPropertyPriority(p)]),
    );
    let faults: LayoutFault[] = [];
    // The test may act while the text is large (a tap that opens a screen): what is
    // measured then is no screen at rest, and the pass is to be made again.
    let disturbed = false;
    const onChange = () => (disturbed = true);
    // A screen or dialog coming or going (the app's own redraw for the larger text is no change).
    const SCREENS = '.ion-page, ion-modal, ion-alert, ion-action-sheet, ion-popover';
    const isScreen = (n: Node) =>
      n instanceof Element && (n.matches(SCREENS) || n.querySelector(SCREENS) !== null);
    const watch = new MutationObserver((records) => {
      if (records.some((r) => [...r.addedNodes, ...r.removedNodes].some(isScreen))) disturbed = true;
    });
    watch.observe(document.documentElement, { childList: true, subtree: true });
    const EVENTS = [
      'ionNavWillChange',
      'ionModalWillPresent',
      'ionModalWillDismiss',
      'ionAlertWillPresent',
      'ionActionSheetWillPresent',
      'ionTabsWillChange',
    ];
    for (const e of EVENTS) document.addEventListener(e, onChange, true);
    try {
      if (!already) {
        for (const e of els) for (const p of PROPS) e.style.setProperty(p, scaled, 'important');
        await frame();
        await frame();
      }
      const measure = () =>
        scope.isConnected ? find(scope === document.documentElement ? document.body : scope) : [];
      faults = measure();
      // A text that fits itself to its box (the board's title, the alert's total) does so a frame
      // or two after the text grew: only what is still wrong a moment later counts.
      if (faults.length > 0 && !already) {
        await frame();
        await frame();
        await frame();
        const again = new Set(measure().map((f) => f.kind + ' ' + f.text + ' ' + String(f.other)));
        faults = faults.filter((f) => again.has(f.kind + ' ' + f.text + ' ' + String(f.other)));
      }
    } finally {
      watch.disconnect();
      for (const e of EVENTS) document.removeEventListener(e, onChange, true);
      if (!already) {
        els.forEach((e, i) =>
          PROPS.forEach((p, j) => e.style.setProperty(p, before[i][j][0], before[i][j][1])),
        );
      }
    }
    // A dialog that came up just before the pass began: the check judges it by itself.
    const OVERLAYS = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover'];
    const overlayOpen = OVERLAYS.some((o) => document.querySelector(o + ':not(.overlay-hidden)') !== null);
    if (scope === document.body && overlayOpen) disturbed = true;
    if (disturbed) return null;
    return faults.map((f) => ({
      rule: 'large-text-' + f.kind,
      impact: 'serious',
      help:
        `at ${String(percent)} % text: ` + (f.kind === 'overlap' ? `laid over «${String(f.other)}»` : f.kind),
      target: f.text + (f.other !== undefined ? ' / ' + f.other : ''),
      html: String((f as LayoutFault & { html?: string }).html ?? ''),
      where,
    }));
  };
}

/** The pass as an init script for the page. */
export const largeTextScript = `(${installPass.toString()})(${findLayoutFaults.toString()}, ${String(LARGE_TEXT)});`;
