import type { HttpOptions, HttpResponse } from "@capacitor/core";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import { base64Bytes, contentRange, DOWNLOADS_FOLDER, PhoneDownloads } from "./downloads-phone";
import { bodyLength, failureOf } from "./downloads";
import type { DownloadOutcome } from "./ports";
import { LIBRARY_NO_CLOUD } from "./phone-files";

const MiB = 1024 * 1024;
const URL = "https://app.lumora.example/mobileapp/uploads/a.mp3";

/** The app's folders as the Filesystem plugin keeps them: bytes by path, in the one directory the downloads use. */
class FakeFiles {
  readonly files = new Map<string, Buffer>();
  readonly calls: string[] = [];
  /** Appends fail with this message, as a full disc makes them. */
  appendFails: string | null = null;

  plugin(): FilesystemPlugin {
    const at = (options: { path: string; directory?: string }) => {
      expect(options.directory).toBe(LIBRARY_NO_CLOUD);
      return options.path;
    };
    return {
      writeFile: async (options: { path: string; data: string; directory?: string }) => {
        this.calls.push(`write ${at(options)}`);
        this.files.set(at(options), Buffer.from(options.data, "utf8"));
        return { uri: `file:///data/${options.path}` };
      },
      appendFile: async (options: { path: string; data: string; directory?: string }) => {
        if (this.appendFails) throw new Error(this.appendFails);
        const before = this.files.get(at(options));
        if (!before) throw new Error("no such file");
        this.files.set(at(options), Buffer.concat([before, Buffer.from(options.data, "base64")]));
      },
      rename: async (options: { from: string; to: string; directory?: string }) => {
        this.calls.push(`rename ${options.from} ${options.to}`);
        const moved = this.files.get(at({ path: options.from, directory: options.directory }));
        if (!moved) throw new Error("no such file");
        this.files.delete(options.from);
        this.files.set(options.to, moved);
      },
      deleteFile: async (options: { path: string; directory?: string }) => {
        if (!this.files.delete(at(options))) throw new Error("no such file");
      },
      stat: async (options: { path: string; directory?: string }) => {
        if (!this.files.has(at(options))) throw new Error("no such file");
        return { type: "file", uri: `file:///data/${options.path}`, size: this.files.get(options.path)!.length, mtime: 0 };
      },
      readdir: async (options: { path: string; directory?: string }) => {
        const folder = `${at(options)}/`;
        const names = [...this.files.keys()].filter((path) => path.startsWith(folder)).map((path) => path.slice(folder.length));
        if (names.length === 0) throw new Error("no such folder");
        return { files: names.map((name) => ({ name, type: "file", size: 0, mtime: 0, uri: "" })) };
      },
    } as unknown as FilesystemPlugin;
  }
}

/** A file on a server that answers ranges, as the README asks of the ministry's; `answer` may bend a reply. */
function server(bytes: Buffer, answer: (options: HttpOptions, reply: HttpResponse) => HttpResponse | Promise<HttpResponse> = (_, reply) => reply) {
  const asked: HttpOptions[] = [];
  const http = async (options: HttpOptions): Promise<HttpResponse> => {
    asked.push(options);
    const range = /^bytes=(\d+)-(\d+)$/.exec(options.headers?.["Range"] ?? "");
    if (options.method === "HEAD") return answer(options, { status: 200, data: "", headers: { "Content-Length": String(bytes.length) }, url: options.url });
    if (!range) return answer(options, { status: 200, data: bytes.toString("base64"), headers: {}, url: options.url });
    const [from, to] = [Number(range[1]), Math.min(Number(range[2]), bytes.length - 1)];
    const part = bytes.subarray(from, to + 1);
    return answer(options, { status: 206, data: part.toString("base64"), headers: { "Content-Range": `bytes ${from}-${to}/${bytes.length}` }, url: options.url });
  };
  return { http, asked };
}

const file = (size: number) => Buffer.from(Array.from({ length: size }, (_, i) => (i * 7) % 256));

async function download(port: PhoneDownloads, name = "lx1-a.mp3"): Promise<{ outcome: DownloadOutcome; progress: [number, number | null][] }> {
  const progress: [number, number | null][] = [];
  const outcome = await port.fetch(URL, name, (received, total) => progress.push([received, total])).done;
  return { outcome, progress };
}

describe("the phone's downloads", () => {
  it("fetch a file in ranges of a megabyte, appended to an unfinished file renamed into place once whole", async () => {
    const files = new FakeFiles();
    const bytes = file(2 * MiB + 1000);
    const { http, asked } = server(bytes);
    const port = new PhoneDownloads(files.plugin(), http, (uri) => `https://localhost/_capacitor_file_${uri.slice(7)}`);
    const { outcome, progress } = await download(port);
    expect(outcome).toEqual({ kept: bytes.length });
    expect(asked.map((options) => [options.headers?.["Range"], options.headers?.["Accept-Encoding"], options.responseType])).toEqual([
      [`bytes=0-${MiB - 1}`, "identity", "blob"],
      [`bytes=${MiB}-${2 * MiB - 1}`, "identity", "blob"],
      [`bytes=${2 * MiB}-${3 * MiB - 1}`, "identity", "blob"],
    ]);
    expect(progress).toEqual([
      [MiB, bytes.length],
      [2 * MiB, bytes.length],
      [bytes.length, bytes.length],
    ]);
    expect(files.calls).toEqual([`write ${DOWNLOADS_FOLDER}/lx1-a.mp3.part`, `rename ${DOWNLOADS_FOLDER}/lx1-a.mp3.part ${DOWNLOADS_FOLDER}/lx1-a.mp3`]);
    expect(files.files.get(`${DOWNLOADS_FOLDER}/lx1-a.mp3`)?.equals(bytes)).toBe(true);
    expect(await port.files()).toEqual(["lx1-a.mp3"]);
    expect(await port.source("lx1-a.mp3")).toBe(`https://localhost/_capacitor_file_/data/${DOWNLOADS_FOLDER}/lx1-a.mp3`);
    expect(await port.source("lx2-b.mp3")).toBeNull();
  });

  it("take a whole file from a server that ignores ranges", async () => {
    const files = new FakeFiles();
    const bytes = file(5000);
    const { http } = server(bytes, (options, reply) => (options.method === "GET" ? { ...reply, status: 200, data: bytes.toString("base64"), headers: {} } : reply));
    const { outcome } = await download(new PhoneDownloads(files.plugin(), http));
    expect(outcome).toEqual({ kept: 5000 });
    expect(files.files.get(`${DOWNLOADS_FOLDER}/lx1-a.mp3`)?.equals(bytes)).toBe(true);
  });

  it.each<[string, (options: HttpOptions, reply: HttpResponse) => HttpResponse | Promise<HttpResponse>, DownloadOutcome]>([
    ["a range that begins elsewhere", (options, reply) => (options.headers?.["Range"]?.startsWith("bytes=0-") ? reply : { ...reply, headers: { "Content-Range": "bytes 0-9/20" } }), { failed: "refused" }],
    ["the file missing", (_, reply) => ({ ...reply, status: 404, data: "not found" }), { failed: "refused" }],
    ["the whole file again mid-way", (options, reply) => (options.headers?.["Range"]?.startsWith("bytes=0-") ? reply : { ...reply, status: 200 }), { failed: "refused" }],
    ["the connection lost mid-way", async (options, reply) => (options.headers?.["Range"]?.startsWith("bytes=0-") ? reply : Promise.reject(new Error("The Internet connection appears to be offline."))), { failed: "network" }],
    ["an empty range before the end", (options, reply) => (options.headers?.["Range"]?.startsWith("bytes=0-") ? reply : { ...reply, data: "" }), { failed: "network" }],
  ])("end as failed on %s, leaving nothing", async (_, answer, failed) => {
    const files = new FakeFiles();
    const { http } = server(file(MiB + 10), answer);
    const port = new PhoneDownloads(files.plugin(), http);
    expect((await download(port)).outcome).toEqual(failed);
    expect([...files.files.keys()]).toEqual([]);
  });

  it.each([
    ["No space left on device", "space"],
    ["The file couldn't be saved because there isn't enough space.", "space"],
    ["ENOSPC: write failed", "space"],
    ["Permission denied", "network"],
  ])("end as failed when the phone refuses a write (%s): %s", async (message, reason) => {
    const files = new FakeFiles();
    files.appendFails = message;
    const { http } = server(file(100));
    expect((await download(new PhoneDownloads(files.plugin(), http))).outcome).toEqual({ failed: reason });
    expect([...files.files.keys()]).toEqual([]);
  });

  it("stop at the next range once cancelled, leaving nothing", async () => {
    const files = new FakeFiles();
    const { http, asked } = server(file(3 * MiB), (_, reply) => {
      // The first range is under way when the member cancels.
      if (asked.length === 1) task.cancel();
      return reply;
    });
    const task = new PhoneDownloads(files.plugin(), http).fetch(URL, "lx1-a.mp3", () => undefined);
    expect(await task.done).toEqual({ failed: "cancelled" });
    expect([asked.length, [...files.files.keys()]]).toEqual([1, []]);
  });

  it.each<[string, Record<string, string> | null, number | null]>([
    ["the length the server gives", { "content-length": "23400000" }, 23_400_000],
    ["none for a compressed reply", { "Content-Length": "100", "Content-Encoding": "gzip" }, null],
    ["none without a length", {}, null],
    ["none without an answer", null, null],
  ])("ask the size without the file: %s", async (_, headers, size) => {
    const http = async (options: HttpOptions): Promise<HttpResponse> => {
      expect(options.method).toBe("HEAD");
      if (!headers) throw new Error("offline");
      return { status: 200, data: "", headers, url: options.url };
    };
    expect(await new PhoneDownloads(new FakeFiles().plugin(), http).size(URL)).toBe(size);
  });

  it("remove a file and what a download left of it, and list none before the folder exists", async () => {
    const files = new FakeFiles();
    const port = new PhoneDownloads(files.plugin(), server(file(1)).http);
    expect(await port.files()).toEqual([]);
    files.files.set(`${DOWNLOADS_FOLDER}/x.mp3`, file(1));
    files.files.set(`${DOWNLOADS_FOLDER}/x.mp3.part`, file(1));
    files.files.set(`${DOWNLOADS_FOLDER}/y.part`, file(1));
    await port.remove("x.mp3");
    await port.remove("gone.mp3");
    expect(await port.files()).toEqual(["y.part"]);
  });
});

describe("what a reply says of a download", () => {
  it.each<[string, Record<string, string>, number | null]>([
    ["a length", { "content-length": " 4800044 " }, 4_800_044],
    ["a length sent as it is", { "content-length": "10", "content-encoding": "identity" }, 10],
    ["a compressed length", { "content-length": "10", "content-encoding": "br" }, null],
    ["no number", { "content-length": "ten" }, null],
    ["a negative one", { "content-length": "-1" }, null],
    ["none", {}, null],
  ])("the body's length from %s", (_, headers, length) => {
    expect(bodyLength((name) => headers[name])).toBe(length);
  });

  it.each([
    ["bytes 0-1048575/4800044", { first: 0, total: 4_800_044 }],
    ["bytes 1048576-2097151/*", { first: 1_048_576, total: null }],
    ["bytes */4800044", null],
    ["0-10/20", null],
    [undefined, null],
  ])("the range of %s", (text, range) => {
    expect(contentRange(text)).toEqual(range);
  });

  it.each([
    ["", 0],
    ["QQ==", 1],
    ["QUI=", 2],
    ["QUJD", 3],
    ["QUJD\nREVG", 6],
  ])("the bytes of base64 %j: %i", (data, bytes) => {
    expect(base64Bytes(data)).toBe(bytes);
  });

  it.each<[unknown, string]>([
    [Object.assign(new Error("quota"), { name: "QuotaExceededError" }), "space"],
    [new Error("Disk full"), "space"],
    [new TypeError("Failed to fetch"), "network"],
    [null, "network"],
  ])("a failure %#: %s", (error, reason) => {
    expect(failureOf(error)).toBe(reason);
  });
});
