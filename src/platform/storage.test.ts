import type { FilesystemPlugin } from "@capacitor/filesystem";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PluginFolder, SplitFolder } from "./phone-files";
import { FileStorage, fileOf, type FileStorageOptions } from "./storage";

// An in-memory folder tree standing in for the plugin, slow enough to let writes overlap.
const disk = (() => {
  const files = new Map<string, string>();
  /** When each file was last written, as the plugin's listing gives it. */
  const times = new Map<string, number>();
  const folders = new Set<string>();
  const log: string[] = [];
  const unreadable = new Set<string>();
  const pause = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
  const Filesystem = {
    async readdir({ path }: { path: string }) {
      await pause();
      if (!folders.has(path)) throw new Error("Folder does not exist.");
      const names = [...files.keys()].filter((f) => f.startsWith(`${path}/`)).map((f) => f.slice(path.length + 1));
      return { files: names.map((name) => ({ name, type: "file", mtime: times.get(`${path}/${name}`) ?? 0 })) };
    },
    async mkdir({ path, recursive }: { path: string; recursive?: boolean }) {
      log.push(`mkdir ${path}${recursive ? " recursive" : ""}`);
      folders.add(path);
    },
    async readFile({ path }: { path: string }) {
      await pause();
      const data = files.get(path);
      if (data === undefined || unreadable.has(path)) throw new Error("File does not exist.");
      return { data };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      log.push(`write ${path}`);
      // The first write of a text takes longest, so writes started together would finish reversed.
      await pause(data.startsWith("slow") ? 30 : 0);
      folders.add(path.slice(0, path.lastIndexOf("/")));
      files.set(path, data);
      times.set(path, Date.now());
    },
    async deleteFile({ path }: { path: string }) {
      log.push(`delete ${path}`);
      if (!files.delete(path)) throw new Error("File does not exist.");
    },
    async rename({ from, to }: { from: string; to: string }) {
      await pause();
      const data = files.get(from);
      if (data === undefined) throw new Error("File does not exist.");
      log.push(`rename ${from} → ${to}`);
      files.delete(from);
      files.set(to, data);
      times.set(to, times.get(from) ?? Date.now());
    },
  };
  return { files, times, folders, log, unreadable, Filesystem };
})();

beforeEach(() => {
  disk.files.clear();
  disk.times.clear();
  disk.folders.clear();
  disk.log.length = 0;
  disk.unreadable.clear();
});

const plugin = disk.Filesystem as unknown as FilesystemPlugin;
const phone: FileStorageOptions = { folder: new PluginFolder(plugin, "store") };

describe("FileStorage", () => {
  it("on phones writes each key to a temporary file and renames it over the real one", async () => {
    await new FileStorage(phone).write("favourites/songs", '["a"]');
    expect(disk.log).toEqual([
      "write store/favourites%2Fsongs.json.tmp",
      "rename store/favourites%2Fsongs.json.tmp → store/favourites%2Fsongs.json",
    ]);
    expect(disk.files).toEqual(new Map([["store/favourites%2Fsongs.json", '["a"]']]));
  });

  it("finishes the writes of a key one at a time, in the order they were asked for", async () => {
    const storage = new FileStorage(phone);
    await Promise.all([storage.write("devotion", "slow first"), storage.write("devotion", "second")]);
    expect(disk.files.get("store/devotion.json")).toBe("second");
    expect(disk.log.filter((line) => line.startsWith("write"))).toHaveLength(2);
    expect(disk.log[1]).toMatch(/^rename/);
  });

  it("lets a key's write go ahead of a slower one of another key", async () => {
    const storage = new FileStorage(phone);
    const landed: string[] = [];
    await Promise.all([
      storage.write("lyrics", "slow feed").then(() => landed.push("lyrics")),
      storage.write("favlyrics", "[5]").then(() => landed.push("favlyrics")),
    ]);
    expect(landed).toEqual(["favlyrics", "lyrics"]);
  });

  it("goes on writing after a write failed", async () => {
    const storage = new FileStorage(phone);
    const failing = vi.spyOn(disk.Filesystem, "writeFile").mockRejectedValueOnce(new Error("disk full"));
    const first = storage.write("a", "1");
    const second = storage.write("b", "2");
    await expect(first).rejects.toThrow("disk full");
    await expect(second).resolves.toBeUndefined();
    failing.mockRestore();
    expect(disk.files.get("store/b.json")).toBe("2");
  });

  it("loads every stored key, passing over leftovers and unreadable files", async () => {
    const storage = new FileStorage(phone);
    await storage.write("user", '{"id":1}');
    await storage.write("lyrics list", "[]");
    await storage.write("broken", "x");
    disk.files.set("store/user.json.tmp", '{"id":"half');
    disk.files.set("store/notes.txt", "not ours");
    disk.unreadable.add("store/broken.json");
    expect(await new FileStorage(phone).loadAll()).toEqual(
      new Map([
        ["user", '{"id":1}'],
        ["lyrics list", "[]"],
      ]),
    );
  });

  it("makes the folder on first start and loads nothing", async () => {
    expect(await new FileStorage(phone).loadAll()).toEqual(new Map());
    expect(disk.log).toEqual(["mkdir store recursive"]);
  });

  it("loads a part of the store, reading no other file", async () => {
    const storage = new FileStorage(phone);
    await storage.write("favlyrics", "[1]");
    await storage.write("lyrics", "[{}]");
    await storage.write("devotion", "[]");
    const reads = vi.spyOn(disk.Filesystem, "readFile");
    expect(await new FileStorage(phone).load(["favlyrics", "LoginCredential"])).toEqual(new Map([["favlyrics", "[1]"]]));
    expect(reads.mock.calls.map(([options]) => options.path)).toEqual(["store/favlyrics.json"]);
    reads.mockClear();
    expect(await new FileStorage(phone).load(["lyrics", "devotion"])).toEqual(new Map([["lyrics", "[{}]"], ["devotion", "[]"]]));
    expect(reads.mock.calls.map(([options]) => options.path).sort()).toEqual(["store/devotion.json", "store/lyrics.json"]);
  });
});

/** The page's localStorage, as far as the store uses it. */
class PageStorage implements Pick<Storage, "length" | "key" | "getItem" | "setItem" | "removeItem"> {
  readonly items = new Map<string, string>();
  /** Above this many characters in all, setItem refuses, as a full localStorage does. */
  room = Infinity;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(name: string): string | null {
    return this.items.get(name) ?? null;
  }
  setItem(name: string, value: string): void {
    const used = [...this.items.values()].reduce((sum, item) => sum + item.length, 0);
    if (used + value.length > this.room) throw new Error("QuotaExceededError");
    this.items.set(name, value);
  }
  removeItem(name: string): void {
    this.items.delete(name);
  }
}

describe("what outlasts a close", () => {
  const web = (sync: PageStorage) => new FileStorage({ ...phone, sync: sync as unknown as Storage });
  const kept = (sync: PageStorage) => [...sync.items.keys()];

  it("keeps the texts still being written, and the next start takes them and writes them out", async () => {
    const sync = new PageStorage();
    await web(sync).write("favlyrics", "[1]");
    vi.setSystemTime(Date.now() + 1000);
    web(sync).secure(new Map([["favlyrics", "[1,2]"], ["LoginCredential", '{"email":"grace"}']]));
    expect(kept(sync)).toHaveLength(2);

    const restarted = web(sync);
    expect(await restarted.loadAll()).toEqual(new Map([["favlyrics", "[1,2]"], ["LoginCredential", '{"email":"grace"}']]));
    expect(disk.files.get("store/favlyrics.json")).toBe("[1,2]");
    expect(disk.files.get("store/LoginCredential.json")).toBe('{"email":"grace"}');
    expect(kept(sync)).toEqual([]);
  });

  it("takes a file written after the kept text instead, and drops a key's text once it is settled", async () => {
    const sync = new PageStorage();
    const storage = web(sync);
    storage.secure(new Map([["favlyrics", "[1]"], ["cplaying", '"a.mp3"']]));
    vi.setSystemTime(Date.now() + 1000);
    // Another tab wrote its own favourites after this one was closed mid-write.
    await storage.write("favlyrics", "[7]");
    storage.settled("cplaying");
    expect(await web(sync).loadAll()).toEqual(new Map([["favlyrics", "[7]"]]));
    expect(kept(sync)).toEqual([]);
  });

  it("gives back with a part of the store only that part's kept texts", async () => {
    const sync = new PageStorage();
    web(sync).secure(new Map([["favlyrics", "[4]"], ["lyrics", "[]"]]));
    expect(await web(sync).load(["favlyrics"])).toEqual(new Map([["favlyrics", "[4]"]]));
    expect(kept(sync)).toEqual(["lumora:store:unsaved:lyrics"]);
    expect(await web(sync).load(["lyrics"])).toEqual(new Map([["lyrics", "[]"]]));
    expect(kept(sync)).toEqual([]);
  });

  it("keeps small texts only, skips what does not fit, and passes over what it cannot read", async () => {
    const sync = new PageStorage();
    sync.room = 100;
    sync.setItem("lumora:store:unsaved:broken", "{");
    sync.setItem("someone else's", "[1]");
    web(sync).secure(new Map([["lyrics", "x".repeat(300_000)], ["help", "x".repeat(200)], ["favlyrics", "[3]"]]));
    expect(kept(sync)).toEqual(["lumora:store:unsaved:broken", "someone else's", "lumora:store:unsaved:favlyrics"]);
    expect(await web(sync).loadAll()).toEqual(new Map([["favlyrics", "[3]"]]));
    expect(kept(sync)).toEqual(["someone else's"]);
  });

  afterEach(() => vi.useRealTimers());
  beforeEach(() => vi.useFakeTimers({ toFake: ["Date"] }));
});

describe("two windows of the app", () => {
  const channels: BroadcastChannel[] = [];
  const window = () => {
    const channel = new BroadcastChannel("lumora-store-test");
    channels.push(channel);
    return new FileStorage({ ...phone, channel });
  };
  afterEach(() => channels.splice(0).forEach((channel) => channel.close()));

  it("tells the other windows what it stored, once stored, and never itself", async () => {
    const [here, there] = [window(), window()];
    const heardHere = vi.fn();
    const heardThere = vi.fn();
    here.onStoredElsewhere(heardHere);
    there.onStoredElsewhere(heardThere);
    const failing = vi.spyOn(disk.Filesystem, "writeFile").mockRejectedValueOnce(new Error("disk full"));
    await expect(here.write("favlyrics", "[1]")).rejects.toThrow("disk full");
    failing.mockRestore();
    await here.write("favlyrics", "[1,2]");
    await vi.waitFor(() => expect(heardThere).toHaveBeenCalledWith("favlyrics", "[1,2]"));
    expect(heardThere).toHaveBeenCalledTimes(1);
    expect(heardHere).not.toHaveBeenCalled();
  });
});

describe("the store on iOS", () => {
  // The fake disk has no directories, so two folder paths stand for the backed-up data directory
  // and the one kept out of backups.
  const inBackups = new Set(["favlyrics"].map(fileOf));
  const split = () =>
    new FileStorage({ folder: new SplitFolder(new PluginFolder(plugin, "data/store"), new PluginFolder(plugin, "nocloud/store"), (name) => inBackups.has(name)) });

  it("writes the favourites where backups take them, and every other key, a feed or one it never heard of, where none does", async () => {
    const storage = split();
    await storage.write("LoginCredential", '{"email":"a"}');
    await storage.write("favlyrics", "[1]");
    await storage.write("lyrics", "[]");
    await storage.write("aKeyOfLater", "1");
    expect([...disk.files.keys()].sort()).toEqual(["data/store/favlyrics.json", "nocloud/store/LoginCredential.json", "nocloud/store/aKeyOfLater.json", "nocloud/store/lyrics.json"]);
    expect(await split().loadAll()).toEqual(
      new Map([
        ["LoginCredential", '{"email":"a"}'],
        ["lyrics", "[]"],
        ["aKeyOfLater", "1"],
        ["favlyrics", "[1]"],
      ]),
    );
  });

  it("moves what an older version wrote into the backed-up folder, a personal reply or a feed, and drops a stale copy left there", async () => {
    disk.folders.add("data/store");
    disk.files.set("data/store/LoginCredential.json", '{"email":"old"}');
    disk.files.set("data/store/devotion.json", '[{"id":1}]');
    disk.files.set("data/store/favlyrics.json", "[2]");
    expect(await split().loadAll()).toEqual(
      new Map([
        ["LoginCredential", '{"email":"old"}'],
        ["devotion", '[{"id":1}]'],
        ["favlyrics", "[2]"],
      ]),
    );
    expect([...disk.files.keys()].sort()).toEqual(["data/store/favlyrics.json", "nocloud/store/LoginCredential.json", "nocloud/store/devotion.json"]);
    disk.files.set("data/store/ProfileInformation.json", '"stale"');
    disk.files.set("nocloud/store/ProfileInformation.json", '"kept"');
    expect((await split().loadAll()).get("ProfileInformation")).toBe('"kept"');
    expect(disk.files.has("data/store/ProfileInformation.json")).toBe(false);
  });

  it("finds a personal reply in either folder when it loads a part of the store, and moves it", async () => {
    disk.folders.add("data/store");
    disk.folders.add("nocloud/store");
    disk.files.set("data/store/LoginCredential.json", '{"email":"old"}');
    disk.files.set("nocloud/store/ProfileInformation.json", '"kept"');
    disk.files.set("data/store/lyrics.json", "[]");
    expect(await split().load(["LoginCredential", "ProfileInformation", "favlyrics"])).toEqual(
      new Map([["LoginCredential", '{"email":"old"}'], ["ProfileInformation", '"kept"']]),
    );
    expect([...disk.files.keys()].sort()).toEqual(["data/store/lyrics.json", "nocloud/store/LoginCredential.json", "nocloud/store/ProfileInformation.json"]);
  });
});
