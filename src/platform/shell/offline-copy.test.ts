import { describe, expect, it } from 'vitest';
import { keepOfflineCopy, TAKE_OVER } from './offline-copy';

function container(opts: { waiting: boolean; controlled: boolean }) {
  const posted: unknown[] = [];
  const registered: string[] = [];
  const waiting = opts.waiting ? { postMessage: (m: unknown) => void posted.push(m) } : null;
  const c = {
    controller: opts.controlled ? {} : null,
    async register(url: string) {
      registered.push(url);
      return { waiting };
    },
  } as unknown as ServiceWorkerContainer;
  return { c, posted, registered };
}

describe('keeping the offline copy', () => {
  it.each([
    // a new version downloaded while an older one runs the page: said, and let in
    ['a version waits behind the running one', { waiting: true, controlled: true }, 1, [TAKE_OVER]],
    ['nothing waits', { waiting: false, controlled: true }, 0, []],
    // a page loaded past the worker (a hard reload) runs the newest files already
    ['the page runs without the worker', { waiting: true, controlled: false }, 0, []],
    ['the first start', { waiting: false, controlled: false }, 0, []],
  ])('when %s', async (_when, state, announced, messages) => {
    const { c, posted, registered } = container(state);
    let said = 0;
    await keepOfflineCopy(c, () => said++);
    expect(registered).toEqual(['./sw.js']);
    expect([said, posted]).toEqual([announced, messages]);
  });
});
