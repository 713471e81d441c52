/*
 * Tests three lifecycle hooks through small components in a real DOM. `render` wraps each one in
 * strict mode and flushes synchronously, so its effects, simulated remount included, have run when
 * it returns. A test then re-renders through the same root, advances fake time or fires the fake
 * platform's resume, unmounts, and compares the calls made. The fake platform goes in before each
 * test because `useAppResume` asks for it when its effect runs.
 */
import { StrictMode, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/index';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import { useAppResume, useInterval, useMount } from './hooks';

// Strict mode mounts, unmounts and remounts every component once: the hooks
// must neither repeat their work nor lose their cleanup because of it.
function render(el: ReactElement) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  flushSync(() => root.render(<StrictMode>{el}</StrictMode>));
  return {
    // The same component type in the same root is updated in place, so state and refs survive and
    // only the props change.
    rerender: (next: ReactElement) => flushSync(() => root.render(<StrictMode>{next}</StrictMode>)),
    unmount: () => {
      flushSync(() => root.unmount());
      host.remove();
    },
  };
}

/**
 * Queued behind the microtask `useMount` defers its cleanup to, so that one has run when this
 * resolves.
 */
const microtasks = () => new Promise<void>((r) => queueMicrotask(r));

let device: FakePlatform;
beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
});
afterEach(() => vi.useRealTimers());

describe('useMount', () => {
  it('runs once under strict mode and cleans up only on the real unmount', async () => {
    const log: string[] = [];
    function Screen() {
      const [n, setN] = useState(0);
      useMount(() => {
        log.push('load');
        return () => log.push('cleanup');
      });
      return <button onClick={() => setN(n + 1)}>{n}</button>;
    }
    const view = render(<Screen />);
    await microtasks();
    expect(log).toEqual(['load']);
    view.rerender(<Screen />);
    await microtasks();
    expect(log).toEqual(['load']);
    view.unmount();
    await microtasks();
    expect(log).toEqual(['load', 'cleanup']);
  });
});

describe('useInterval', () => {
  it('calls the latest function and stops on unmount', async () => {
    // Must precede the render: the hook has to pick up the faked `setInterval`.
    vi.useFakeTimers();
    const calls: string[] = [];
    function Poller({ tag }: { tag: string }) {
      useInterval(() => calls.push(tag), 1000);
      return null;
    }
    const view = render(<Poller tag="a" />);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['a']);
    // `ms` is unchanged, so the running timer is kept and only the function it calls is swapped.
    view.rerender(<Poller tag="b" />);
    vi.advanceTimersByTime(2000);
    // One timer only, even after strict mode's remount, and it calls the new function.
    expect(calls).toEqual(['a', 'b', 'b']);
    view.unmount();
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('pauses with null', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    function Poller({ ms }: { ms: number | null }) {
      useInterval(fn, ms);
      return null;
    }
    const view = render(<Poller ms={null} />);
    vi.advanceTimersByTime(10000);
    expect(fn).not.toHaveBeenCalled();
    view.rerender(<Poller ms={500} />);
    // At 500 ms a tick, 1000 ms gives calls at 500 and 1000.
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(2);
    view.unmount();
  });
});

describe('useAppResume', () => {
  it('subscribes once, calls the latest function and unsubscribes on unmount', () => {
    const calls: string[] = [];
    function Board({ tag }: { tag: string }) {
      useAppResume(() => calls.push(tag));
      return null;
    }
    const view = render(<Board tag="a" />);
    // Strict mode has subscribed, unsubscribed and subscribed again by now; 2 here would mean a
    // leaked listener.
    expect(device.lifecycle.listenerCount).toBe(1);
    device.lifecycle.resume();
    view.rerender(<Board tag="b" />);
    device.lifecycle.resume();
    expect(calls).toEqual(['a', 'b']);
    view.unmount();
    expect(device.lifecycle.listenerCount).toBe(0);
    device.lifecycle.resume();
    expect(calls).toEqual(['a', 'b']);
  });
});
