// The store on the Filesystem plugin: one file per key in the app's private data folder. On the
// web the plugin keeps the files in IndexedDB.

import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import type { KeyValueStorage } from "./ports";

const SUFFIX = ".json";
const TEMPORARY = ".tmp";

export class FileStorage implements KeyValueStorage {
  /** The tail of the write queue; never rejects, so one failed write does not stop the next. */
  private queue: Promise<unknown> = Promise.resolve();

  /** `folder` is under the app's private data directory. */
  constructor(private readonly folder = "store") {}

  async loadAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    let names: string[];
    try {
      const listing = await Filesystem.readdir({ path: this.folder, directory: Directory.Data });
      names = listing.files.filter((file) => file.type !== "directory").map((file) => file.name);
    } catch {
      // First start: no folder yet. Failing to make it here is not fatal, the first write retries.
      await Filesystem.mkdir({ path: this.folder, directory: Directory.Data, recursive: true }).catch(
        () => undefined,
      );
      return values;
    }
    await Promise.all(
      names.map(async (name) => {
        const key = keyOf(name);
        if (key === null) return;
        try {
          const { data } = await Filesystem.readFile({
            path: `${this.folder}/${name}`,
            directory: Directory.Data,
            encoding: Encoding.UTF8,
          });
          values.set(key, typeof data === "string" ? data : await data.text());
        } catch {
          // An unreadable file is a key the app has not stored: it starts again from nothing.
        }
      }),
    );
    return values;
  }

  write(key: string, text: string): Promise<void> {
    // Two writes of one key running side by side could rename one's temporary file onto the other's.
    const done = this.queue.then(() => this.replace(key, text));
    this.queue = done.catch(() => undefined);
    return done;
  }

  private async replace(key: string, text: string): Promise<void> {
    const path = `${this.folder}/${fileOf(key)}`;
    await Filesystem.writeFile({
      path: path + TEMPORARY,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    await Filesystem.rename({ from: path + TEMPORARY, to: path, directory: Directory.Data });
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
