// The messages a member keeps on the phone to play with no connection. One for the app, like the
// player: a download goes on whatever screen is shown, and every row, the full player and
// Settings read the same state. What is kept is listed in the store under `downloads` (written
// only once a file is whole, so the list never names a half-written one); the files themselves
// are the platform's (DownloadsPort). A message listened to its end goes a week later, unless
// the member chose to keep such messages.

import { computed, signal } from "@preact/signals-core";
import { ConnectionKind, isOffline } from "../data/connection";
import type { Database, ReadonlyJson } from "../data/database";
import { StoreKey } from "../data/keys";
import { readAudio, type AudioRecord } from "../data/records";
import { isSignedIn } from "../data/sign-in";
import type { DownloadOutcome, DownloadsPort, DownloadTask } from "../platform/ports";
import { downloadedRows, fileName, readDownloads, rowOf, type KeptDownload, type KeptDownloads } from "./kept-downloads";
import type { Message, MessagePlayer } from "./player";

/**
 * How long a message listened to its end stays, when the member lets such messages go.
 * @internal
 */
export const LISTENED_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/** The kinds that are mobile data, which members pay for by the megabyte. */
const MOBILE_DATA: ReadonlySet<string> = new Set([ConnectionKind.cell, ConnectionKind.cell2g, ConnectionKind.cell3g, ConnectionKind.cell4g]);

/**
 * What the downloads' notices say.
 * @internal
 */
export const DownloadTexts = {
  offline: (title: string) => `You're offline. Connect to the internet to download "${title}".`,
  cancelled: (title: string) => `Download of "${title}" cancelled. Nothing of it was kept.`,
  network: (title: string) => `Couldn't download "${title}". Check your connection and try again. Nothing of it was kept.`,
  refused: (title: string) => `Couldn't download "${title}": the server did not send it. Try again later.`,
  space: (title: string) => `There is no room on this phone for "${title}". Free up some space and try again.`,
  gone: "Some downloads were no longer on this phone and were taken off the list.",
} as const;

export type DownloadState =
  | { readonly kind: "none" }
  /** On mobile data the member is asked first; `bytes` is undefined while the size is being asked for, null when the server gives none. */
  | { readonly kind: "asking"; readonly bytes: number | null | undefined }
  | { readonly kind: "running"; readonly received: number; readonly total: number | null }
  | { readonly kind: "kept"; readonly bytes: number };

/** A download asked for or under way, with the message it keeps. */
type Job = Exclude<DownloadState, { kind: "none" | "kept" }> & { readonly message: AudioRecord };

const NONE: DownloadState = { kind: "none" };

/** The audio list's filter: every message of the feed, or only those kept on the phone. */
export type AudioFilter = "all" | "downloaded";

export interface DownloadsDeps {
  readonly port: DownloadsPort;
  readonly db: Database;
  readonly player: MessagePlayer;
  /** Tells a failure that has no alert of its own. */
  readonly notice: (text: string) => void;
  /** The connection kind now. */
  readonly connection: () => ConnectionKind;
  readonly streamUrl: (audioName: string) => string;
  readonly now: () => number;
}

export class Downloads {
  /** What the store lists, following it (another tab's writes too). */
  readonly kept = computed<KeptDownloads>(() => {
    void this.deps.db.revision(StoreKey.downloads).value;
    return readDownloads(this.deps.db.getData(StoreKey.downloads));
  });
  /** The space the kept files take, in bytes. */
  readonly usedBytes = computed(() => this.kept.value.files.reduce((sum, entry) => sum + entry.bytes, 0));
  /** Downloads asked for or under way, by `audio_name`. */
  private readonly jobs = signal<ReadonlyMap<string, Job>>(new Map());
  /** The message whose row has its Downloaded menu open ("" for none): one at a time, on every audio screen. */
  readonly menuOf = signal("");
  /** Settings asks whether to remove every download. */
  readonly removingAll = signal(false);
  /** The audio list's filter, the same on every audio screen while the app runs. */
  readonly filter = signal<AudioFilter>("all");
  private readonly tasks = new Map<string, DownloadTask>();
  /** The files being written, which tidying leaves alone. */
  private readonly writing = new Set<string>();
  private readonly answers = new Map<string, (yes: boolean) => void>();

  constructor(private readonly deps: DownloadsDeps) {
    deps.player.onEnded((file) => this.listened(file));
  }

  /** Only a member signed in downloads, as only a member listens. */
  offered(): boolean {
    void this.deps.db.revision(StoreKey.LoginCredential).value;
    return isSignedIn(this.deps.db);
  }

  state(file: string): DownloadState {
    const job = this.jobs.value.get(file);
    if (job) return job;
    const entry = this.entry(file);
    return entry ? { kind: "kept", bytes: entry.bytes } : NONE;
  }

  /**
   * Keeps the message on the phone. Offline it says so and does nothing; on mobile data, unless
   * the member allowed it in Settings, it first asks (with the size, where the server gives it).
   */
  async download(message: AudioRecord): Promise<void> {
    const file = message.audio_name;
    if (file === "" || this.state(file).kind !== "none") return;
    const kind = this.deps.connection();
    if (isOffline(kind)) {
      this.deps.notice(DownloadTexts.offline(message.title));
      return;
    }
    if (MOBILE_DATA.has(kind) && !this.kept.value.mobileData && !(await this.ask(message))) return;
    await this.run(message);
  }

  /** The member's answer to the mobile-data question. */
  answer(file: string, yes: boolean): void {
    const answered = this.answers.get(file);
    this.answers.delete(file);
    answered?.(yes);
  }

  cancel(file: string): void {
    this.tasks.get(file)?.cancel();
  }

  /** Removes the kept file; a message playing from it stops first, its place kept. */
  async remove(file: string): Promise<void> {
    if (this.menuOf.value === file) this.menuOf.value = "";
    const entry = this.entry(file);
    if (entry) await this.forget([entry]);
  }

  async removeAll(): Promise<void> {
    this.removingAll.value = false;
    await this.forget(this.kept.value.files);
  }

  setMobileData(on: boolean): void {
    this.deps.db.putData(StoreKey.downloads, { ...this.stored(), mobileData: on });
  }

  setRemoveListened(on: boolean): void {
    this.deps.db.putData(StoreKey.downloads, { ...this.stored(), removeListened: on });
    void this.sweep();
  }

  /** The message loaded in the player, as the feed holds it, or as it was loaded where the feed holds it no more. */
  messageOf(loaded: Message): AudioRecord {
    const feed = this.deps.db.getData(StoreKey.audios);
    const found = Array.isArray(feed) ? (feed as readonly ReadonlyJson[]).map(readAudio).find((record) => record.audio_name === loaded.file) : undefined;
    return found ?? this.entry(loaded.file) ?? { audio_name: loaded.file, title: loaded.title, created_at: loaded.date, introduction: "" };
  }

  /** The audio list's rows: the feed, or under the Downloaded filter the kept messages. */
  filtered(feed: readonly ReadonlyJson[]): readonly ReadonlyJson[] {
    return this.filter.value === "downloaded" ? this.listed(feed) : feed;
  }

  /** The rows of the Downloaded filter: the kept messages, newest first, then those under way. */
  private listed(feed: readonly ReadonlyJson[]): ReadonlyJson[] {
    const kept = this.kept.value.files;
    const running = [...this.jobs.value.values()].filter((job) => job.kind === "running").map((job) => rowOf(job.message));
    return [...downloadedRows(kept, feed), ...running];
  }

  /**
   * Where the kept file of a message plays from, or null when it is not kept; a file found gone
   * leaves the list. Played anew, a message listened to its end is no longer due to go.
   */
  async source(file: string): Promise<string | null> {
    const entry = this.entry(file);
    if (!entry) return null;
    const address = await this.deps.port.source(entry.file);
    if (address === null) {
      this.deps.notice(DownloadTexts.gone);
      await this.forget([entry]);
      return null;
    }
    if (entry.finished !== undefined) this.replace(entry, { ...entry, finished: undefined });
    return address;
  }

  /**
   * Brings the list and the folder together, as the app starts: a listed file that is gone leaves
   * the list, a file nobody lists (what a close cut short, or a removal interrupted) goes, and so
   * do the messages listened to their end a week ago.
   */
  async tidy(): Promise<void> {
    let present: Set<string>;
    try {
      present = new Set(await this.deps.port.files());
    } catch {
      return;
    }
    const files = this.kept.value.files;
    const gone = files.filter((entry) => !present.has(entry.file));
    if (gone.length > 0) {
      this.deps.notice(DownloadTexts.gone);
      await this.forget(gone);
    }
    const listed = new Set(files.map((entry) => entry.file));
    for (const name of present) if (!listed.has(name) && !this.writing.has(name)) await this.deps.port.remove(name).catch(() => undefined);
    await this.sweep();
  }

  private entry(file: string): KeptDownload | undefined {
    return this.kept.value.files.find((entry) => entry.audio_name === file);
  }

  /** The stored value as it reads, to write back with a change. */
  private stored(): { files: KeptDownload[]; mobileData: boolean; removeListened: boolean } {
    const { files, mobileData, removeListened } = this.kept.value;
    return { files: [...files], mobileData, removeListened };
  }

  private setJob(file: string, job: Job | null): void {
    const jobs = new Map(this.jobs.value);
    if (job) jobs.set(file, job);
    else jobs.delete(file);
    this.jobs.value = jobs;
  }

  /** Asks whether to download over mobile data; the size follows the question once the server gives it. */
  private ask(message: AudioRecord): Promise<boolean> {
    const file = message.audio_name;
    const answered = new Promise<boolean>((resolve) => this.answers.set(file, resolve));
    this.setJob(file, { kind: "asking", bytes: undefined, message });
    void this.deps.port.size(this.deps.streamUrl(file)).then((bytes) => {
      if (this.answers.has(file)) this.setJob(file, { kind: "asking", bytes, message });
    });
    return answered.then((yes) => {
      if (!yes) this.setJob(file, null);
      return yes;
    });
  }

  private async run(message: AudioRecord): Promise<void> {
    const file = message.audio_name;
    const name = fileName(file, this.deps.now());
    this.setJob(file, { kind: "running", received: 0, total: null, message });
    // The rows are drawn again at each whole percent (or tenth of a megabyte while the length is not known), not at each piece that comes.
    let step = -1;
    const task = this.deps.port.fetch(this.deps.streamUrl(file), name, (received, total) => {
      const now = total !== null && total > 0 ? Math.floor((received * 100) / total) : Math.floor(received / 100_000);
      if (now === step) return;
      step = now;
      this.setJob(file, { kind: "running", received, total, message });
    });
    this.tasks.set(file, task);
    this.writing.add(name);
    const outcome = await task.done;
    this.tasks.delete(file);
    this.writing.delete(name);
    await this.ended(message, name, outcome);
  }

  private async ended(message: AudioRecord, name: string, outcome: DownloadOutcome): Promise<void> {
    const file = message.audio_name;
    if ("failed" in outcome) {
      this.setJob(file, null);
      this.deps.notice(DownloadTexts[outcome.failed](message.title));
      return;
    }
    const { title, created_at, introduction } = message;
    const entry: KeptDownload = { audio_name: file, title, created_at, introduction, file: name, bytes: outcome.kept, at: this.deps.now() };
    const value = this.stored();
    // Listed before its job goes, so the row goes from its progress straight to Downloaded.
    const stored = this.deps.db.write(StoreKey.downloads, { ...value, files: [entry, ...value.files.filter((kept) => kept.audio_name !== file)] });
    this.setJob(file, null);
    // A list the store refused (the shell tells of it) must not leave a file nobody lists.
    if (!(await stored)) await this.deps.port.remove(name).catch(() => undefined);
  }

  /** Takes the entries off the list, then their files away; a message playing from one stops first. */
  private async forget(entries: readonly KeptDownload[]): Promise<void> {
    if (entries.length === 0) return;
    const going = new Set(entries.map((entry) => entry.file));
    const playing = this.deps.player.loaded.value?.file;
    if (entries.some((entry) => entry.audio_name === playing)) this.deps.player.stopAudio();
    const value = this.stored();
    const stored = await this.deps.db.write(StoreKey.downloads, { ...value, files: value.files.filter((entry) => !going.has(entry.file)) });
    // Refused, the list still names them (the shell tells of it): the files stay with it.
    if (!stored) return;
    for (const name of going) await this.deps.port.remove(name).catch(() => undefined);
  }

  /** An entry changed in place; a `finished` of undefined is left out of the stored text. */
  private replace(entry: KeptDownload, by: KeptDownload): void {
    const value = this.stored();
    this.deps.db.putData(StoreKey.downloads, { ...value, files: value.files.map((kept) => (kept === entry ? by : kept)) });
  }

  /** A message listened to its end: the week it stays for begins now. */
  private listened(file: string): void {
    const entry = this.entry(file);
    if (entry) this.replace(entry, { ...entry, finished: this.deps.now() });
    void this.sweep();
  }

  /** The messages listened to their end a week ago or more go, unless the member keeps them, or one is in the player. */
  private sweep(): Promise<void> {
    const { files, removeListened } = this.kept.value;
    if (!removeListened) return Promise.resolve();
    const now = this.deps.now();
    const playing = this.deps.player.loaded.value?.file;
    const due = files.filter((entry) => entry.finished !== undefined && now - entry.finished >= LISTENED_KEPT_MS && entry.audio_name !== playing);
    return this.forget(due);
  }
}
