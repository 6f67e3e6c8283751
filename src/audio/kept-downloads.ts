// What the store keeps under `downloads`: the messages kept on this phone, newest first, and the
// two choices Settings offers. Whatever is stored (by an older build, by hand, cut short) reads as
// this type: an entry that is not whole is left out, and so is one whose file name the app would
// not have made, since that name goes into a path on the phone.

import type { ReadonlyJson } from "../data/database";
import type { AudioRecord } from "../data/records";

export interface KeptDownload {
  readonly audio_name: string;
  readonly title: string;
  readonly created_at: string;
  readonly introduction: string;
  /** The file's name in the downloads folder: made by the app, never taken from the feed. */
  readonly file: string;
  readonly bytes: number;
  /** When it was kept, in ms since the epoch. */
  readonly at: number;
  /** When it was last listened to its end; absent until then, and again once it is played anew. */
  readonly finished?: number;
}

export interface KeptDownloads {
  readonly files: readonly KeptDownload[];
  /** "Download over mobile data": without it, a download on mobile data asks first. */
  readonly mobileData: boolean;
  /** A message listened to its end is removed a week later. */
  readonly removeListened: boolean;
}

/** @internal */
export const NO_DOWNLOADS: KeptDownloads = { files: [], mobileData: false, removeListened: true };

/** The names `fileName` makes: letters and digits in dashed groups, and an extension. */
const FILE_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*(?:\.[a-z0-9]{1,5})?$/;

type Members = { readonly [member: string]: ReadonlyJson };

const text = (value: ReadonlyJson | undefined): string | null => (typeof value === "string" ? value : null);
const count = (value: ReadonlyJson | undefined): number | null => (typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : null);

function readEntry(value: ReadonlyJson): KeptDownload | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const entry = value as Members;
  const [audio_name, file, bytes, at] = [text(entry["audio_name"]), text(entry["file"]), count(entry["bytes"]), count(entry["at"])];
  if (!audio_name || file === null || !FILE_NAME.test(file) || bytes === null || at === null) return null;
  const finished = count(entry["finished"]);
  return {
    audio_name,
    title: text(entry["title"]) ?? audio_name,
    created_at: text(entry["created_at"]) ?? "",
    introduction: text(entry["introduction"]) ?? "",
    file,
    bytes,
    at,
    ...(finished === null ? {} : { finished }),
  };
}

export function readDownloads(value: ReadonlyJson): KeptDownloads {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return NO_DOWNLOADS;
  const stored = value as Members;
  const list = stored["files"];
  const files: KeptDownload[] = [];
  const names = new Set<string>();
  const paths = new Set<string>();
  for (const item of Array.isArray(list) ? (list as readonly ReadonlyJson[]) : []) {
    const entry = readEntry(item);
    // One entry per message, and one message per file: removing either never takes the other's file.
    if (!entry || names.has(entry.audio_name) || paths.has(entry.file)) continue;
    names.add(entry.audio_name);
    paths.add(entry.file);
    files.push(entry);
  }
  return {
    files,
    mobileData: stored["mobileData"] === true,
    removeListened: stored["removeListened"] !== false,
  };
}

/**
 * A name for a new file of a message: the time and a random part, so no two downloads share one,
 * and the extension of the message's own name, by which the phone's web view knows its type.
 */
export function fileName(audioName: string, now: number, random: () => number = Math.random): string {
  const extension = /\.([a-z0-9]{1,5})$/i.exec(audioName)?.[1]?.toLowerCase();
  const name = `${now.toString(36)}-${Math.floor(random() * 36 ** 6).toString(36)}`;
  return extension ? `${name}.${extension}` : name;
}

/** The messages of the Downloaded filter: as the feed has them where it still does, otherwise as they were kept. */
export function downloadedRows(kept: readonly KeptDownload[], feed: readonly ReadonlyJson[]): ReadonlyJson[] {
  const inFeed = new Map<string, ReadonlyJson>();
  for (const record of feed) {
    const name = typeof record === "object" && record !== null && !Array.isArray(record) ? (record as Members)["audio_name"] : undefined;
    if (typeof name === "string" && !inFeed.has(name)) inFeed.set(name, record);
  }
  return kept.map((entry) => inFeed.get(entry.audio_name) ?? rowOf(entry));
}

/** The message's record, as a feed would hold it. */
export const rowOf = (message: AudioRecord): { readonly [member: string]: string } => ({
  audio_name: message.audio_name,
  title: message.title,
  introduction: message.introduction,
  created_at: message.created_at,
});
