import { beforeEach, describe, expect, it, vi } from "vitest";
import { FileStorage } from "./storage";

// An in-memory folder tree standing in for the plugin, slow enough to let writes overlap.
const disk = vi.hoisted(() => {
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const log: string[] = [];
  const unreadable = new Set<string>();
  const pause = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
  const Filesystem = {
    async readdir({ path }: { path: string }) {
      await pause();
      if (!folders.has(path)) throw new Error("Folder does not exist.");
      const names = [...files.keys()].filter((f) => f.startsWith(`${path}/`)).map((f) => f.slice(path.length + 1));
      return { files: names.map((name) => ({ name, type: "file" })) };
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
    },
    async rename({ from, to }: { from: string; to: string }) {
      await pause();
      const data = files.get(from);
      if (data === undefined) throw new Error("File does not exist.");
      log.push(`rename ${from} → ${to}`);
      files.delete(from);
      files.set(to, data);
    },
  };
  return { files, folders, log, unreadable, Filesystem };
});

vi.mock("@capacitor/filesystem", () => ({
  Filesystem: disk.Filesystem,
  Directory: { Data: "DATA" },
  Encoding: { UTF8: "utf8" },
}));

beforeEach(() => {
  disk.files.clear();
  disk.folders.clear();
  disk.log.length = 0;
  disk.unreadable.clear();
});

describe("FileStorage", () => {
  it("writes each key to a temporary file and renames it over the real one", async () => {
    await new FileStorage().write("favourites/songs", '["a"]');
    expect(disk.log).toEqual([
      "write store/favourites%2Fsongs.json.tmp",
      "rename store/favourites%2Fsongs.json.tmp → store/favourites%2Fsongs.json",
    ]);
    expect(disk.files).toEqual(new Map([["store/favourites%2Fsongs.json", '["a"]']]));
  });

  it("finishes writes one at a time, in the order they were asked for", async () => {
    const storage = new FileStorage();
    await Promise.all([storage.write("devotion", "slow first"), storage.write("devotion", "second")]);
    expect(disk.files.get("store/devotion.json")).toBe("second");
    expect(disk.log.filter((line) => line.startsWith("write"))).toHaveLength(2);
    expect(disk.log[1]).toMatch(/^rename/);
  });

  it("goes on writing after a write failed", async () => {
    const storage = new FileStorage();
    const failing = vi.spyOn(disk.Filesystem, "writeFile").mockRejectedValueOnce(new Error("disk full"));
    const first = storage.write("a", "1");
    const second = storage.write("b", "2");
    await expect(first).rejects.toThrow("disk full");
    await expect(second).resolves.toBeUndefined();
    failing.mockRestore();
    expect(disk.files.get("store/b.json")).toBe("2");
  });

  it("loads every stored key, passing over leftovers and unreadable files", async () => {
    const storage = new FileStorage();
    await storage.write("user", '{"id":1}');
    await storage.write("lyrics list", "[]");
    await storage.write("broken", "x");
    disk.files.set("store/user.json.tmp", '{"id":"half');
    disk.files.set("store/notes.txt", "not ours");
    disk.unreadable.add("store/broken.json");
    expect(await new FileStorage().loadAll()).toEqual(
      new Map([
        ["user", '{"id":1}'],
        ["lyrics list", "[]"],
      ]),
    );
  });

  it("makes the folder on first start and loads nothing", async () => {
    expect(await new FileStorage().loadAll()).toEqual(new Map());
    expect(disk.log).toEqual(["mkdir store recursive"]);
  });
});
