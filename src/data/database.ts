import { signal, type ReadonlySignal, type Signal } from "@preact/signals-core";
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

/** One write waiting for its turn, and everyone who waits for its outcome. */
interface Write {
  text: string;
  readonly done: Promise<boolean>;
  readonly settle: (stored: boolean) => void;
}

/**
 * What the window holds of a key: its text until a reader parses it, then the value alone. A
 * feed's text runs to megabytes, and once parsed nobody reads it again.
 */
type Held = { readonly text: string } | { readonly value: ReadonlyJson };

/** Where the writes of one key stand. */
interface KeyWrites {
  /** What the storage holds, as far as this window knows; undefined when it holds nothing. */
  stored: Held | undefined;
  /** The write under way, which nothing stops. */
  running: Write | null;
  /** The newest text not yet handed to the storage: a later write replaces it. */
  waiting: Write | null;
}

function newWrite(text: string): Write {
  let settle!: (stored: boolean) => void;
  const done = new Promise<boolean>((resolve) => (settle = resolve));
  return { text, done, settle };
}

/**
 * The app's one persistent memory. Values are kept as JSON text, one per key. Reads are
 * synchronous, from an in-memory mirror loaded before the shell starts; a write replaces the
 * mirror at once and reaches the storage port afterwards. Each key has a queue of its own, so a
 * small write never waits behind a feed of megabytes, and a key written several times while its
 * last write is under way is written once more, with its newest text. A write the storage
 * refuses is undone in the mirror, which never claims what the storage does not hold.
 *
 * A feed's text runs to megabytes, so it is parsed once, on its first read, and that one value
 * is shared by every reader until the key is written again: readers get it read-only and copy
 * what they mean to change before writing it back. The text itself is let go then.
 *
 * The store may be read in two steps (`openInSteps`): the small keys before the first screen,
 * the feeds once it is up. Until then those keys read as absent: a screen that reads one waits
 * for `complete`. A key written meanwhile shows its new value at once; its text reaches the
 * storage once the read is over.
 */
export class Database {
  private readonly mirror: Map<string, Held>;
  private readonly writes = new Map<string, KeyWrites>();
  /** The keys whose stored texts are still to be read. */
  private readonly unread: Set<string>;
  private reading: Promise<void> | undefined;
  private readonly completed = signal(true);
  /** Keys whose texts `flush` handed to the storage to outlast a close. */
  private readonly secured = new Set<string>();
  private readonly revisions = new Map<string, Signal<number>>();
  private readonly failureListeners: ((key: string) => void)[] = [];
  private failures = 0;

  private constructor(
    private readonly storage: KeyValueStorage,
    loaded: Map<string, string>,
    unread: readonly string[] = [],
  ) {
    this.mirror = new Map([...loaded].map(([key, text]) => [key, { text }]));
    this.unread = new Set(unread.filter((key) => !loaded.has(key)));
    this.completed.value = this.unread.size === 0;
    storage.onStoredElsewhere((key, text) => this.storedElsewhere(key, text));
  }

  /** The store with every key read. */
  static async open(storage: KeyValueStorage): Promise<Database> {
    return new Database(storage, await storage.loadAll());
  }

  /** The store with the `first` keys read; the `later` ones are read by `readLater`. */
  static async openInSteps(storage: KeyValueStorage, first: readonly string[], later: readonly string[]): Promise<Database> {
    return new Database(storage, await storage.load(first), later);
  }

  /** Whether every key has been read; reading it inside a computed or an effect follows it. */
  get complete(): ReadonlySignal<boolean> {
    return this.completed;
  }

  /** Resolves once every key has been read (at once when none waits). */
  whenComplete(): Promise<void> {
    return this.completed.value ? Promise.resolve() : this.readLater();
  }

  /**
   * Reads the keys `openInSteps` left for later. A key written or stored by another window
   * meanwhile keeps that newer text; a write waiting for the read goes on from there.
   */
  readLater(): Promise<void> {
    this.reading ??= this.storage.load([...this.unread]).then(
      (loaded) => this.read(loaded),
      // The storage could not be read: as on a first start, the keys are absent.
      () => this.read(new Map()),
    );
    return this.reading;
  }

  private read(loaded: ReadonlyMap<string, string>): void {
    for (const key of [...this.unread]) {
      this.unread.delete(key);
      const text = loaded.get(key);
      const writes = this.writes.get(key);
      if (writes) {
        // The mirror holds the newer text written meanwhile; the storage still holds this one.
        writes.stored = text === undefined ? undefined : { text };
        if (!writes.running) this.next(key, writes);
      } else if (text !== undefined) {
        this.change(key, { text });
      }
    }
    this.completed.value = true;
  }

  /** Writes the value; the outcome comes later, and a refusal is told to `onWriteFailure`. */
  putData(key: string, value: unknown): void {
    /* no await: the mirror holds the value at once, the storage follows */
    void this.write(key, value);
  }

  /**
   * Writes the value and resolves once the storage holds it (true), or refused it (false: the
   * mirror is back to what the storage holds). A later write of the key that replaced this one
   * before it was handed over answers for both.
   */
  write(key: string, value: unknown): Promise<boolean> {
    const text = JSON.stringify(value);
    // undefined and functions have no JSON text; storing nothing beats storing a text that
    // cannot be read back.
    if (text === undefined) return Promise.resolve(false);
    const writes = this.writesOf(key);
    this.change(key, { text });
    if (writes.waiting) {
      writes.waiting.text = text;
      return writes.waiting.done;
    }
    const write = newWrite(text);
    writes.waiting = write;
    // Handed over after the current task, so writes of one key made together go out as one.
    if (!writes.running) void Promise.resolve().then(() => this.next(key, writes));
    return write.done;
  }

  /** The value under the key, or null when the key is absent or its text cannot be read. */
  getData(key: string): ReadonlyJson {
    const held = this.mirror.get(key);
    if (held === undefined) return null;
    if ("value" in held) return held.value;
    let value: ReadonlyJson;
    try {
      value = JSON.parse(held.text) as ReadonlyJson;
    } catch {
      // Written by hand or cut short outside the app: treat as absent rather than crash.
      value = null;
    }
    if (FREEZE_READS) deepFreeze(value);
    const parsed = { value };
    this.mirror.set(key, parsed);
    // A write under way still has the text it replaces; the parse stands in for it now.
    const writes = this.writes.get(key);
    if (writes?.stored === held) writes.stored = parsed;
    return value;
  }

  /**
   * Counts the changes of the key's value: a write here, a write in another window of the app,
   * a refused write undone. Reading it inside a computed or an effect subscribes to them.
   */
  revision(key: string): ReadonlySignal<number> {
    let revision = this.revisions.get(key);
    if (!revision) {
      revision = signal(0);
      this.revisions.set(key, revision);
    }
    return revision;
  }

  /** Called with the key of every write the storage refuses. */
  onWriteFailure(listener: (key: string) => void): void {
    this.failureListeners.push(listener);
  }

  /**
   * Parses the keys' texts ahead of their first read, one key each time `idle` runs its task, so
   * that the first screen of a large feed does not wait for the parse; then calls `done`.
   */
  warm(keys: readonly string[], idle: (task: () => void) => void, done?: () => void): void {
    const [key, ...rest] = keys;
    if (key === undefined) {
      done?.();
      return;
    }
    idle(() => {
      this.getData(key);
      this.warm(rest, idle, done);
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

  /** Resolves once every write made so far has ended, stored or refused. */
  async flushed(): Promise<void> {
    for (;;) {
      const open = [...this.writes.values()].flatMap((writes) => [writes.running?.done, writes.waiting?.done]);
      const pending = open.filter((done) => done !== undefined);
      if (pending.length === 0) return;
      await Promise.all(pending);
    }
  }

  /**
   * The app may be closed now (hidden, paused): the writes still under way are handed to the
   * storage's keeping for a close, synchronously. Their own writes go on as before.
   */
  flush(): void {
    const texts = new Map<string, string>();
    for (const [key, writes] of this.writes) {
      const text = writes.waiting?.text ?? writes.running?.text;
      if (text !== undefined) texts.set(key, text);
    }
    if (texts.size === 0) return;
    this.storage.secure(texts);
    for (const key of texts.keys()) this.secured.add(key);
  }

  /** How many writes the storage refused. */
  get failedWrites(): number {
    return this.failures;
  }

  private writesOf(key: string): KeyWrites {
    let writes = this.writes.get(key);
    if (!writes) {
      writes = { stored: this.mirror.get(key), running: null, waiting: null };
      this.writes.set(key, writes);
    }
    return writes;
  }

  /**
   * Hands the key's waiting text to the storage, once the write before it has ended and the
   * key's stored text has been read (so a refusal can go back to it).
   */
  private next(key: string, writes: KeyWrites): void {
    const write = writes.waiting;
    if (!write || writes.running || this.unread.has(key)) return;
    writes.waiting = null;
    writes.running = write;
    const ended = (stored: boolean): void => {
      writes.running = null;
      // With no newer text written since, the mirror holds this one (or the parse of it).
      if (stored) writes.stored = (writes.waiting ? undefined : this.mirror.get(key)) ?? { text: write.text };
      else this.refused(key, writes);
      write.settle(stored);
      if (writes.waiting) this.next(key, writes);
      else if (this.secured.delete(key)) this.storage.settled(key);
    };
    this.storage.write(key, write.text).then(
      () => ended(true),
      () => ended(false),
    );
  }

  private refused(key: string, writes: KeyWrites): void {
    this.failures++;
    // A newer text is on its way and may yet be stored; otherwise the mirror goes back to what
    // the storage holds, so no screen shows, and no later write builds on, what was not kept.
    if (!writes.waiting) this.change(key, writes.stored);
    for (const listener of this.failureListeners) listener(key);
  }

  /** Another window stored a text: the mirror follows, unless a write of its own is on its way. */
  private storedElsewhere(key: string, text: string): void {
    const writes = this.writesOf(key);
    // This window's own write lands after the other's and reaches it in turn.
    if (writes.running || writes.waiting) return;
    // The storage holds it now, whatever the read still to come would have found.
    this.unread.delete(key);
    const held = this.mirror.get(key);
    if (held !== undefined && "text" in held && held.text === text) {
      writes.stored = held;
      return;
    }
    const arrived = { text };
    writes.stored = arrived;
    this.change(key, arrived);
  }

  private change(key: string, held: Held | undefined): void {
    if (held === undefined) this.mirror.delete(key);
    else this.mirror.set(key, held);
    const revision = this.revisions.get(key);
    if (revision) revision.value++;
  }
}
