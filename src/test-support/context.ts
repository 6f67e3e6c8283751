// Builds a screen's context for controller tests: a real Database over memory, a real server
// client over a scripted FakeHttp, a Ui that records what the screen asked of the shell, and real
// Timers (drive them with vi.useFakeTimers()).

import { expect, vi } from "vitest";
import { readSettings, type Settings } from "../config/settings";
import { ConnectionState } from "../data/connection";
import { Database } from "../data/database";
import { FeedCache, type OverlayKind } from "../data/feeds";
import { ServerClient } from "../data/server";
import { signal } from "@preact/signals-core";
import { FakeAudio, FakeDigest, FakeDownloads, FakeHttp, FakeMediaSession, FakeNetwork, MemoryStorage } from "../platform/fakes";
import { Downloads } from "../audio/downloads";
import type { NetworkReading, ShareContent, SharedFile, SystemName } from "../platform/ports";
import { MessagePlayer, type MessagePlayerDeps } from "../audio/player";
import type { ControllerClass, DownloadsAccess, ScreenContext, Ui } from "../ui/context";
import { systemClock, Timers } from "../ui/timers";

export const testSettings: Settings = readSettings({}, "http://server.test");

export type UiEvent =
  | { kind: "show"; text: string }
  | { kind: "hide" }
  | { kind: "alert"; text: string }
  | { kind: "notice"; text: string }
  | { kind: "navigate"; path: string }
  | { kind: "back" }
  | { kind: "reload"; path?: string }
  | { kind: "share"; content: ShareContent }
  | { kind: "shareFile"; file: SharedFile }
  | { kind: "browser"; url: string };

export class RecordingUi implements Ui {
  readonly events: UiEvent[] = [];
  overlay: string | null = null;
  /** What the overlay up tells: work going on, something done, or a check typed on under. */
  overlayKind: OverlayKind = "working";
  show(text: string, kind: OverlayKind = "working"): void {
    this.overlay = text;
    this.overlayKind = kind;
    this.events.push({ kind: "show", text });
  }
  hide(): void {
    this.overlay = null;
    this.overlayKind = "working";
    this.events.push({ kind: "hide" });
  }
  async alert(text: string): Promise<void> {
    this.events.push({ kind: "alert", text });
  }
  notice(text: string): void {
    this.events.push({ kind: "notice", text });
  }
  navigate(path: string): void {
    this.events.push({ kind: "navigate", path });
  }
  back(): void {
    this.events.push({ kind: "back" });
  }
  reload(path?: string): void {
    this.events.push(path === undefined ? { kind: "reload" } : { kind: "reload", path });
  }
  async share(content: ShareContent): Promise<void> {
    this.events.push({ kind: "share", content });
  }
  async shareFile(file: SharedFile): Promise<void> {
    this.events.push({ kind: "shareFile", file });
  }
  /** As soon as the test lets zero-delay timers run (`settle()`, or fake timers advanced). */
  afterPaint(run: () => void): void {
    setTimeout(run, 0);
  }
  /** Kept until the test runs them with `runIdle`. */
  readonly idleTasks: ((timeLeft: () => number) => void)[] = [];
  whenIdle(task: (timeLeft: () => number) => void): void {
    this.idleTasks.push(task);
  }
  /** Runs the idle tasks asked for so far, and those they ask for, each given `sliceMs` of time. */
  runIdle(sliceMs = Infinity): number {
    let ran = 0;
    for (let task = this.idleTasks.shift(); task; task = this.idleTasks.shift()) {
      let left = sliceMs;
      // Each look at the time left uses up a millisecond, so a slice ends.
      task(() => left--);
      ran++;
    }
    return ran;
  }
  openBrowser(url: string): void {
    this.events.push({ kind: "browser", url });
  }
  of<K extends UiEvent["kind"]>(kind: K): Extract<UiEvent, { kind: K }>[] {
    return this.events.filter((e): e is Extract<UiEvent, { kind: K }> => e.kind === kind);
  }
}

/** The app's one player over a fake audio port and a fake lock screen. */
export interface TestPlayer {
  readonly player: MessagePlayer;
  readonly audio: FakeAudio;
  readonly media: FakeMediaSession;
}

export interface TestPlayerOptions {
  /** Whether the phone has a connection; it has when left out. */
  readonly online?: () => boolean;
  /** The volume cannot be set, as in iOS's web view. */
  readonly fixedVolume?: boolean;
  /** Where a kept message plays from (see MessagePlayerDeps); every message streams when left out. */
  readonly kept?: MessagePlayerDeps["kept"];
}

export function testPlayer(db: Database, options: TestPlayerOptions = {}): TestPlayer {
  const audio = new FakeAudio(options.fixedVolume);
  const media = new FakeMediaSession();
  return { player: new MessagePlayer({ audio, db, media, clock: systemClock, online: options.online, kept: options.kept }), audio, media };
}

/** The downloads over a fake port, as a test holds them. */
export interface TestDownloads {
  readonly model: Downloads;
  readonly port: FakeDownloads;
  /** What the screens reach: the model, already in. */
  readonly access: DownloadsAccess;
  /** Every notice the downloads gave. */
  readonly notices: string[];
  /** What the platform reports as the connection; Wi-Fi unless a test changes it. */
  readonly network: FakeNetwork;
  /** The time the downloads read, in ms; a test moves it on. */
  now: number;
}

export function testDownloads(db: Database, player: MessagePlayer, port = new FakeDownloads()): TestDownloads {
  const network = new FakeNetwork();
  const connection = new ConnectionState(network);
  const notices: string[] = [];
  const made: { now: number } = { now: Date.UTC(2026, 0, 1) };
  const model = new Downloads({
    port,
    db,
    player,
    notice: (text) => notices.push(text),
    connection: () => connection.read(),
    streamUrl: (name) => `http://server.test/mobileapp/uploads/${name}`,
    now: () => made.now,
  });
  const access: DownloadsAccess = { model: signal(model), load: async () => model };
  return Object.assign(made, { model, port, access, notices, network });
}

/** No downloads' code has come: the screens draw none of their controls. */
const NO_DOWNLOADS: DownloadsAccess = { model: signal(null), load: async () => null };

/** A screen's context as the shell builds it, with the test's hold on each part. */
export interface TestContext {
  readonly ui: RecordingUi;
  readonly db: Database;
  readonly timers: Timers;
  readonly http: FakeHttp;
  readonly player: TestPlayer;
  readonly context: ScreenContext;
}

export interface TestScreen<C> extends TestContext {
  readonly ctrl: C;
}

export interface ScreenOptions {
  readonly db: Database;
  readonly id?: string;
  readonly settings?: Settings;
  /** Where the app runs; the web when left out. */
  readonly system?: SystemName;
  /** What the platform reports when the screen is created; Wi-Fi when left out. */
  readonly network?: NetworkReading;
  /** The server the screen talks to; an unscripted one answers nothing. */
  readonly http?: FakeHttp;
  /** A client of another server (the demo server over real HTTP) instead of `http`. */
  readonly server?: ServerClient;
  /** The app's player, to hand one to several screens as the shell does; a fresh one when left out. */
  readonly player?: TestPlayer;
  /** The downloads the screen reaches; none when left out. */
  readonly downloads?: DownloadsAccess;
}

/** The server client the app builds, over a scripted server at the test settings' address. */
function testServer(http: FakeHttp, settings: Settings = testSettings): ServerClient {
  return new ServerClient(http, new FakeDigest(), settings.serverBaseUrl);
}

export async function memoryDatabase(initial: Record<string, unknown> = {}): Promise<Database> {
  const texts = Object.fromEntries(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]));
  return Database.open(new MemoryStorage(texts));
}

/** An update's completion text stays up for its 2000 ms, then goes (drive it with fake timers). */
export function expectCompletionShown(ui: RecordingUi, text: string): void {
  vi.advanceTimersByTime(1999);
  expect(ui.overlay).toBe(text);
  vi.advanceTimersByTime(1);
  expect(ui.overlay).toBeNull();
}

/** A submission its checks refused: their one alert, and nothing sent. */
export function expectRefused(made: Pick<TestContext, "ui" | "http">, alert: string): void {
  expect(made.ui.events).toEqual([{ kind: "alert", text: alert }]);
  expect(made.http.requests).toEqual([]);
}

/** The context the shell would give a screen created now, made for the test. */
export function screenContext(options: ScreenOptions): TestContext {
  const { db } = options;
  const settings = options.settings ?? testSettings;
  const http = options.http ?? new FakeHttp();
  const server = options.server ?? testServer(http, settings);
  const ui = new RecordingUi();
  const timers = new Timers();
  const connection = new ConnectionState(new FakeNetwork(options.network)).read();
  const after = (ms: number, run: () => void): void => timers.after(ms, run);
  const player = options.player ?? testPlayer(db);
  const context: ScreenContext = {
    ui,
    db,
    server,
    feeds: new FeedCache({ db, server, ui, connection, after }),
    connection,
    settings,
    system: options.system ?? "web",
    player: player.player,
    downloads: options.downloads ?? NO_DOWNLOADS,
    params: { id: options.id ?? "" },
    timers,
  };
  return { ui, db, timers, http, player, context };
}

/** Creates a screen's controller the way the shell does, on a context made for the test. */
export function createScreen<C>(Controller: ControllerClass<C>, options: ScreenOptions): TestScreen<C> {
  const made = screenContext(options);
  return { ...made, ctrl: new Controller(made.context) };
}
