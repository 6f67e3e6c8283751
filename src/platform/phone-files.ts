// The store's folder on a phone, through the Filesystem plugin. Only the phone shells load this.

import type { Directory, Encoding, FilesystemPlugin } from "@capacitor/filesystem";
import type { FolderFile, StoreFolder } from "./storage";

const TEMPORARY = ".tmp";

// The plugin's enums are types here, so that importing them does not bring its web code along.
const DATA = "DATA" as Directory.Data;
/** On iOS the app's Library without cloud backup; on Android the same folder as DATA. */
export const LIBRARY_NO_CLOUD = "LIBRARY_NO_CLOUD" as Directory.LibraryNoCloud;
/** The app's cache, which the system may empty: for files handed to other apps. */
export const CACHE = "CACHE" as Directory.Cache;
/** The folder of the cache that files handed to other apps are written to (Android offers it alone, res/xml/file_paths.xml). */
export const SHARED_FOLDER = "shared";
export const UTF8 = "utf8" as Encoding.UTF8;

/** The folder on a phone, through the Filesystem plugin: a temporary file renamed over the real one. */
export class PluginFolder implements StoreFolder {
  /** `folder` is under the app's private data directory, or another of the plugin's directories. */
  constructor(
    private readonly files: FilesystemPlugin,
    private readonly folder: string,
    private readonly directory: Directory = DATA,
  ) {}

  readAll(): Promise<FolderFile[]> {
    return this.readListed(() => true);
  }

  read(names: readonly string[]): Promise<FolderFile[]> {
    const wanted = new Set(names);
    return this.readListed((name) => wanted.has(name));
  }

  /** The listing gives each file's time; only the files `wanted` are read. */
  private async readListed(wanted: (name: string) => boolean): Promise<FolderFile[]> {
    const { files, folder } = this;
    let listed: { name: string; mtime: number }[];
    try {
      const listing = await files.readdir({ path: folder, directory: this.directory });
      listed = listing.files.filter((file) => file.type !== "directory" && wanted(file.name));
    } catch {
      // First start: no folder yet. Failing to make it here is not fatal, the first write retries.
      await files.mkdir({ path: folder, directory: this.directory, recursive: true }).catch(() => undefined);
      return [];
    }
    const read = await Promise.all(
      listed.map(async ({ name, mtime }): Promise<FolderFile | null> => {
        try {
          const { data } = await files.readFile({ path: `${folder}/${name}`, directory: this.directory, encoding: UTF8 });
          return { name, text: typeof data === "string" ? data : await data.text(), mtime };
        } catch {
          // An unreadable file is a key the app has not stored: it starts again from nothing.
          return null;
        }
      }),
    );
    return read.filter((file) => file !== null);
  }

  async write(name: string, text: string): Promise<void> {
    const path = `${this.folder}/${name}`;
    await this.files.writeFile({ path: path + TEMPORARY, data: text, directory: this.directory, encoding: UTF8, recursive: true });
    await this.files.rename({ from: path + TEMPORARY, to: path, directory: this.directory });
  }

  /** Removes a file; one already gone is no failure. */
  async remove(name: string): Promise<void> {
    await this.files.deleteFile({ path: `${this.folder}/${name}`, directory: this.directory }).catch(() => undefined);
  }
}

/**
 * The store's folder on iOS, where the app's data directory goes into iCloud and computer
 * backups whole: only the files meant for backups (the favourite songs) live there; every other
 * one (the member's personal replies, the feeds, which are megabytes fetched again anyway, and
 * any key added later) lives in a folder kept out of them. A file found where an older version
 * wrote it is moved.
 */
export class SplitFolder implements StoreFolder {
  constructor(
    private readonly backedUp: PluginFolder,
    private readonly notBackedUp: PluginFolder,
    private readonly inBackups: (name: string) => boolean,
  ) {}

  readAll(): Promise<FolderFile[]> {
    return this.merged(this.backedUp.readAll(), this.notBackedUp.readAll());
  }

  read(names: readonly string[]): Promise<FolderFile[]> {
    // A file kept out of backups may still be where an older version wrote it.
    const kept = names.filter((name) => !this.inBackups(name));
    return this.merged(this.backedUp.read(names), kept.length === 0 ? Promise.resolve([]) : this.notBackedUp.read(kept));
  }

  private async merged(backedUp: Promise<FolderFile[]>, notBackedUp: Promise<FolderFile[]>): Promise<FolderFile[]> {
    const [shared, kept] = await Promise.all([backedUp, notBackedUp]);
    const files = new Map(kept.filter((file) => !this.inBackups(file.name)).map((file) => [file.name, file]));
    for (const file of shared) {
      if (this.inBackups(file.name)) files.set(file.name, file);
      else if (files.has(file.name)) await this.backedUp.remove(file.name);
      else {
        files.set(file.name, file);
        await this.move(file);
      }
    }
    return [...files.values()];
  }

  write(name: string, text: string): Promise<void> {
    return (this.inBackups(name) ? this.backedUp : this.notBackedUp).write(name, text);
  }

  private async move(file: FolderFile): Promise<void> {
    try {
      await this.notBackedUp.write(file.name, file.text);
      await this.backedUp.remove(file.name);
    } catch {
      // Left where it was, it is read from there again next time and moved then.
    }
  }
}
