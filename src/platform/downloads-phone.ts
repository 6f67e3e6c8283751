// The kept copies of messages on a phone: one file per message in the app's own data folder,
// through the Filesystem plugin, in a folder kept out of backups (Library/NoCloud/downloads on
// iOS, marked by the app delegate; on Android the backup rules take only the favourite songs).
// The file is fetched by the native HTTP client in ranges of a megabyte, each appended to a
// ".part" file that is renamed into place once whole: so progress is told as it comes, a cancel
// stops within one range, and what a failure or a close leaves is never taken for a file. The
// web view plays it from its own address for app files, with ranges, so it seeks.

import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { bodyLength, DownloadStopped, failureOf } from "./downloads";
import type { DownloadOutcome, DownloadsPort, DownloadTask } from "./ports";
import { LIBRARY_NO_CLOUD, UTF8 } from "./phone-files";

/**
 * The folder of the kept files, under the app's Library without backups on iOS, its files on Android.
 * @internal
 */
export const DOWNLOADS_FOLDER = "downloads";
const UNFINISHED = ".part";
const RANGE_BYTES = 1024 * 1024;
const WAIT_MS = 30_000;
/** Audio is never to be compressed on the way: the ranges count the bytes of the file itself. */
const AS_IT_IS = { "Accept-Encoding": "identity" } as const;

type Http = (options: HttpOptions) => Promise<HttpResponse>;

/** A header of a native reply, whatever the letter case the platform gives its name in. */
const headerOf =
  (reply: HttpResponse) =>
  (name: string): string | undefined => {
    const found = Object.entries(reply.headers ?? {}).find(([key]) => key.toLowerCase() === name);
    return found?.[1];
  };

/**
 * "bytes 0-1048575/4800044" → where the range begins, and the whole length (null for "*").
 * @internal
 */
export function contentRange(text: string | undefined): { first: number; total: number | null } | null {
  const range = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(text?.trim() ?? "");
  if (!range) return null;
  return { first: Number(range[1]), total: range[3] === "*" ? null : Number(range[3]) };
}

/**
 * How many bytes a base64 text stands for.
 * @internal
 */
export function base64Bytes(data: string): number {
  const text = data.replace(/\s/g, "");
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  return Math.max(0, Math.floor((text.length * 3) / 4) - padding);
}

export class PhoneDownloads implements DownloadsPort {
  constructor(
    private readonly plugin: FilesystemPlugin,
    private readonly http: Http = (options) => CapacitorHttp.request(options),
    private readonly fileAddress: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  ) {}

  async size(url: string): Promise<number | null> {
    try {
      const reply = await this.http({ url, method: "HEAD", headers: AS_IT_IS, connectTimeout: WAIT_MS, readTimeout: WAIT_MS });
      return reply.status >= 200 && reply.status < 300 ? bodyLength(headerOf(reply)) : null;
    } catch {
      return null;
    }
  }

  fetch(url: string, name: string, progress: (received: number, total: number | null) => void): DownloadTask {
    let cancelled = false;
    const done = this.download(url, name, progress, () => cancelled).then(
      (bytes): DownloadOutcome => ({ kept: bytes }),
      async (error: unknown): Promise<DownloadOutcome> => {
        await this.remove(name);
        return { failed: cancelled ? "cancelled" : failureOf(error) };
      },
    );
    return { done, cancel: () => (cancelled = true) };
  }

  async source(name: string): Promise<string | null> {
    try {
      const { uri, type } = await this.plugin.stat({ path: pathOf(name), directory: LIBRARY_NO_CLOUD });
      return type === "file" ? this.fileAddress(uri) : null;
    } catch {
      return null;
    }
  }

  async remove(name: string): Promise<void> {
    for (const path of [pathOf(name), pathOf(name) + UNFINISHED]) {
      await this.plugin.deleteFile({ path, directory: LIBRARY_NO_CLOUD }).catch(() => undefined);
    }
  }

  async files(): Promise<string[]> {
    try {
      const listing = await this.plugin.readdir({ path: DOWNLOADS_FOLDER, directory: LIBRARY_NO_CLOUD });
      return listing.files.filter((file) => file.type !== "directory").map((file) => file.name);
    } catch {
      // No folder yet: nothing was ever downloaded.
      return [];
    }
  }

  private async download(url: string, name: string, progress: (received: number, total: number | null) => void, cancelled: () => boolean): Promise<number> {
    const unfinished = pathOf(name) + UNFINISHED;
    await this.plugin.writeFile({ path: unfinished, data: "", directory: LIBRARY_NO_CLOUD, encoding: UTF8, recursive: true });
    let at = 0;
    let total: number | null = null;
    while (total === null || at < total) {
      if (cancelled()) throw new Error("cancelled");
      const reply = await this.http({
        url,
        method: "GET",
        headers: { ...AS_IT_IS, Range: `bytes=${at}-${at + RANGE_BYTES - 1}` },
        responseType: "blob",
        connectTimeout: WAIT_MS,
        readTimeout: WAIT_MS,
      });
      const data = typeof reply.data === "string" ? reply.data : "";
      const bytes = base64Bytes(data);
      if (reply.status === 206) {
        const range = contentRange(headerOf(reply)("content-range"));
        if (!range || range.first !== at) throw new DownloadStopped("refused");
        // A server that does not know the whole length ends where a range comes short.
        total = range.total ?? (bytes < RANGE_BYTES ? at + bytes : null);
      } else if (reply.status === 200 && at === 0) {
        // A server that ignores ranges sent the whole file at once.
        total = bytes;
      } else {
        throw new DownloadStopped(reply.status === 416 ? "network" : "refused");
      }
      if (bytes === 0 && at < (total ?? Infinity)) throw new DownloadStopped("network");
      await this.plugin.appendFile({ path: unfinished, data, directory: LIBRARY_NO_CLOUD });
      at += bytes;
      progress(at, total);
    }
    if (cancelled()) throw new Error("cancelled");
    await this.plugin.rename({ from: unfinished, to: pathOf(name), directory: LIBRARY_NO_CLOUD });
    return at;
  }
}

const pathOf = (name: string): string => `${DOWNLOADS_FOLDER}/${name}`;
