// The app's service worker: the offline copy of one build. scripts/offline-copy.mjs
// writes it into the build as sw.js, with the build's files and its version in
// place of the two names below.
/* global self, caches, fetch, Request, URL */
const VERSION = '__ZB_VERSION__';
const FILES = ['__ZB_FILES__'];

const PREFIX = 'zanbaro-app-';
const CACHE = PREFIX + VERSION;
const KEPT = new Set(FILES);
/** The server's own addresses: a navigation there is not the app's page. */
const SERVER = ['api/', 'tiles/', '__dev/'];

const scope = () => new URL(self.registration.scope);
const page = () => new URL('index.html', scope()).href;

self.addEventListener('install', (event) => {
  // Every file of the build, asked past the HTTP cache so a half-updated
  // cache cannot mix two versions. Once it is all here this version serves:
  // a page already running goes on with the code it has (its chunks stay
  // kept, below), and the next start is this version's.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        cache.addAll(FILES.map((f) => new Request(new URL(f, scope()).href, { cache: 'reload' }))),
      )
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  // The version before stays one more round: a page it started may still load
  // a screen's chunk from it.
  event.waitUntil(
    caches.keys().then((keys) => {
      const ours = keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE);
      return Promise.all(ours.slice(0, -1).map((k) => caches.delete(k)));
    }),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  const base = scope();
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return;
  const path = url.pathname.slice(base.pathname.length);
  if (req.mode === 'navigate') {
    if (SERVER.some((p) => path.startsWith(p))) return;
    // Any address of the app is the app's page; the copy answers even offline.
    event.respondWith(caches.match(page(), { cacheName: CACHE }).then((hit) => hit ?? fetch(req)));
    return;
  }
  // Only the build's own files come from the copy: the API, the tiles and
  // every picture always go to the network.
  if (!KEPT.has(path)) return;
  // This version's file first; a page the version before started may still ask
  // for a chunk only that one has.
  event.respondWith(
    caches
      .match(req, { cacheName: CACHE, ignoreSearch: true })
      .then((hit) => hit ?? caches.match(req, { ignoreSearch: true }))
      .then((hit) => hit ?? fetch(req)),
  );
});
