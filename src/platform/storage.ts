// The store: one file per key in the app's private data folder, through the Filesystem plugin on
// phones (phone-files.ts) and in the plugin's IndexedDB database on the web (web-files.ts).

import type { KeyValueStorage } from "./ports";

/** The store's folder in the app's private data directory. */
export const STORE_FOLDER = "store";

const SUFFIX = ".json";

/** A text kept for a close is worth the synchronous write only while it is small. */
const SECURE_LIMIT = 256 * 1024;

/** One file of the store's folder. */
export interface FolderFile {
  readonly name: string;
  readonly text: string;
  /** When it was last written, in ms since the epoch. */
  readonly mtime: number;
}

/** The folder the store keeps its files in. */
export interface StoreFolder {
  /** Every file there that can be read; none on a first start. */
  readAll(): Promise<FolderFile[]>;
  /** Those of the named files that are there and can be read. */
  read(names: readonly string[]): Promise<FolderFile[]>;
  /** Replaces a file as a whole: a crash leaves the old text or the new one. Rejects when it could not. */
  write(name: string, text: string): Promise<void>;
}

/** What `secure` leaves in the page's synchronous storage for one key. */
interface SecuredText {
  readonly text: string;
  /** When it was kept (ms since the epoch): a file written later is newer. */
  readonly time: number;
}

export interface FileStorageOptions {
  readonly folder: StoreFolder;
  /** Names the folder's texts kept for a close, apart from other stores' ("store"). */
  readonly name?: string;
  /** Synchronous storage that outlasts a close at once (the page's localStorage), if any. */
  readonly sync?: Storage;
  /** Reaches the app's other windows on this device (other tabs); none on phones. */
  readonly channel?: BroadcastChannel;
}

export class FileStorage implements KeyValueStorage {
  /** The tail of each key's writes; never rejects, so one failed write does not stop the next. */
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly securedPrefix: string;

  constructor(private readonly options: FileStorageOptions) {
    this.securedPrefix = `lumora:${options.name ?? "store"}:unsaved:`;
  }

  loadAll(): Promise<Map<string, string>> {
    return this.loaded(this.options.folder.readAll(), () => true);
  }

  load(keys: readonly string[]): Promise<Map<string, string>> {
    const wanted = new Set(keys);
    return this.loaded(this.options.folder.read(keys.map(fileOf)), (key) => wanted.has(key));
  }

  /** The files' texts by key, with what a close interrupted of the `wanted` keys taken back. */
  private async loaded(read: Promise<FolderFile[]>, wanted: (key: string) => boolean): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    const times = new Map<string, number>();
    for (const file of await read) {
      const key = keyOf(file.name);
      if (key === null || !wanted(key)) continue;
      values.set(key, file.text);
      times.set(key, file.mtime);
    }
    await this.recoverSecured(values, times, wanted);
    return values;
  }

  write(key: string, text: string): Promise<void> {
    // Two writes of one key running side by side could rename one's temporary file onto the
    // other's, or land in the wrong order; other keys need not wait.
    const done = (this.queues.get(key) ?? Promise.resolve()).then(() => this.options.folder.write(fileOf(key), text));
    const tail = done.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return done.then(() => this.tellOthers(key, text));
  }

  secure(texts: ReadonlyMap<string, string>): void {
    const { sync } = this.options;
    if (!sync) return;
    const time = Date.now();
    for (const [key, text] of texts) {
      if (text.length > SECURE_LIMIT) continue;
      try {
        sync.setItem(this.securedPrefix + key, JSON.stringify({ text, time } satisfies SecuredText));
      } catch {
        // Full or switched off: the write under way is all there is.
      }
    }
  }

  settled(key: string): void {
    try {
      this.options.sync?.removeItem(this.securedPrefix + key);
    } catch {
      // Storage switched off: nothing was kept.
    }
  }

  onStoredElsewhere(listener: (key: string, text: string) => void): void {
    this.options.channel?.addEventListener("message", (event: MessageEvent<unknown>) => {
      const { key, text } = (event.data ?? {}) as { key?: unknown; text?: unknown };
      if (typeof key === "string" && typeof text === "string") listener(key, text);
    });
  }

  private tellOthers(key: string, text: string): void {
    try {
      this.options.channel?.postMessage({ key, text });
    } catch {
      // A closed channel: the other windows read the file at their next start.
    }
  }

  /**
   * The texts a close interrupted, kept by `secure`: each takes the place of its file unless the
   * file was written after it, and goes to its file now, so the kept copy can go.
   */
  private async recoverSecured(values: Map<string, string>, times: Map<string, number>, wanted: (key: string) => boolean): Promise<void> {
    const { sync } = this.options;
    if (!sync) return;
    const found: [string, SecuredText][] = [];
    try {
      const names = Array.from({ length: sync.length }, (_, i) => sync.key(i));
      for (const name of names) {
        if (name === null || !name.startsWith(this.securedPrefix) || !wanted(name.slice(this.securedPrefix.length))) continue;
        const secured = readSecured(sync.getItem(name));
        if (secured) found.push([name.slice(this.securedPrefix.length), secured]);
        else sync.removeItem(name);
      }
    } catch {
      return;
    }
    await Promise.all(
      found.map(async ([key, { text, time }]) => {
        const newer = time >= (times.get(key) ?? -Infinity);
        if (newer && values.get(key) !== text) {
          values.set(key, text);
          // Should this write fail too, the kept copy stays for the next start.
          if (!(await this.write(key, text).then(() => true, () => false))) return;
        }
        this.settled(key);
      }),
    );
  }
}

function readSecured(item: string | null): SecuredText | null {
  try {
    const value = JSON.parse(item ?? "") as Partial<SecuredText> | null;
    return typeof value?.text === "string" && typeof value.time === "number" ? { text: value.text, time: value.time } : null;
  } catch {
    return null;
  }
}

export function fileOf(key: string): string {
  return encodeURIComponent(key) + SUFFIX;
}

/** The key a file holds, or null for temporary leftovers and files the store did not write. */
function keyOf(name: string): string | null {
  if (!name.endsWith(SUFFIX)) return null;
  try {
    return decodeURIComponent(name.slice(0, -SUFFIX.length));
  } catch {
    return null;
  }
}
