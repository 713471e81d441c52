// Injected into every measured page before its own scripts, and before Playwright's fake
// clock replaces the page's timers: the probe keeps the real frame callback, idle callback,
// timer and clock, so what it records is real time even while the app's timers are driven
// by the bench. Plain JavaScript, because Playwright ships it to the page as it is.
(() => {
  const perf = window.performance;
  const now = perf.now.bind(perf);
  const frame = window.requestAnimationFrame.bind(window);
  const whenIdle = window.requestIdleCallback.bind(window);
  const later = window.setTimeout.bind(window);
  const entriesByType = perf.getEntriesByType.bind(perf);
  const clearResourceTimings = perf.clearResourceTimings.bind(perf);

  // Resource entries are read per measured poll and cleared in between; the larger buffer
  // only guards a long stretch without clearing.
  perf.setResourceTimingBufferSize(2000);

  /** @type {Map<string, { els: Set<Element>, shownAt?: number, paintedAt?: number, waiters: Array<(t: number) => void> }>} */
  const watches = new Map();
  const selector = (id) => `[data-testid="${id}"]`;

  // Asked only once a frame is out, of the layout that frame made: the probe forces no
  // style or layout of its own, so its cost is the same small one on any page. (Asked in
  // the frame callback, it made the frame's layout early, and the page's own frame
  // callbacks after it, Ionic's writes among them, had the page laid out a second time.)
  const shown = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };

  const painted = (w, t) => {
    w.paintedAt = t;
    for (const wake of w.waiters.splice(0)) wake(t);
  };

  // A frame callback runs just before its frame is painted; a task posted from it runs once
  // that frame is out. A MessageChannel task is not clamped like a zero timeout.
  const afterThisFrame = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done(now());
    };
    channel.port2.postMessage(null);
  };

  const pending = () => [...watches.values()].filter((w) => w.shownAt === undefined);

  // When the page's web fonts last finished loading, and when the frame after that was out:
  // text laid out in a fallback font is drawn again in its own font on that frame.
  const fonts = {
    doneAt: /** @type {number | undefined} */ (undefined),
    frameAt: /** @type {number | undefined} */ (undefined),
  };
  document.fonts.addEventListener('loadingdone', () => {
    fonts.doneAt = now();
    fonts.frameAt = undefined;
    frame(() => afterThisFrame((t) => (fonts.frameAt = t)));
  });
  // When each face was in, read from the face itself: the set's loadingdone waits for a
  // layout after the last face is in, so a face that was ready before the first layout
  // looked as if it came after it. A face first seen already loaded counts from when it
  // was seen, which can only make it look later.
  /** @type {WeakMap<FontFace, number>} */
  const faceLoadedAt = new WeakMap();
  /** @type {WeakSet<FontFace>} */
  const seenFaces = new WeakSet();
  const seeFaces = () =>
    document.fonts.forEach((face) => {
      if (seenFaces.has(face)) return;
      seenFaces.add(face);
      face.loaded.then(
        () => faceLoadedAt.set(face, now()),
        () => undefined,
      );
    });
  document.fonts.addEventListener('loading', seeFaces);

  let looping = false;
  // Runs after every frame while a watched element exists but is not shown yet: it may
  // become visible by a style or an animation alone, which no mutation reports. `frameAt`
  // is when that frame began, `outAt` when it was out.
  const afterFrame = (frameAt, outAt) => {
    seeFaces();
    let waiting = false;
    for (const w of pending()) {
      for (const el of w.els) if (!el.isConnected) w.els.delete(el);
      if (w.els.size === 0) continue;
      if ([...w.els].some(shown)) {
        w.shownAt = frameAt;
        painted(w, outAt);
      } else waiting = true;
    }
    if (pending().length === 0) observer.disconnect();
    if (waiting) frame(onFrame);
    else looping = false;
  };
  const onFrame = () => {
    const frameAt = now();
    afterThisFrame((outAt) => afterFrame(frameAt, outAt));
  };
  const checkOnFrames = () => {
    if (looping) return;
    looping = true;
    frame(onFrame);
  };

  // Only the added nodes are searched, never the whole document: a large page must not pay
  // for being watched.
  const observer = new MutationObserver((records) => {
    let found = false;
    for (const [id, w] of watches) {
      if (w.shownAt !== undefined) continue;
      const sel = selector(id);
      for (const r of records) {
        const nodes = r.type === 'attributes' ? [r.target] : r.addedNodes;
        for (const node of nodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches(sel)) w.els.add(node);
          if (r.type === 'childList') for (const el of node.querySelectorAll(sel)) w.els.add(el);
        }
      }
      if (w.els.size > 0) found = true;
    }
    if (found) checkOnFrames();
  });

  /** @type {{ observer: MutationObserver, nodes: Set<Node> } | undefined} */
  let counting;
  const collect = (nodes, records) => {
    for (const r of records) {
      nodes.add(r.target);
      for (const n of r.addedNodes) nodes.add(n);
      for (const n of r.removedNodes) nodes.add(n);
    }
  };

  window.__bench = {
    /** Starts watching for the element with this test id to be painted visible, afresh. */
    watch(id) {
      const w = { els: new Set(document.querySelectorAll(selector(id))), waiters: [] };
      watches.set(id, w);
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-testid'],
      });
      if (w.els.size > 0) checkOnFrames();
    },
    /** When the frame that first drew the watched element visible began, or null. */
    shownAt(id) {
      return watches.get(id)?.shownAt ?? null;
    },
    /** The paint time (ms since navigation start) of the watched element, or null. */
    painted(id) {
      return watches.get(id)?.paintedAt ?? null;
    },
    /** Resolves with the paint time, or null when it is not painted within the limit. */
    whenPainted(id, limitMs) {
      const w = watches.get(id);
      if (!w) return Promise.resolve(null);
      if (w.paintedAt !== undefined) return Promise.resolve(w.paintedAt);
      return new Promise((resolve) => {
        w.waiters.push(resolve);
        later(() => resolve(null), limitMs);
      });
    },
    /** Resolves once two frames have passed and the main thread has had nothing to do. */
    settle() {
      return new Promise((resolve) => {
        frame(() => frame(() => whenIdle(() => resolve(undefined), { timeout: 2000 })));
      });
    },
    /**
     * Starts counting the nodes that change under the element with this test id (added,
     * removed, or with a changed attribute or text); false when there is no such element.
     */
    countChanges(id) {
      counting?.observer.disconnect();
      counting = undefined;
      const root = document.querySelector(selector(id));
      if (!root) return false;
      const nodes = new Set();
      const observer = new MutationObserver((records) => collect(nodes, records));
      observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
      counting = { observer, nodes };
      return true;
    },
    /** The count since `countChanges`, pending records included; the counting stops. */
    changes() {
      if (!counting) return null;
      const { observer, nodes } = counting;
      collect(nodes, observer.takeRecords());
      observer.disconnect();
      counting = undefined;
      return nodes.size;
    },
    /**
     * When the element was painted in its final fonts: its first paint, unless a font was
     * still loading then, in which case the frame after the last font arrived.
     */
    async paintedInFinalFont(id) {
      const w = watches.get(id);
      if (w?.paintedAt === undefined || w.shownAt === undefined) return null;
      await document.fonts.ready;
      seeFaces();
      // Lets the faces just seen note their time first.
      await Promise.resolve();
      let lastFaceAt = -Infinity;
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') lastFaceAt = Math.max(lastFaceAt, faceLoadedAt.get(face) ?? Infinity);
      });
      // Every face was in before the frame began: that frame laid the text out in them.
      if (fonts.doneAt === undefined || fonts.doneAt <= w.shownAt || lastFaceAt <= w.shownAt)
        return w.paintedAt;
      while (fonts.frameAt === undefined) await new Promise((r) => frame(() => r(undefined)));
      return Math.max(w.paintedAt, fonts.frameAt);
    },
    /** The files (the page itself first) fetched from before `t` on (ms since navigation start), with their bodies' bytes. */
    fetchedBefore(t) {
      return [...entriesByType('navigation'), ...entriesByType('resource')]
        .filter((e) => e.startTime < t)
        .map((e) => ({ name: new URL(e.name).pathname, bytes: e.encodedBodySize, type: e.initiatorType }));
    },
    clearResources() {
      clearResourceTimings();
    },
    /** The resource entries of requests to this path (any query), in the order they started. */
    resources(path) {
      return entriesByType('resource')
        .filter((e) => new URL(e.name).pathname === path)
        .map((e) => ({
          startTime: e.startTime,
          responseEnd: e.responseEnd,
          transferSize: e.transferSize,
          encodedBodySize: e.encodedBodySize,
          decodedBodySize: e.decodedBodySize,
        }));
    },
  };
})();
