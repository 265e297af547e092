// The installed web app's worker: the built app shell (index.html, its bundles, fonts and first
// pictures) in a cache named after the build, so that a visit starts without the network and a
// page with no network behind it gets the app's own offline screen. The back end's answers, the
// room channel, the Spotify stand-in and the test controls are never touched: only the build's
// own files and page addresses are answered here.
/* global self, caches, fetch, URL, Request, Response, setTimeout, clearTimeout */
'use strict';

// Written by the web build (scripts/shellCache.ts): { version, shell, apiPrefixes }. Left null
// outside a build, where the worker caches nothing and takes itself away.
const BUILD = null;

const CACHE_PREFIX = 'zemb-shell-';
const OFFLINE_PAGE = '/offline.html';
/** How long a page waits for the network before the cached shell answers instead. */
const NETWORK_WAIT_MS = 4000;
/** Folders of the build whose file names carry their content's hash. */
const BUILD_FOLDERS = ['/_expo/', '/assets/', '/icons/'];

const cacheName = BUILD ? CACHE_PREFIX + BUILD.version : undefined;

self.addEventListener('install', (event) => {
  if (!BUILD) return;
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) =>
        cache.addAll(BUILD.shell.map((url) => new Request(url, { cache: 'reload' }))),
      )
      // A new build takes over at once; the pages it did not start keep what they loaded.
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => (BUILD ? undefined : self.registration.unregister())),
  );
});

const isApi = (pathname) =>
  BUILD.apiPrefixes.some(
    (prefix) => pathname === prefix.replace(/\/$/, '') || pathname.startsWith(prefix),
  );

/** The network's page, or after a while (or without a network) the cached one. */
function page(request) {
  const fromCache = () =>
    caches
      .open(cacheName)
      .then((cache) => cache.match('/').then((shell) => shell || cache.match(OFFLINE_PAGE)));
  return new Promise((resolve) => {
    let settled = false;
    const settle = (response) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(response);
    };
    const fallBack = () =>
      fromCache().then((cached) => {
        if (cached) settle(cached);
      });
    const timer = setTimeout(fallBack, NETWORK_WAIT_MS);
    fetch(request)
      .then(settle)
      .catch(() => fromCache().then((cached) => settle(cached || Response.error())));
  });
}

/** A hashed file of the build: the cache's copy, else the network's, kept for next time. */
function buildFile(request) {
  return caches.open(cacheName).then((cache) =>
    cache.match(request).then(
      (cached) =>
        cached ||
        fetch(request).then((response) => {
          if (response.ok && response.type === 'basic') void cache.put(request, response.clone());
          return response;
        }),
    ),
  );
}

self.addEventListener('fetch', (event) => {
  if (!BUILD) return;
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isApi(url.pathname)) return;
  if (request.mode === 'navigate') {
    // Pages always come fresh from the network while there is one, so a new build shows at once.
    if (url.pathname.endsWith('.html') && !BUILD.shell.includes(url.pathname)) {
      event.respondWith(
        fetch(request).catch(() =>
          caches.open(cacheName).then((cache) => cache.match(OFFLINE_PAGE)),
        ),
      );
      return;
    }
    event.respondWith(page(request));
    return;
  }
  if (BUILD.shell.includes(url.pathname) || BUILD_FOLDERS.some((f) => url.pathname.startsWith(f)))
    event.respondWith(buildFile(request));
});
