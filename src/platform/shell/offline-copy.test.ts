import { describe, expect, it } from 'vitest';
import { keepOfflineCopy } from './offline-copy';

function container(opts: { found: 'before' | 'after' | 'never'; controlled: boolean }) {
  const registered: string[] = [];
  const listeners: (() => void)[] = [];
  const reg = {
    installing: opts.found === 'before' ? {} : null,
    waiting: null,
    addEventListener: (_type: string, fn: () => void) => void listeners.push(fn),
  };
  const c = {
    controller: opts.controlled ? {} : null,
    async register(url: string) {
      registered.push(url);
      return reg;
    },
  } as unknown as ServiceWorkerContainer;
  const findUpdate = () => {
    reg.installing = {};
    for (const fn of listeners) fn();
  };
  return { c, registered, findUpdate };
}

describe('keeping the offline copy', () => {
  it.each([
    // a new version found while an older one runs the page: said once
    ['found by the start, before the page asked', { found: 'before', controlled: true }, 1],
    ['found while the page runs', { found: 'after', controlled: true }, 1],
    ['no new version', { found: 'never', controlled: true }, 0],
    // the first start (or a page loaded past the worker) runs the newest files already
    ['the first download of the copy', { found: 'before', controlled: false }, 0],
    ['a page that runs without the worker', { found: 'after', controlled: false }, 0],
  ] as const)('%s', async (_when, state, announced) => {
    const { c, registered, findUpdate } = container(state);
    let said = 0;
    await keepOfflineCopy(c, () => said++);
    if (state.found === 'after') findUpdate();
    // a later check finding yet another version says nothing more
    if (state.found !== 'never') findUpdate();
    expect(registered).toEqual(['./sw.js']);
    expect(said).toBe(announced);
  });
});
