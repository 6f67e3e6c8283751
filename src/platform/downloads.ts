// The kept copies of messages on the web: each file is a run of parts of about a megabyte in the
// browser's IndexedDB, written as the download comes in, and recorded as whole only once its
// last part is in. So a download holds no more than a part in memory, a refusal for lack of room
// comes as soon as the room is gone, and a download cut short leaves parts that are removed at
// once (or, after a close, when the downloads are next tidied). It needs no service worker, and
// works on a plain-http origin too, which the browser gives no Cache Storage.

import type { DownloadOutcome, DownloadsPort, DownloadTask } from "./ports";

const DATABASE = "lumora-downloads";
const VERSION = 1;
/** A file, whole or still coming: `{ name, parts, bytes, type, whole, time }`. */
const FILES = "files";
/** One part of a file: `{ name, index, blob }`, kept by `[name, index]`. */
const PARTS = "parts";
const PART_BYTES = 1024 * 1024;
/**
 * Room a download must leave for the store, which shares the browser's allowance with it: one
 * that would leave less is refused before it begins, so the store can always be written.
 */
const STORE_ROOM = 16 * 1024 * 1024;
/**
 * A download whose bytes stopped coming this long ago has lost its connection (a tunnel, a
 * network without internet): it ends as failed, rather than stand at its percentage forever.
 * @internal
 */
export const SILENCE_MS = 60_000;
/**
 * A file still coming whose newest part is older than this was cut short (by a close, or in a
 * tab since closed): only then is it counted among the folder's files for tidying, so a second
 * tab's tidying never takes the parts of a download that another tab is writing.
 */
const LEFT_MS = 10 * 60_000;

interface FileRecord {
  readonly name: string;
  readonly parts: number;
  readonly bytes: number;
  readonly type: string;
  /** Its last part is in; until then it is a download under way, or one a close cut short. */
  readonly whole: boolean;
  /** When its newest part was written, in ms since the epoch. */
  readonly time: number;
}

interface PartRecord {
  readonly name: string;
  readonly index: number;
  /** A Blob, which the browser keeps on disk; the bytes themselves where it stores no Blobs. */
  readonly blob: Blob | ArrayBuffer;
}

/** Why a download stopped, where the error alone would not say. */
export class DownloadStopped extends Error {
  constructor(readonly reason: "refused" | "network" | "space") {
    super(`download stopped: ${reason}`);
  }
}

/**
 * The length of a reply's body as it comes, from its Content-Length; none for a compressed one,
 * whose length is that of the compressed bytes, nor for a length that is no whole number.
 */
export function bodyLength(header: (name: string) => string | null | undefined): number | null {
  const encoding = header("content-encoding")?.trim().toLowerCase();
  if (encoding && encoding !== "identity") return null;
  const length = header("content-length")?.trim() ?? "";
  return /^\d+$/.test(length) ? Number(length) : null;
}

/** What failed, as the port tells it: a lack of room by its name wherever it comes from. */
export function failureOf(error: unknown): "refused" | "network" | "space" {
  if (error instanceof DownloadStopped) return error.reason;
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? "");
  return name === "QuotaExceededError" || /no space|enough space|out of space|ENOSPC|disk full|quota/i.test(message) ? "space" : "network";
}

export class WebDownloads implements DownloadsPort {
  private database: Promise<IDBDatabase> | undefined;
  /** The browser refused a Blob: WebKit's private windows store none in IndexedDB. */
  private noBlobs = false;
  /** The object addresses of the files played so far, revoked when a file goes. */
  private readonly addresses = new Map<string, string>();

  constructor(
    private readonly indexedDB: IDBFactory,
    private readonly storage: Pick<StorageManager, "estimate" | "persist"> | undefined,
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async size(url: string): Promise<number | null> {
    try {
      const reply = await this.send(url, { method: "HEAD", cache: "no-store" });
      return reply.ok ? bodyLength((name) => reply.headers.get(name)) : null;
    } catch {
      return null;
    }
  }

  fetch(url: string, name: string, progress: (received: number, total: number | null) => void): DownloadTask {
    const abort = new AbortController();
    let silent = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const heard = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        silent = true;
        abort.abort();
      }, SILENCE_MS);
    };
    heard();
    const done = this.download(url, name, (received, total) => (heard(), progress(received, total)), abort.signal).then(
      (bytes): DownloadOutcome => ({ kept: bytes }),
      async (error: unknown): Promise<DownloadOutcome> => {
        await this.remove(name).catch(() => undefined);
        return { failed: silent ? "network" : abort.signal.aborted ? "cancelled" : failureOf(error) };
      },
    );
    void done.then(() => clearTimeout(timer));
    return { done, cancel: () => abort.abort() };
  }

  async source(name: string): Promise<string | null> {
    const known = this.addresses.get(name);
    if (known !== undefined) return known;
    const [file, parts] = await this.run("readonly", (files, parts) => [files.get(name), parts.getAll(partsOf(name))] as const);
    const record = file as FileRecord | undefined;
    const found = (parts ?? []) as PartRecord[];
    if (!record?.whole || found.length !== record.parts) return null;
    // Parts come in the order of their keys, so of their index; each blob stays where the browser keeps it.
    const address = URL.createObjectURL(new Blob(found.map((part) => part.blob), { type: record.type }));
    this.addresses.set(name, address);
    return address;
  }

  async remove(name: string): Promise<void> {
    const address = this.addresses.get(name);
    if (address !== undefined) URL.revokeObjectURL(address);
    this.addresses.delete(name);
    await this.run("readwrite", (files, parts) => {
      files.delete(name);
      parts.delete(partsOf(name));
      return [];
    });
  }

  async files(): Promise<string[]> {
    const [records, parts] = await this.run("readonly", (files, parts) => [files.getAll(), parts.getAllKeys()] as const);
    const known = new Map(((records ?? []) as FileRecord[]).map((record) => [record.name, record]));
    const names = new Set<string>();
    const now = Date.now();
    for (const record of known.values()) if (record.whole || !(now - record.time < LEFT_MS)) names.add(record.name);
    // Parts with no record of their file at all are left over whatever their age.
    for (const key of (parts ?? []) as unknown[]) if (Array.isArray(key) && !known.has(String(key[0]))) names.add(String(key[0]));
    return [...names];
  }

  private async download(url: string, name: string, progress: (received: number, total: number | null) => void, signal: AbortSignal): Promise<number> {
    // Without it the browser may drop the downloads under storage pressure; a refusal changes nothing.
    void this.storage?.persist?.().catch(() => undefined);
    const reply = await this.send(url, { cache: "no-store", signal });
    if (!reply.ok || !reply.body) throw new DownloadStopped("refused");
    const total = bodyLength((header) => reply.headers.get(header));
    if (total !== null && !(await this.roomFor(total))) throw new DownloadStopped("space");
    // What an earlier try left under the name goes first.
    await this.remove(name);
    const reader = reply.body.getReader();
    const type = reply.headers.get("content-type") ?? "";
    let received = 0;
    let index = 0;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (value) {
        pending.push(value);
        pendingBytes += value.byteLength;
        received += value.byteLength;
        progress(received, total);
      }
      if (pendingBytes >= PART_BYTES || (done && pendingBytes > 0)) {
        index += 1;
        await this.putPart({ name, parts: index, bytes: received, type, whole: false, time: Date.now() }, new Blob(pending as BlobPart[]));
        pending = [];
        pendingBytes = 0;
      }
      if (done) break;
    }
    if (total !== null && received !== total) throw new DownloadStopped("network");
    signal.throwIfAborted();
    const file: FileRecord = { name, parts: index, bytes: received, type, whole: true, time: Date.now() };
    await this.run("readwrite", (files) => [files.put(file)]);
    return received;
  }

  /** The file's next part, and its record as it stands with it, in one transaction. */
  private async putPart(file: FileRecord, blob: Blob): Promise<void> {
    const part = (data: Blob | ArrayBuffer): PartRecord => ({ name: file.name, index: file.parts - 1, blob: data });
    const put = async (data: Blob | ArrayBuffer) => void (await this.run("readwrite", (files, parts) => [parts.put(part(data)), files.put(file)]));
    if (!this.noBlobs) {
      try {
        return await put(blob);
      } catch (error) {
        if (failureOf(error) === "space") throw error;
        this.noBlobs = true;
      }
    }
    await put(await blob.arrayBuffer());
  }

  /** Whether the browser's allowance holds the file and the store's room beside it; yes where it does not say. */
  private async roomFor(bytes: number): Promise<boolean> {
    try {
      const { quota, usage } = (await this.storage?.estimate?.()) ?? {};
      return quota === undefined || usage === undefined || quota - usage >= bytes + STORE_ROOM;
    } catch {
      return true;
    }
  }

  /** One transaction over both stores, done once it has committed: the results of the requests made. */
  private async run<R extends readonly IDBRequest[]>(
    mode: IDBTransactionMode,
    work: (files: IDBObjectStore, parts: IDBObjectStore) => R,
  ): Promise<{ -readonly [K in keyof R]: R[K] extends IDBRequest<infer T> ? T | undefined : never }> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction([FILES, PARTS], mode);
      const requests = work(transaction.objectStore(FILES), transaction.objectStore(PARTS));
      transaction.oncomplete = () => resolve(requests.map((request) => request.result) as never);
      transaction.onabort = () => reject(transaction.error ?? new Error("the downloads' storage refused"));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.indexedDB.open(DATABASE, VERSION);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(FILES, { keyPath: "name" });
        request.result.createObjectStore(PARTS, { keyPath: ["name", "index"] });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("the downloads' storage did not open"));
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}

/** Every part of one file: keys `[name, index]`, whatever the index. */
const partsOf = (name: string): IDBKeyRange => IDBKeyRange.bound([name, 0], [name, Infinity]);
