// The app's service worker: keeps the app shell of one build so the app opens without a
// connection. It installs in the background and takes over only when no page of the previous
// build is open (the next start), since an open page may still load that build's lazy chunks.
import { cacheNameOf, earlierCaches, shellFileFor, type ShellEntry } from "./shell-routes";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: ShellEntry[] };

const scope = self.registration.scope;
const entries = self.__WB_MANIFEST;
const cacheName = cacheNameOf(scope, entries);
const shell = new Set(entries.map((entry) => new URL(entry.url, scope).href));

self.addEventListener("install", (event) => {
  // Past the HTTP cache, so every file is of this build.
  const requests = [...shell].map((url) => new Request(url, { cache: "reload" }));
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(requests)));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(earlierCaches(names, cacheName).map((name) => caches.delete(name))))
      // The first visit's page is of this very build: take it now, so it already opens offline.
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const file = shellFileFor(event.request, scope, shell);
  if (file === null) return;
  event.respondWith(
    // Not caches.open: that would make an empty cache again where one was taken away.
    caches.match(file, { cacheName }).then((kept) => kept ?? fetch(event.request)),
  );
});
