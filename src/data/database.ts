import type { KeyValueStorage } from "../platform/ports";
import { idEquals, idOf } from "./ids";

/** Any value the store can hold: what JSON can write. */
export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

/** A value as the store hands it out: shared with every other reader, so never to be changed. */
export type ReadonlyJson = null | boolean | number | string | readonly ReadonlyJson[] | { readonly [member: string]: ReadonlyJson };

// Outside the production build every value read is frozen, so a reader that changes one fails
// its tests instead of changing what every other screen sees.
const FREEZE_READS = !import.meta.env.PROD;

function deepFreeze(value: ReadonlyJson): ReadonlyJson {
  if (typeof value === "object" && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

/**
 * The app's one persistent memory. Values are kept as JSON text, one per key. Reads are
 * synchronous, from an in-memory mirror loaded before the shell starts; a write replaces the
 * mirror at once and reaches the storage port afterwards, in the order the writes were made.
 * A feed's text runs to megabytes, so it is parsed once, on its first read, and that one value
 * is shared by every reader until the key is written again: readers get it read-only and copy
 * what they mean to change before writing it back.
 */
export class Database {
  private readonly mirror: Map<string, string>;
  /** The value each key's text parses to, for the keys read since their last write. */
  private readonly parsed = new Map<string, ReadonlyJson>();
  private persisting: Promise<void> = Promise.resolve();
  /** The newest write waiting for each key; an older one still queued is skipped. */
  private readonly pending = new Map<string, number>();
  private writes = 0;
  private failures = 0;

  private constructor(
    private readonly storage: KeyValueStorage,
    loaded: Map<string, string>,
  ) {
    this.mirror = loaded;
  }

  static async open(storage: KeyValueStorage): Promise<Database> {
    return new Database(storage, await storage.loadAll());
  }

  putData(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    // undefined and functions have no JSON text; storing nothing beats storing a text that
    // cannot be read back.
    if (text === undefined) return;
    this.mirror.set(key, text);
    this.parsed.delete(key);
    const write = ++this.writes;
    this.pending.set(key, write);
    this.persisting = this.persisting.then(() => this.persist(key, text, write));
  }

  /** The value under the key, or null when the key is absent or its text cannot be read. */
  getData(key: string): ReadonlyJson {
    const known = this.parsed.get(key);
    if (known !== undefined) return known;
    const text = this.mirror.get(key);
    if (text === undefined) return null;
    let value: ReadonlyJson;
    try {
      value = JSON.parse(text) as ReadonlyJson;
    } catch {
      // Written by hand or cut short outside the app: treat as absent rather than crash.
      value = null;
    }
    this.parsed.set(key, FREEZE_READS ? deepFreeze(value) : value);
    return value;
  }

  /**
   * Parses the keys' texts ahead of their first read, one key each time `idle` runs its task, so
   * that the first screen of a large feed does not wait for the parse.
   */
  warm(keys: readonly string[], idle: (task: () => void) => void): void {
    const [key, ...rest] = keys;
    if (key === undefined) return;
    idle(() => {
      this.getData(key);
      this.warm(rest, idle);
    });
  }

  has(key: string): boolean {
    return this.getData(key) !== null;
  }

  /** The first element of the list under the key whose id equals `id` by value, or []. */
  getById(key: string, id: unknown): ReadonlyJson {
    const list = this.getData(key);
    if (!Array.isArray(list)) return [];
    return list.find((element) => idEquals(idOf(element), id)) ?? [];
  }

  /** The element at the zero-based index of the list under the key, or undefined. */
  getByIndex(key: string, index: number): ReadonlyJson | undefined {
    const list = this.getData(key);
    return Array.isArray(list) && Number.isInteger(index) && index >= 0 ? list[index] : undefined;
  }

  /** Resolves once every write made so far has reached the storage port. */
  flushed(): Promise<void> {
    return this.persisting;
  }

  /** How many writes the storage port refused (the mirror still holds them for this run). */
  get failedWrites(): number {
    return this.failures;
  }

  private async persist(key: string, text: string, write: number): Promise<void> {
    if (this.pending.get(key) !== write) return; // a later write of this key is queued behind
    this.pending.delete(key);
    try {
      await this.storage.write(key, text);
    } catch {
      // Out of space or a refused write: the value stays in the mirror for this run, and the
      // store keeps its previous whole value, never half of one.
      this.failures++;
    }
  }
}
