// The app's service worker: keeps the app shell of one build so the app opens without a
// connection. It installs in the background and takes over only when no page of the previous
// build is open (the next start), since an open page may still load that build's lazy chunks.
import { cacheNameOf, earlierCaches, shellFileFor, type ShellEntry } from "./shell-routes";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: ShellEntry[] };

const scope = self.registration.scope;
const entries = self.__WB_MANIFEST;
const cacheName = cacheNameOf(scope, entries);
const shell = new Set(entries.map((entry) => new URL(entry.url, scope).href));
/** Files named after their contents (the build lists them without a revision). */
const hashed = new Set(entries.filter((entry) => entry.revision === null).map((entry) => new URL(entry.url, scope).href));

/**
 * One file of the shell, of this build. A file named after its contents is of this build
 * wherever it comes from, so the copy the page has just loaded serves (the browser's cache
 * holds it): nothing is fetched twice. Any other is asked for again (a 304 where the copy held
 * is current). A host that sends index.html on to its folder gives a redirected reply, with which
 * the browser refuses to open a page: the body is kept as a reply of its own.
 */
async function shellFile(url: string): Promise<Response> {
  const reply = await fetch(new Request(url, { cache: hashed.has(url) ? "default" : "no-cache" }));
  if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
  if (!reply.redirected) return reply;
  return new Response(await reply.blob(), { status: reply.status, statusText: reply.statusText, headers: reply.headers });
}

self.addEventListener("install", (event) => {
  // Every file first, then the cache: one missing file fails the install, and a worker whose
  // install failed never answers with what it kept.
  event.waitUntil(
    Promise.all([...shell].map(async (url) => [url, await shellFile(url)] as const)).then(async (files) => {
      const cache = await caches.open(cacheName);
      await Promise.all(files.map(([url, reply]) => cache.put(url, reply)));
    }),
  );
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
