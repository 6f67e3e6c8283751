// Stand-ins for the platform in tests. Production code never imports this module.

import { createHash } from "node:crypto";
import {
  NoAnswer,
  type BrowserPort,
  type DevicePort,
  type DigestPort,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
  type KeyValueStorage,
  type LifecyclePort,
  type NavigationPort,
  type NetworkPort,
  type NetworkReading,
  type Platform,
  type FileShareOutcome,
  type ShareContent,
  type SharedFile,
  type ShareOutcome,
  type SharePort,
} from "./ports";
import { FakeAudio, FakeMediaSession } from "./fakes-audio";
import { FakeDownloads } from "./fakes-downloads";
import type { GiveUpClock } from "./http";

export * from "./fakes-audio";
export * from "./fakes-downloads";

/** FetchHttp's give-up clock, moved by the test: no exchange gives up until `giveUp()`. */
export class HandClock {
  private readonly pending = new Set<() => void>();
  readonly start: GiveUpClock = (_ms, giveUp) => {
    this.pending.add(giveUp);
    return () => this.pending.delete(giveUp);
  };

  /** Exchanges whose clock runs: under way, neither answered nor given up. */
  get running(): number {
    return this.pending.size;
  }

  /** Every exchange under way gives up now. */
  giveUp(): void {
    for (const giveUp of [...this.pending]) {
      this.pending.delete(giveUp);
      giveUp();
    }
  }
}

/** What every window of one fake device shares: the stored texts and who listens for them. */
interface SharedDisc {
  readonly values: Map<string, string>;
  readonly secured: Map<string, string>;
  readonly windows: MemoryStorage[];
}

export class MemoryStorage implements KeyValueStorage {
  readonly values: Map<string, string>;
  /** What `secure` kept for a close, given back by the next load. */
  readonly secured: Map<string, string>;
  /** Every successful write, in order. */
  readonly writes: { key: string; text: string }[] = [];
  /** While true, writes reject and leave the values as they were. */
  failWrites = false;
  private readonly disc: SharedDisc;
  private readonly listeners: ((key: string, text: string) => void)[] = [];
  private holding = false;
  private readonly held: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}, disc?: SharedDisc) {
    this.disc = disc ?? { values: new Map(Object.entries(initial)), secured: new Map(), windows: [] };
    this.disc.windows.push(this);
    this.values = this.disc.values;
    this.secured = this.disc.secured;
  }

  /** A second window of the app over the same stored texts, as another browser tab is. */
  otherWindow(): MemoryStorage {
    return new MemoryStorage({}, this.disc);
  }

  /** Keeps writes back until `release()`; a test that never releases them has closed the app. */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    for (const go of this.held.splice(0)) go();
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map([...this.values, ...this.secured]);
  }

  async load(keys: readonly string[]): Promise<Map<string, string>> {
    const all = await this.loadAll();
    return new Map([...all].filter(([key]) => keys.includes(key)));
  }

  async write(key: string, text: string): Promise<void> {
    if (this.holding) await new Promise<void>((go) => this.held.push(go));
    if (this.failWrites) throw new Error(`writing ${key} failed`);
    this.values.set(key, text);
    this.writes.push({ key, text });
    for (const window of this.disc.windows) {
      if (window !== this) for (const listener of window.listeners) listener(key, text);
    }
  }

  secure(texts: ReadonlyMap<string, string>): void {
    for (const [key, text] of texts) this.secured.set(key, text);
  }

  settled(key: string): void {
    this.secured.delete(key);
  }

  onStoredElsewhere(listener: (key: string, text: string) => void): void {
    this.listeners.push(listener);
  }
}

class FakeLifecycle implements LifecyclePort {
  private readonly handlers: (() => void)[] = [];

  onHide(handler: () => void): void {
    this.handlers.push(handler);
  }

  /** The page is hidden, or the app paused. */
  hide(): void {
    for (const handler of this.handlers) handler();
  }
}

export class FakeNetwork implements NetworkPort {
  constructor(public reading: NetworkReading = { connected: true, connectionType: "wifi" }) {}

  read(): NetworkReading {
    return this.reading;
  }
}

/** What a scripted URL answers: a response, a NoAnswer to reject with, or a function making one. */
export type FakeAnswer =
  | HttpResponse
  | NoAnswer
  | ((request: HttpRequest) => HttpResponse | NoAnswer | Promise<HttpResponse | NoAnswer>);

export type UrlMatch = string | RegExp | ((request: HttpRequest) => boolean);

interface Route {
  readonly match: UrlMatch;
  readonly answers: FakeAnswer[];
}

/**
 * A scripted server. `answer(match, ...answers)` gives a URL its answers in turn, the last one
 * repeating; the route scripted last wins. An unscripted URL gets NoAnswer("network").
 * `hold()` keeps answers back until `release()`, to test requests that overlap.
 */
export class FakeHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  private readonly routes: Route[] = [];
  private holding = false;
  private readonly held: (() => void)[] = [];

  static json(value: unknown, status = 200): HttpResponse {
    return { status, contentType: "application/json; charset=utf-8", text: JSON.stringify(value) };
  }

  static text(text: string, status = 200, contentType = "text/plain"): HttpResponse {
    return { status, contentType, text };
  }

  answer(match: UrlMatch, ...answers: FakeAnswer[]): this {
    if (answers.length === 0) throw new Error("FakeHttp.answer needs at least one answer");
    this.routes.unshift({ match, answers: [...answers] });
    return this;
  }

  hold(): void {
    this.holding = true;
  }

  /** Lets the held answers go, oldest first (`count` of them, or all and stop holding). */
  release(count?: number): void {
    if (count === undefined) this.holding = false;
    for (const go of this.held.splice(0, count ?? this.held.length)) go();
  }

  get pending(): number {
    return this.held.length;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (this.holding) await new Promise<void>((go) => this.held.push(go));
    const route = this.routes.find((r) => matches(r.match, request));
    if (!route) throw new NoAnswer("network");
    const next = route.answers.length > 1 ? route.answers.shift() : route.answers[0];
    const answer = typeof next === "function" ? await next(request) : next;
    if (answer instanceof NoAnswer || answer === undefined) throw answer ?? new NoAnswer("network");
    return answer;
  }
}

function matches(match: UrlMatch, request: HttpRequest): boolean {
  if (typeof match === "string") return request.url === match;
  if (match instanceof RegExp) return match.test(request.url);
  return match(request);
}

export class FakeDigest implements DigestPort {
  readonly digested: string[] = [];

  async sha1Hex(text: string): Promise<string> {
    this.digested.push(text);
    return createHash("sha1").update(text, "utf8").digest("hex");
  }
}

class FakeShare implements SharePort {
  readonly calls: ShareContent[] = [];
  readonly files: SharedFile[] = [];
  outcome: ShareOutcome = "shared";
  fileOutcome: FileShareOutcome = "shared";

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.calls.push(content);
    return this.outcome;
  }

  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    this.files.push(file);
    return this.fileOutcome;
  }
}

class FakeBrowser implements BrowserPort {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

class FakeDevice implements DevicePort {
  readonly calls: ("hideKeyboardAccessoryBar" | "styleSystemBars")[] = [];
  /** Makes every call reject, as on a platform that lacks the facility. */
  failing = false;

  async hideKeyboardAccessoryBar(): Promise<void> {
    this.calls.push("hideKeyboardAccessoryBar");
    if (this.failing) throw new Error("no keyboard accessory bar here");
  }

  async styleSystemBars(): Promise<void> {
    this.calls.push("styleSystemBars");
    if (this.failing) throw new Error("no system bars here");
  }
}

class FakeNavigation implements NavigationPort {
  readonly shown: string[] = [];
  /** How many back presses the app declined, each of which would have closed it. */
  closed = 0;
  private backHandler: (() => boolean) | undefined;
  private addressHandler: ((path: string) => void) | undefined;

  constructor(private readonly opened = "") {}

  initialPath(): string {
    return this.opened;
  }

  showPath(path: string): void {
    this.shown.push(path);
  }

  get lastShown(): string | undefined {
    return this.shown.at(-1);
  }

  onAddressChange(handler: (path: string) => void): void {
    this.addressHandler = handler;
  }

  onBack(handler: () => boolean): void {
    this.backHandler = handler;
  }

  /** Presses the back key; answers whether the app used it. */
  pressBack(): boolean {
    const used = this.backHandler?.() ?? false;
    if (!used) this.closed += 1;
    return used;
  }

  typeAddress(path: string): void {
    this.addressHandler?.(path);
  }
}

export interface FakePlatform extends Platform {
  readonly storage: MemoryStorage;
  readonly lifecycle: FakeLifecycle;
  readonly network: FakeNetwork;
  readonly http: FakeHttp;
  readonly digest: FakeDigest;
  readonly share: FakeShare;
  readonly browser: FakeBrowser;
  readonly device: FakeDevice;
  readonly navigation: FakeNavigation;
  readonly audio: FakeAudio;
  readonly mediaSession: FakeMediaSession;
  /** The one port `downloads()` answers with. */
  readonly downloadFiles: FakeDownloads;
}

export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const downloadFiles = overrides.downloadFiles ?? new FakeDownloads();
  return {
    system: "web",
    storage: new MemoryStorage(),
    lifecycle: new FakeLifecycle(),
    network: new FakeNetwork(),
    http: new FakeHttp(),
    digest: new FakeDigest(),
    share: new FakeShare(),
    browser: new FakeBrowser(),
    device: new FakeDevice(),
    navigation: new FakeNavigation(),
    audio: new FakeAudio(),
    mediaSession: new FakeMediaSession(),
    downloadFiles,
    downloads: async () => downloadFiles,
    appOrigin: "http://server.test",
    ...overrides,
  } satisfies FakePlatform;
}
