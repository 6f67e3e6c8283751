// Builds a screen's context for controller tests: a real Database over memory, a Ui that records
// what the screen asked of the shell, and real Timers (drive them with vi.useFakeTimers()).

import { readSettings, type Settings } from "../config/settings";
import { Database } from "../data/database";
import { FakeNetwork, MemoryStorage } from "../platform/fakes";
import type { NetworkReading, ShareContent } from "../platform/ports";
import type { ControllerClass, ScreenContext, Ui } from "../shell/context";
import { Timers } from "../shell/facilities";

export const testSettings: Settings = readSettings({}, "http://server.test");

export type UiEvent =
  | { kind: "show"; text: string }
  | { kind: "hide" }
  | { kind: "alert"; text: string }
  | { kind: "navigate"; path: string }
  | { kind: "back" }
  | { kind: "reload" }
  | { kind: "share"; content: ShareContent }
  | { kind: "browser"; url: string };

export class RecordingUi implements Ui {
  readonly events: UiEvent[] = [];
  overlay: string | null = null;
  show(text: string): void {
    this.overlay = text;
    this.events.push({ kind: "show", text });
  }
  hide(): void {
    this.overlay = null;
    this.events.push({ kind: "hide" });
  }
  async alert(text: string): Promise<void> {
    this.events.push({ kind: "alert", text });
  }
  navigate(path: string): void {
    this.events.push({ kind: "navigate", path });
  }
  back(): void {
    this.events.push({ kind: "back" });
  }
  reload(): void {
    this.events.push({ kind: "reload" });
  }
  async share(content: ShareContent): Promise<void> {
    this.events.push({ kind: "share", content });
  }
  openBrowser(url: string): void {
    this.events.push({ kind: "browser", url });
  }
  of<K extends UiEvent["kind"]>(kind: K): Extract<UiEvent, { kind: K }>[] {
    return this.events.filter((e): e is Extract<UiEvent, { kind: K }> => e.kind === kind);
  }
}

export interface TestScreen<C> {
  readonly ctrl: C;
  readonly ui: RecordingUi;
  readonly db: Database;
  readonly timers: Timers;
  readonly context: ScreenContext;
}

export async function memoryDatabase(initial: Record<string, unknown> = {}): Promise<Database> {
  const texts = Object.fromEntries(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]));
  return Database.open(new MemoryStorage(texts));
}

/** Creates a screen's controller the way the shell does, on a context made for the test. */
export function createScreen<C>(
  Controller: ControllerClass<C>,
  options: { db: Database; id?: string; settings?: Settings; network?: NetworkReading },
): TestScreen<C> {
  const ui = new RecordingUi();
  const timers = new Timers();
  const network = new FakeNetwork(options.network);
  const context: ScreenContext = {
    ui,
    db: options.db,
    network,
    settings: options.settings ?? testSettings,
    params: { id: options.id ?? "" },
    timers,
  };
  return { ctrl: new Controller(context), ui, db: options.db, timers, context };
}
