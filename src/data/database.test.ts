import { describe, expect, it, vi } from "vitest";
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

  async write(key: string, text: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (this.failNext) {
      this.failNext = false;
      throw new Error("no space left");
    }
    this.writes.push(`${key}=${text}`);
    this.files.set(key, text);
  }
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

  it("persists writes in order and the later write of a key wins", async () => {
    const storage = new SlowStorage();
    const db = await Database.open(storage);
    db.putData("a", 1);
    db.putData("b", 1);
    db.putData("a", 2);
    expect(db.getData("a")).toBe(2); // at once, before anything reached the storage
    await db.flushed();
    expect(storage.files.get("a")).toBe("2");
    expect(storage.writes).toEqual(["b=1", "a=2"]);
  });

  it("keeps running when the storage refuses a write", async () => {
    const storage = new SlowStorage({ help: "[1]" });
    const db = await Database.open(storage);
    storage.failNext = true;
    db.putData("help", [1, 2]);
    db.putData("events", []);
    await db.flushed();
    expect(db.getData("help")).toEqual([1, 2]);
    expect(storage.files.get("help")).toBe("[1]");
    expect(storage.files.get("events")).toBe("[]");
    expect(db.failedWrites).toBe(1);
  });

  it("stores nothing for a value that has no JSON text", async () => {
    const db = await Database.open(new SlowStorage());
    db.putData("k", "kept");
    db.putData("k", undefined);
    expect(db.getData("k")).toBe("kept");
  });
});
