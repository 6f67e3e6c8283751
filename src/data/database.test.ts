import { effect } from "@preact/signals-core";
import { describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../platform/fakes";
import type { KeyValueStorage } from "../platform/ports";
import { Database } from "./database";
import { idEquals, lastById } from "./ids";

/** A storage whose writes can be held back, to see what order they land in. */
class SlowStorage implements KeyValueStorage {
  readonly files = new Map<string, string>();
  readonly writes: string[] = [];
  failNext = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, text] of Object.entries(initial)) this.files.set(key, text);
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.files);
  }

  async load(keys: readonly string[]): Promise<Map<string, string>> {
    return new Map([...this.files].filter(([key]) => keys.includes(key)));
  }

  async write(key: string, text: string): Promise<void> {
    // The longer the text, the longer it takes.
    await new Promise((resolve) => setTimeout(resolve, 1 + text.length / 1000));
    if (this.failNext) {
      this.failNext = false;
      throw new Error("no space left");
    }
    this.writes.push(`${key}=${text}`);
    this.files.set(key, text);
  }

  secure(): void {}

  settled(): void {}

  onStoredElsewhere(): void {}
}

describe("ids compare by value", () => {
  it.each([
    [7, "7", true],
    [7, "07", true],
    ["07", 7, true],
    [7, 7, true],
    ["7", "7", true],
    ["7", "07", false],
    [7, "7a", false],
    [7, "", false],
    [0, "", false],
    [12, "12.0", true],
    [7, 8, false],
    [null, "null", false],
    [undefined, "", false],
  ])("%j and %j: %s", (a, b, equal) => {
    expect(idEquals(a, b)).toBe(equal);
  });

  it("finds the last record of an id, by value", () => {
    const list = [{ id: 7, n: 1 }, { id: "7", n: 2 }, { id: "07", n: 3 }, null, { n: 4 }];
    expect(lastById(list, "7")).toEqual({ id: "7", n: 2 });
    expect(lastById(list, "07")).toEqual({ id: "07", n: 3 });
    expect(lastById(list, 7)).toEqual({ id: "07", n: 3 });
    expect(lastById(list, "8")).toBeUndefined();
  });
});

describe("Database", () => {
  it("reads back what was written", async () => {
    const db = await Database.open(new SlowStorage());
    const values = [[1, "a", { b: null }], { status: "ok", n: 3 }, "text", 42, true, null];
    values.forEach((value, i) => db.putData(`k${i}`, value));
    values.forEach((value, i) => expect(db.getData(`k${i}`)).toEqual(value));
  });

  it("hands every reader the same value until the key is written again", async () => {
    const db = await Database.open(new SlowStorage({ lyrics: '[{"id":1}]' }));
    const first = db.getData("lyrics");
    expect(db.getData("lyrics")).toBe(first);
    expect(db.getById("lyrics", 1)).toBe((first as readonly unknown[])[0]);
    db.putData("lyrics", [{ id: 2 }]);
    expect(db.getData("lyrics")).toEqual([{ id: 2 }]);
    expect(first).toEqual([{ id: 1 }]);
  });

  it("keeps no link to the value written", async () => {
    const db = await Database.open(new SlowStorage());
    const written = { ids: [1] };
    db.putData("favlyrics", written);
    written.ids.push(2);
    expect(db.getData("favlyrics")).toEqual({ ids: [1] });
  });

  /** What a careless reader takes a song list for. */
  type Songs = { song_title?: string; extra?: number; tags: string[] }[];
  it.each<[string, (list: Songs) => void]>([
    ["appending to the list", (list) => list.push({ tags: [] })],
    ["sorting the list", (list) => list.sort()],
    ["changing a record's field", (list) => (list[0]!.song_title = "B")],
    ["adding a field", (list) => (list[0]!.extra = 1)],
    ["deleting a field", (list) => delete list[0]!.song_title],
    ["changing a nested list", (list) => list[0]!.tags.pop()],
  ])("a value read cannot be changed under test: %s", async (_, change) => {
    const db = await Database.open(new SlowStorage({ lyrics: '[{"song_title":"A","tags":["x"]},{"song_title":"C"}]' }));
    expect(() => change(db.getData("lyrics") as unknown as Songs)).toThrow(TypeError);
    expect(db.getData("lyrics")).toEqual([{ song_title: "A", tags: ["x"] }, { song_title: "C" }]);
  });

  it("parses ahead of need one key per idle task, and a later read finds the value parsed", async () => {
    const db = await Database.open(new SlowStorage({ a: "[1]", b: "[2]", c: "{" }));
    const tasks: (() => void)[] = [];
    const parse = vi.spyOn(JSON, "parse");
    try {
      db.warm(["a", "absent", "b", "c"], (task) => tasks.push(task));
      expect(parse).not.toHaveBeenCalled();
      const parsedAfterEachTask: number[] = [];
      while (tasks.length > 0) {
        tasks.shift()!();
        parsedAfterEachTask.push(parse.mock.calls.length);
      }
      expect(parsedAfterEachTask).toEqual([1, 1, 2, 3]);
      expect([db.getData("a"), db.getData("b"), db.getData("c")]).toEqual([[1], [2], null]);
      expect(parse).toHaveBeenCalledTimes(3);
    } finally {
      parse.mockRestore();
    }
  });

  it("answers null for an absent key and for a stored text that is not JSON", async () => {
    const db = await Database.open(new SlowStorage({ lyrics: '[{"id":1', devotion: "" }));
    expect(db.getData("never")).toBeNull();
    expect(db.getData("lyrics")).toBeNull();
    expect(db.getData("lyrics")).toBeNull();
    expect(db.getData("devotion")).toBeNull();
    expect(db.has("lyrics")).toBe(false);
    expect(db.getById("lyrics", 1)).toEqual([]);
    db.putData("lyrics", [{ id: 1 }]);
    expect(db.getById("lyrics", 1)).toEqual({ id: 1 });
  });

  it("finds by id: first match wins, ids compare by value, no list means no match", async () => {
    const db = await Database.open(new SlowStorage());
    db.putData("feed", [
      { id: 7, n: "seven" },
      { id: "9", n: "nine" },
      { id: 9, n: "nine again" },
      { n: "no id" },
    ]);
    db.putData("object", { id: 7 });
    expect(db.getById("feed", "9")).toEqual({ id: "9", n: "nine" });
    expect(db.getById("feed", 9)).toEqual({ id: "9", n: "nine" });
    expect(db.getById("feed", "07")).toEqual({ id: 7, n: "seven" });
    expect(db.getById("feed", "8")).toEqual([]);
    expect(db.getById("object", 7)).toEqual([]);
    expect(db.getById("absent", 7)).toEqual([]);
  });

  it("finds by index within the list only", async () => {
    const db = await Database.open(new SlowStorage());
    db.putData("feed", ["a", "b"]);
    db.putData("text", "ab");
    expect(db.getByIndex("feed", 1)).toBe("b");
    expect(db.getByIndex("feed", 2)).toBeUndefined();
    expect(db.getByIndex("feed", -1)).toBeUndefined();
    expect(db.getByIndex("text", 0)).toBeUndefined();
    expect(db.getByIndex("absent", 0)).toBeUndefined();
  });

  it("loads what an earlier run stored", async () => {
    const storage = new SlowStorage();
    const first = await Database.open(storage);
    first.putData("LoginCredential", { email: "grace" });
    await first.flushed();
    const second = await Database.open(storage);
    expect(second.getData("LoginCredential")).toEqual({ email: "grace" });
  });

  it("writes each key on its own: a small write does not wait behind a large one, and a key written again while its write is under way is written once more, with its newest text", async () => {
    const storage = new SlowStorage();
    const db = await Database.open(storage);
    db.putData("lyrics", "x".repeat(300_000));
    db.putData("favlyrics", [1]);
    db.putData("favlyrics", [1, 2]); // in the same task: only this one goes out
    expect(db.getData("favlyrics")).toEqual([1, 2]); // at once, before anything reached the storage
    await vi.waitFor(() => expect(storage.writes).toEqual(["favlyrics=[1,2]"]));
    db.putData("favlyrics", [1, 2, 3]);
    db.putData("favlyrics", [1, 2, 3, 4]);
    await db.flushed();
    expect(storage.writes.map((write) => write.slice(0, 12))).toEqual(["favlyrics=[1", "favlyrics=[1", `lyrics="xxxx`]);
    expect(storage.files.get("favlyrics")).toBe("[1,2,3,4]");
  });

  it("undoes a write the storage refused, tells of it, and answers whether a write was stored", async () => {
    const storage = new SlowStorage({ help: "[1]" });
    const db = await Database.open(storage);
    const refused = vi.fn();
    db.onWriteFailure(refused);
    const seen: number[] = [];
    const stop = effect(() => void seen.push(db.revision("help").value));
    storage.failNext = true;
    const first = db.write("help", [1, 2]);
    expect(db.getData("help")).toEqual([1, 2]);
    await expect(first).resolves.toBe(false);
    expect(db.getData("help")).toEqual([1]);
    expect(refused).toHaveBeenCalledWith("help");
    expect(db.failedWrites).toBe(1);
    expect(seen).toEqual([0, 1, 2]);

    await expect(db.write("help", [3])).resolves.toBe(true);
    expect(db.getData("help")).toEqual([3]);
    // A key never stored is absent again after its first write is refused.
    storage.failNext = true;
    await expect(db.write("events", [])).resolves.toBe(false);
    expect(db.has("events")).toBe(false);
    expect(storage.files.get("help")).toBe("[3]");
    stop();
  });

  it("keeps a refused write's newer successor instead of undoing it", async () => {
    const storage = new SlowStorage({ favlyrics: "[]" });
    const db = await Database.open(storage);
    storage.failNext = true;
    const refused = db.write("favlyrics", [1]);
    await Promise.resolve();
    const stored = db.write("favlyrics", [1, 2]);
    expect(await Promise.all([refused, stored])).toEqual([false, true]);
    expect(db.getData("favlyrics")).toEqual([1, 2]);
  });

  it("keeps what is still being written when the app may be closed, and a restart finds it", async () => {
    const storage = new MemoryStorage({ favlyrics: "[]" });
    const db = await Database.open(storage);
    storage.hold();
    db.putData("favlyrics", [12]);
    db.putData("LoginCredential", { email: "grace" });
    await Promise.resolve();
    db.putData("favlyrics", [12, 5]);
    db.flush();
    expect(storage.secured).toEqual(new Map([["favlyrics", "[12,5]"], ["LoginCredential", '{"email":"grace"}']]));

    // Closed here: the held writes never land, yet the next start has them.
    const restarted = await Database.open(storage);
    expect(restarted.getData("favlyrics")).toEqual([12, 5]);
    expect(restarted.getData("LoginCredential")).toEqual({ email: "grace" });

    // Not closed after all: once written, what was kept for a close goes.
    storage.release();
    await db.flushed();
    expect(storage.secured).toEqual(new Map());
    expect(storage.values.get("favlyrics")).toBe("[12,5]");
  });

  it("follows what another window of the app stores, unless a write of its own is on its way", async () => {
    const here = new MemoryStorage({ favlyrics: "[]", cplaying: '"a.mp3"' });
    const there = here.otherWindow();
    const [first, second] = await Promise.all([Database.open(here), Database.open(there)]);
    const stars: unknown[] = [];
    const stop = effect(() => {
      void second.revision("favlyrics").value;
      stars.push(second.getData("favlyrics"));
    });
    first.putData("favlyrics", [12]);
    await first.flushed();
    expect(second.getData("favlyrics")).toEqual([12]);
    expect(stars).toEqual([[], [12]]);
    // Starred there, on top of the star made here: neither is lost.
    second.putData("favlyrics", [...(second.getData("favlyrics") as number[]), 5]);
    await second.flushed();
    expect(first.getData("favlyrics")).toEqual([12, 5]);
    expect(here.values.get("favlyrics")).toBe("[12,5]");

    there.hold();
    second.putData("cplaying", "b.mp3");
    first.putData("cplaying", "c.mp3");
    await first.flushed();
    expect(second.getData("cplaying")).toBe("b.mp3");
    there.release();
    await second.flushed();
    expect(first.getData("cplaying")).toBe("b.mp3");
    stop();
  });

  it("stores nothing for a value that has no JSON text", async () => {
    const db = await Database.open(new SlowStorage());
    db.putData("k", "kept");
    db.putData("k", undefined);
    expect(db.getData("k")).toBe("kept");
  });

  it("gives a reader the very value it had back when a write over it is refused", async () => {
    const storage = new SlowStorage({ lyrics: '[{"id":1}]' });
    const db = await Database.open(storage);
    const read = db.getData("lyrics");
    storage.failNext = true;
    await expect(db.write("lyrics", [{ id: 2 }])).resolves.toBe(false);
    expect(db.getData("lyrics")).toBe(read);
  });
});

describe("the store read in two steps", () => {
  const feeds = ["lyrics", "devotion"];
  const stored = () => new MemoryStorage({ favlyrics: "[5]", LoginCredential: '{"email":"grace"}', lyrics: '[{"id":5}]', devotion: "[1]" });

  it("reads the small keys first and the feeds when asked; until then a feed reads as absent", async () => {
    const storage = stored();
    const load = vi.spyOn(storage, "load");
    const db = await Database.openInSteps(storage, ["favlyrics", "LoginCredential"], feeds);
    expect(load.mock.calls).toEqual([[["favlyrics", "LoginCredential"]]]);
    expect([db.getData("favlyrics"), db.getData("lyrics"), db.complete.value]).toEqual([[5], null, false]);
    const seen: number[] = [];
    const stop = effect(() => void seen.push(db.revision("lyrics").value));
    await db.readLater();
    expect(load.mock.calls[1]).toEqual([feeds]);
    expect([db.getData("lyrics"), db.getData("devotion"), db.complete.value]).toEqual([[{ id: 5 }], [1], true]);
    expect(seen).toEqual([0, 1]);
    // Asked for again, or waited for, it reads nothing more.
    await Promise.all([db.readLater(), db.whenComplete()]);
    expect(load).toHaveBeenCalledTimes(2);
    stop();
  });

  it("shows a feed written before it was read at once, stores it once the read is over, and goes back to the stored text if refused", async () => {
    const storage = stored();
    const db = await Database.openInSteps(storage, ["favlyrics"], feeds);
    const writes = vi.spyOn(storage, "write");
    storage.failWrites = true;
    const refused = db.write("lyrics", [{ id: 6 }]);
    expect(db.getData("lyrics")).toEqual([{ id: 6 }]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writes).not.toHaveBeenCalled();
    await db.readLater();
    await expect(refused).resolves.toBe(false);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(db.getData("lyrics")).toEqual([{ id: 5 }]);
    storage.failWrites = false;
    const written = db.write("devotion", [2]);
    await expect(written).resolves.toBe(true);
    expect(storage.values.get("devotion")).toBe("[2]");
    expect(db.getData("devotion")).toEqual([2]);
  });

  it("keeps what another window stored before the read, over what the read finds", async () => {
    const here = stored();
    const db = await Database.openInSteps(here, ["favlyrics"], feeds);
    await here.otherWindow().write("lyrics", '[{"id":7}]');
    expect(db.getData("lyrics")).toEqual([{ id: 7 }]);
    // The read had begun before the other window stored its text.
    vi.spyOn(here, "load").mockResolvedValueOnce(new Map([["lyrics", '[{"id":5}]'], ["devotion", "[1]"]]));
    await db.readLater();
    expect([db.getData("lyrics"), db.getData("devotion")]).toEqual([[{ id: 7 }], [1]]);
  });

  it("reads the feeds as absent when the storage cannot be read", async () => {
    const storage = stored();
    const db = await Database.openInSteps(storage, ["favlyrics"], feeds);
    vi.spyOn(storage, "load").mockRejectedValueOnce(new Error("unreadable"));
    await db.whenComplete();
    expect([db.getData("lyrics"), db.complete.value]).toEqual([null, true]);
  });
});
