// What a controller may reach of the world. Kept DOM-free so that controllers compile and run
// without a browser.

import type { Settings } from "../config/settings";
import type { ConnectionKind } from "../data/connection";
import type { Database } from "../data/database";
import type { FeedCache, FeedUi } from "../data/feeds";
import type { ServerClient } from "../data/server";
import type { ShareContent, SharedFile, SystemName } from "../platform/ports";
import type { ReadonlySignal } from "@preact/signals-core";
import type { Downloads } from "../audio/downloads";
import type { MessagePlayer } from "../audio/player";
import type { Path } from "./routes";

/** The facilities the shell offers every screen: the overlay, alerts and notices, and these. */
export interface Ui extends FeedUi {
  /** Shows the screen of a path made by `pathTo`. */
  navigate(path: Path): void;
  back(): void;
  /** Restarts the app in place on the current path (or on `path`), every screen made anew; the store is not touched. */
  reload(path?: Path): void;
  share(content: ShareContent): Promise<void>;
  /** Hands a file to the phone's apps (or downloads it); a failure is told by a notice. */
  shareFile(file: SharedFile): Promise<void>;
  openBrowser(url: string): void;
  /**
   * Runs once the frame being drawn now has been painted and the page has a moment: for work
   * that would only slow that frame.
   */
  afterPaint(run: () => void): void;
  /**
   * Runs the task when the app next has nothing to do, telling it how many milliseconds of that
   * are left: for work done ahead of need, a slice at a time.
   */
  whenIdle(task: (timeLeft: () => number) => void): void;
}

/** Timers that belong to a screen: a repeating one stops when its screen is discarded. */
export interface ScreenTimers {
  every(ms: number, tick: () => void): void;
  /** A one-shot timer; it fires even when the screen is gone by then. */
  after(ms: number, run: () => void): void;
}

interface ScreenParams {
  /** The path's `:id` segment, as text ("" when the path has none). */
  readonly id: string;
}

export interface ScreenContext {
  readonly ui: Ui;
  readonly db: Database;
  readonly server: ServerClient;
  /** The feed rules, bound to this screen's connection kind. */
  readonly feeds: FeedCache;
  /** The connection kind read when the screen was created, kept for its whole life. */
  readonly connection: ConnectionKind;
  readonly settings: Settings;
  /** Where the app runs: the iOS shell's texts name the App Store, the others Google Play. */
  readonly system: SystemName;
  /** The app's one audio player, the same for every screen; it outlives them all. */
  readonly player: MessagePlayer;
  /** The messages kept on the phone, the same for every screen. */
  readonly downloads: DownloadsAccess;
  readonly params: ScreenParams;
  readonly timers: ScreenTimers;
}

/** The downloads, whose code comes with a chunk of its own: fetched in idle time after the start, or on first use. */
export interface DownloadsAccess {
  /** The downloads once their code is in; null before. */
  readonly model: ReadonlySignal<Downloads | null>;
  /** Fetches their code once; null where it could not come (offline before it was ever fetched). */
  load(): Promise<Downloads | null>;
}

/**
 * What a controller may offer besides: told when its kept screen is shown again (by going back
 * to it, or by its tab), where it would otherwise go on showing what it showed when left.
 */
export interface ShownAgain {
  shownAgain(): void;
}

/** A controller class: constructed once per screen instance; its constructor is the screen's creation logic. */
export type ControllerClass<C = unknown> = new (context: ScreenContext) => C;
