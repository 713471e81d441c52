import { expect, it } from 'vitest';
import { Api, MSG_OFFLINE } from './api';
import { ApiError } from './api-error';

// The page's own origin is the only server a browser test can reach; it knows no
// store API, so every answer it gives is one the client cannot read. What matters
// is that the browser sent each kind of request at all (a status, not offline).
it('sends reads, writes and uploads through the browser fetch', async () => {
  const api = new Api('', { token: 't' });
  const calls = [
    () => api.get('me/', { q: 'x y' }),
    () => api.post('store/open/', { open: true }),
    () => api.multipart('menu/import/', { mode: 'team' }, { photos: [new Uint8Array([1, 2])] }),
  ];
  for (const call of calls) {
    const e: unknown = await call().then(
      () => 'resolved',
      (err: unknown) => err,
    );
    expect(e).toBeInstanceOf(ApiError);
    const { message, status } = e as ApiError;
    expect(message).not.toBe(MSG_OFFLINE);
    expect(status).toBeGreaterThanOrEqual(200);
  }
});
