// Which requests the service worker answers from the app shell. Everything else (the server's
// replies, audio, other origins) goes to the network untouched: the store owns the content.

/** One file of the shell as the build lists it; hashed file names carry no revision. */
export interface ShellEntry {
  readonly url: string;
  readonly revision: string | null;
}

/** The part of a request the choice depends on. */
export interface ShellRequest {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
}

const CACHE_PREFIX = "lumora-shell-";

function hashOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}

/**
 * The cache of one build in one folder: a changed file anywhere in the shell gives a new name.
 * Apps in two folders of one site share its cache storage, so the folder is part of the name.
 */
export function cacheNameOf(scope: string, entries: readonly ShellEntry[]): string {
  return `${CACHE_PREFIX}${hashOf(scope)}-${hashOf(JSON.stringify(entries))}`;
}

/** The caches that earlier builds of the same folder left, which the current one replaces. */
export function earlierCaches(names: readonly string[], current: string): string[] {
  const folder = current.slice(0, current.lastIndexOf("-") + 1);
  return names.filter((name) => name.startsWith(folder) && name !== current);
}

/**
 * The cached shell address that answers a request, or null to leave it alone. Opening the app
 * (its folder or index.html, with any query) is answered with the shell's index.html; any other
 * request only when it asks for exactly a shell file.
 */
export function shellFileFor(request: ShellRequest, scope: string, shell: ReadonlySet<string>): string | null {
  if (request.method !== "GET") return null;
  const url = new URL(request.url);
  url.hash = "";
  if (request.mode === "navigate") {
    url.search = "";
    const index = scope + "index.html";
    return url.href === scope || url.href === index ? index : null;
  }
  return shell.has(url.href) ? url.href : null;
}
