// The HTTP clients the server client sends through. `Api` keeps one shared client
// for its whole life; a read's second attempt and every upload get a one-off client
// that shares nothing with the first and is closed once its answer has been read.

export interface HttpClient {
  send(url: string, init: RequestInit): Promise<Response>;
  /** Releases whatever the client still holds; called once its answer has been read. */
  close(): void;
}

export interface HttpFactory {
  shared(): HttpClient;
  oneOff(): HttpClient;
}

/** Aborts when either does. Older Android web views lack `AbortSignal.any`. */
export function either(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([a, b]);
  const ctl = new AbortController();
  for (const s of [a, b]) {
    if (s.aborted) ctl.abort(s.reason);
    else s.addEventListener('abort', () => ctl.abort(s.reason), { once: true });
  }
  return ctl.signal;
}

/** The platform's `fetch`, looked up at call time so that tests may replace it. */
export const fetchHttp: HttpFactory = {
  shared(): HttpClient {
    return {
      send: (url, init) => fetch(url, init),
      close: () => {},
    };
  },
  oneOff(): HttpClient {
    // Its own abort switch, so that closing it drops whatever is left of this one
    // exchange, and no cache entry of an earlier attempt can answer for it.
    const own = new AbortController();
    return {
      send: (url, init) => {
        const signal = init.signal ? either(init.signal, own.signal) : own.signal;
        return fetch(url, { ...init, cache: 'no-store', signal });
      },
      close: () => own.abort(),
    };
  },
};
