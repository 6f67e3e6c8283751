// The store's folder on the web: one record per file in the IndexedDB database that the
// Filesystem plugin's web implementation keeps files in, laid out as it lays them out, so what
// earlier builds stored through the plugin is read as it was. The plugin's own web code is not
// used: it would report a write as done once the record's request succeeded, while the browser
// may still abort the transaction (room is checked at commit); it reads the old file whole
// before every write; and it costs the start-up script some 3 KiB. Here a write is one
// transaction, done once it has committed, and loading the folder is one read.

import type { FolderFile, StoreFolder } from "./storage";

/** The plugin's database, its object store, and the index by folder its listing uses. */
const DATABASE = "Disc";
const VERSION = 1;
const STORE = "FileStorage";
const BY_FOLDER = "by_folder";
/** How the plugin names its directory of app data in a path. */
const DATA_DIRECTORY = "/DATA";

/** A record as the plugin keeps it. */
interface Entry {
  readonly path: string;
  readonly folder: string;
  readonly type: "file" | "directory";
  readonly size: number;
  readonly ctime: number;
  readonly mtime: number;
  readonly content?: unknown;
}

export class WebFolder implements StoreFolder {
  private database: Promise<IDBDatabase> | undefined;
  private readonly path: string;

  /** `folder` is under the app's data directory ("store"). */
  constructor(
    private readonly indexedDB: IDBFactory,
    folder: string,
  ) {
    this.path = `${DATA_DIRECTORY}/${folder}`;
  }

  async readAll(): Promise<FolderFile[]> {
    const database = await this.open();
    const entries = await new Promise<Entry[]>((resolve, reject) => {
      const request = database.transaction(STORE, "readonly").objectStore(STORE).index(BY_FOLDER).getAll(IDBKeyRange.only(this.path));
      request.onsuccess = () => resolve(request.result as Entry[]);
      request.onerror = () => reject(request.error ?? new Error("the store's folder could not be read"));
    });
    return this.filesOf(entries);
  }

  /** The named files, in one transaction: the others' records, megabytes of feeds among them, are not read. */
  async read(names: readonly string[]): Promise<FolderFile[]> {
    const database = await this.open();
    const entries = await new Promise<Entry[]>((resolve, reject) => {
      const transaction = database.transaction(STORE, "readonly");
      const store = transaction.objectStore(STORE);
      const found: Entry[] = [];
      for (const name of names) {
        const request = store.get(`${this.path}/${name}`);
        request.onsuccess = () => {
          if (request.result !== undefined) found.push(request.result as Entry);
        };
      }
      transaction.oncomplete = () => resolve(found);
      transaction.onerror = () => reject(transaction.error ?? new Error("the store's folder could not be read"));
      transaction.onabort = () => reject(transaction.error ?? new Error("the store's folder could not be read"));
    });
    return this.filesOf(entries);
  }

  private async filesOf(entries: readonly Entry[]): Promise<FolderFile[]> {
    const files: FolderFile[] = [];
    for (const entry of entries) {
      if (entry.type !== "file") continue;
      const { content } = entry;
      // The plugin keeps what it was given: a text, or a Blob for binary data.
      const text = typeof content === "string" ? content : content instanceof Blob ? await content.text().catch(() => undefined) : undefined;
      if (text !== undefined) files.push({ name: entry.path.slice(this.path.length + 1), text, mtime: entry.mtime });
    }
    return files;
  }

  async write(name: string, text: string): Promise<void> {
    const database = await this.open();
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction(STORE, "readwrite");
      const store = transaction.objectStore(STORE);
      const now = Date.now();
      const file: Entry = { path: `${this.path}/${name}`, folder: this.path, type: "file", size: text.length, ctime: now, mtime: now, content: text };
      store.put(file);
      // The folder's own record, which the plugin's listing asks for first.
      const folder = store.get(this.path);
      folder.onsuccess = () => {
        if (folder.result !== undefined) return;
        store.put({ path: this.path, folder: DATA_DIRECTORY, type: "directory", size: 0, ctime: now, mtime: now } satisfies Entry);
      };
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error(`writing ${name} was aborted`));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.indexedDB.open(DATABASE, VERSION);
      // A first start: the database made as the plugin makes it.
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(STORE, { keyPath: "path" });
        store.createIndex(BY_FOLDER, "folder");
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("the store's database did not open"));
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}
