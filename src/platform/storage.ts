// The store on the Filesystem plugin: one file per key in the app's private data folder. On the
// web the plugin keeps the files in IndexedDB.

import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import type { KeyValueStorage } from "./ports";

const SUFFIX = ".json";
const TEMPORARY = ".tmp";

/** A text kept for a close is worth the synchronous write only while it is small. */
const SECURE_LIMIT = 256 * 1024;

/** What `secure` leaves in the page's synchronous storage for one key. */
interface SecuredText {
  readonly text: string;
  /** When it was kept (ms since the epoch): a file written later is newer. */
  readonly time: number;
}

/** The storages beside the files; each is optional, and missing ones are skipped. */
export interface FileStorageOptions {
  /** The folder under the app's private data directory. */
  readonly folder?: string;
  /**
   * Phones write a temporary file and rename it, so a crash leaves the old file or the new
   * one. On the web a file is one IndexedDB record, whose write is whole by itself; the plugin's
   * rename there reads, deletes and writes it again, many times as slow and no safer.
   */
  readonly native: boolean;
  /** Synchronous storage that outlasts a close at once (the page's localStorage). */
  readonly sync?: Storage;
  /** Reaches the app's other windows on this device (other tabs); none on phones. */
  readonly channel?: BroadcastChannel;
}

export class FileStorage implements KeyValueStorage {
  /** The tail of each key's writes; never rejects, so one failed write does not stop the next. */
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly folder: string;

  constructor(private readonly options: FileStorageOptions) {
    this.folder = options.folder ?? "store";
  }

  async loadAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    const times = new Map<string, number>();
    let files: { name: string; mtime: number }[];
    try {
      const listing = await Filesystem.readdir({ path: this.folder, directory: Directory.Data });
      files = listing.files.filter((file) => file.type !== "directory");
    } catch {
      // First start: no folder yet. Failing to make it here is not fatal, the first write retries.
      await Filesystem.mkdir({ path: this.folder, directory: Directory.Data, recursive: true }).catch(
        () => undefined,
      );
      files = [];
    }
    await Promise.all(
      files.map(async ({ name, mtime }) => {
        const key = keyOf(name);
        if (key === null) return;
        try {
          const { data } = await Filesystem.readFile({
            path: `${this.folder}/${name}`,
            directory: Directory.Data,
            encoding: Encoding.UTF8,
          });
          values.set(key, typeof data === "string" ? data : await data.text());
          times.set(key, mtime);
        } catch {
          // An unreadable file is a key the app has not stored: it starts again from nothing.
        }
      }),
    );
    await this.recoverSecured(values, times);
    return values;
  }

  write(key: string, text: string): Promise<void> {
    // Two writes of one key running side by side could rename one's temporary file onto the
    // other's, or land in the wrong order; other keys need not wait.
    const done = (this.queues.get(key) ?? Promise.resolve()).then(() => this.replace(key, text));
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
        sync.setItem(this.securedName(key), JSON.stringify({ text, time } satisfies SecuredText));
      } catch {
        // Full or switched off: the write under way is all there is.
      }
    }
  }

  settled(key: string): void {
    try {
      this.options.sync?.removeItem(this.securedName(key));
    } catch {
      // Nothing to drop, or storage switched off.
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

  private async replace(key: string, text: string): Promise<void> {
    const path = `${this.folder}/${fileOf(key)}`;
    const file = { data: text, directory: Directory.Data, encoding: Encoding.UTF8, recursive: true };
    if (!this.options.native) {
      await Filesystem.writeFile({ path, ...file });
      return;
    }
    await Filesystem.writeFile({ path: path + TEMPORARY, ...file });
    await Filesystem.rename({ from: path + TEMPORARY, to: path, directory: Directory.Data });
  }

  /**
   * The texts a close interrupted, kept by `secure`: each takes the place of its file unless the
   * file was written after it, and goes to its file now, so the kept copy can go.
   */
  private async recoverSecured(values: Map<string, string>, times: Map<string, number>): Promise<void> {
    const { sync } = this.options;
    if (!sync) return;
    const prefix = this.securedName("");
    const found: [string, SecuredText][] = [];
    try {
      const names = Array.from({ length: sync.length }, (_, i) => sync.key(i));
      for (const name of names) {
        if (name === null || !name.startsWith(prefix)) continue;
        const secured = readSecured(sync.getItem(name));
        if (secured) found.push([name.slice(prefix.length), secured]);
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

  private securedName(key: string): string {
    return `lumora:${this.folder}:unsaved:${key}`;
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

function fileOf(key: string): string {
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
