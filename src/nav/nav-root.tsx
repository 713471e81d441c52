import { IonNav } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type ComponentType } from 'react';
import { lazy } from '../platform/lazy';
import { platform } from '../platform/index';
import { HostContext } from './screen-context';
import type { ModalView as ModalViewType } from './modal-view';
import type { Overlay } from './entries';
import { Stack } from './stack';

// The app's navigation frame; the stack itself, its pages and overlays, is in ./stack.

/** The dialogs' view once loaded: the first dialog after that draws at once, without a pass to fetch it. */
let loadedModalView: typeof ModalViewType | undefined;

/** The dialogs' view, loaded with the first dialog (or ahead of it, when the app is idle). */
export const loadModalView = lazy(() =>
  import('./modal-view').then((m) => {
    loadedModalView = m.ModalView;
    return m;
  }),
);

/** Back-key priority below Ionic's overlays (100) and menus (99). */
const BACK_PRIORITY = 10;

type BackButtonEvent = CustomEvent<{
  register(priority: number, handler: (next: () => void) => Promise<unknown> | void): void;
}>;

/**
 * The app's navigation: one IonNav whose first page renders `root`, the dialogs,
 * sheets and confirmations above it, and Android's back key. `root` must be a
 * stable component (declared at module level): a new one resets the stack.
 *
 * `first`, when given, is what `root` draws at this moment, drawn on its own
 * until the first screen is pushed: a first frame without the navigation,
 * whose root page Ionic renders only in a second pass. The navigation mounts
 * with that push, under `first` until it has its root page, so nothing blinks;
 * from then on it stays. `first` must hold no state that matters, since the
 * root page draws it anew.
 */
export function NavRoot({ root: Root, first: First }: { root: ComponentType; first?: ComponentType }) {
  const stack = useMemo(() => new Stack(), []);
  const [overlays, setOverlays] = useState<Overlay[]>([]);
  const [phase, setPhase] = useState<'first' | 'mounting' | 'nav'>(First ? 'first' : 'nav');
  // The app left that state without a push (a sign-in ended from afar, say): the navigation takes over.
  if (!First && phase === 'first') setPhase('nav');
  const rootPage = useCallback(
    () => (
      <HostContext.Provider value={stack.rootValue}>
        <Root />
      </HostContext.Provider>
    ),
    [stack, Root],
  );

  const [fetchedModalView, setModalView] = useState<typeof ModalViewType | null>(null);
  const ModalView = fetchedModalView ?? loadedModalView ?? null;
  const wantsModal = overlays.some((o) => o.type === 'modal');
  useEffect(() => {
    if (!wantsModal || ModalView) return;
    let live = true;
    loadModalView().then(
      (m) => live && setModalView(() => m.ModalView),
      () => live && stack.modalsUnavailable(),
    );
    return () => {
      live = false;
    };
  }, [wantsModal, ModalView, stack]);

  // A stable ref: a new one each render would unbind and bind the nav every time.
  const bindNav = useCallback((el: HTMLIonNavElement | null) => stack.bindNav(el), [stack]);

  useLayoutEffect(() => {
    stack.attach({
      publish: setOverlays,
      mountNav: () => {
        setPhase((p) => (p === 'first' ? 'mounting' : p));
        return true;
      },
      navReady: () => setPhase('nav'),
    });
    return () => stack.detach();
  }, [stack]);

  useEffect(() => {
    // Not handed to Ionic to wait for: it takes no key while a handler runs, and
    // the stack already puts each press behind the pushes and closes before it.
    const onBack = (ev: Event) =>
      (ev as BackButtonEvent).detail.register(BACK_PRIORITY, () => void stack.back());
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') stack.escape();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    let offHistory = () => undefined as void;
    try {
      offHistory = platform().history.onBack(() => void stack.browserBack());
    } catch {
      // No platform (a bare page): no browser back to hear.
    }
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
      offHistory();
    };
  }, [stack]);

  return (
    <>
      {phase !== 'first' && <IonNav ref={bindNav} root={rootPage} />}
      {phase !== 'nav' && First && (
        <HostContext.Provider value={stack.rootValue}>
          <First />
        </HostContext.Provider>
      )}
      {ModalView &&
        overlays.map((o) =>
          o.type === 'modal' && o.cleared ? <ModalView key={o.id} entry={o} stack={stack} /> : null,
        )}
    </>
  );
}
