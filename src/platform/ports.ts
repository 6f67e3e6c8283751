// The app's ports onto the phone: small interfaces that data/, screens/ and shell/ depend on.
// Each has a real adapter (Capacitor plugin or web API) and a fake for tests, both checked
// against the interface with `satisfies`. This module is DOM-free on purpose.

/** Text values under text keys, private to the app, surviving restarts. */
export interface KeyValueStorage {
  /** Every stored key with its text, read once at start-up. */
  loadAll(): Promise<Map<string, string>>;
  /** The texts of those of the keys that are stored: a part of the store, read at start-up. */
  load(keys: readonly string[]): Promise<Map<string, string>>;
  /**
   * Replaces the text under the key as a whole: a crash leaves the old text or the new one.
   * Rejects when the text could not be stored (no space left, a refused write). Writes of one
   * key land in the order they were made; writes of different keys do not wait for each other.
   */
  write(key: string, text: string): Promise<void>;
  /**
   * The app may be closed at any moment now: keeps these texts, whose writes are still under
   * way, somewhere they outlast that. Synchronous and best effort. The next load gives them
   * back unless a later write of the key reached the storage first.
   */
  secure(texts: ReadonlyMap<string, string>): void;
  /** The key's writes have ended: what `secure` kept of it is not needed any more. */
  settled(key: string): void;
  /**
   * Texts that another window of the app (a second browser tab) has just stored; never the
   * window's own. Phones have one window, so nothing comes there.
   */
  onStoredElsewhere(listener: (key: string, text: string) => void): void;
}

/** The app leaving the screen: the page hidden or closed on the web, the app paused on phones. */
export interface LifecyclePort {
  onHide(handler: () => void): void;
}

/** What the platform says of the current connection; kept current, so reading is synchronous. */
export interface NetworkReading {
  readonly connected: boolean;
  /** "wifi", "cellular", "ethernet", "none", "unknown", or whatever else the platform names. */
  readonly connectionType: string;
  /** The web's effective type ("slow-2g", "2g", "3g", "4g"), where the platform offers it. */
  readonly effectiveType?: string;
}

export interface NetworkPort {
  read(): NetworkReading;
}

export interface HttpRequest {
  readonly method: "GET" | "POST";
  readonly url: string;
  /** The body text; with it the request is sent as JSON in UTF-8. */
  readonly body?: string;
}

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, or "" when there was none. */
  readonly contentType: string;
  readonly text: string;
}

/** Thrown (as a rejection) when no answer came, including the give-up after the time limit. */
export class NoAnswer extends Error {
  constructor(readonly reason: "network" | "timeout", cause?: unknown) {
    super(reason === "timeout" ? "no answer within the time limit" : "no answer", { cause });
    this.name = "NoAnswer";
  }
}

export interface HttpPort {
  /** Resolves with any answer, whatever its status; rejects with NoAnswer. Never retries. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface DigestPort {
  /** SHA-1 of the UTF-8 bytes of the text, as 40 lower-case hexadecimal digits. */
  sha1Hex(text: string): Promise<string>;
}

export interface ShareContent {
  readonly message: string;
  readonly subject: string;
  readonly link?: string;
}

/** "shared": the sheet opened; "copied": no sheet here, the text went to the clipboard instead. */
export type ShareOutcome = "shared" | "copied" | "failed";

/** A small text file handed to the phone: a calendar entry, say. */
export interface SharedFile {
  /** The file's name, with its extension ("Night of Praise.ics"). */
  readonly name: string;
  /** Its media type ("text/calendar"). */
  readonly type: string;
  readonly text: string;
  /** What the sheet says it shares. */
  readonly title: string;
}

/** "shared": the sheet opened with the file; "saved": no sheet for files here, it was downloaded. */
export type FileShareOutcome = "shared" | "saved" | "failed";

export interface SharePort {
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Offers the file to the phone's apps (a calendar takes an .ics), or downloads it where no sheet can. */
  shareFile(file: SharedFile): Promise<FileShareOutcome>;
}

export interface BrowserPort {
  /**
   * Opens the address in a browser window over the app, a phone or mail address (tel:, mailto:)
   * in the system's dialler or mail app; never navigates the app's own page.
   */
  open(url: string): Promise<void>;
}

/** The keyboard's accessory bar and the system bars' icons, each skipped silently where absent. */
export interface DevicePort {
  hideKeyboardAccessoryBar(): Promise<void>;
  /** The status bar's icons light, on the app's top bar; Android's navigation bar in the theme's style, on the tab bar. */
  styleSystemBars(): Promise<void>;
}

/**
 * Where the user is, as a path like "/tab/about": the device's back key on phones, and on the web
 * also the address bar, so a reload comes back to the same screen and a typed address is followed.
 */
export interface NavigationPort {
  /** The path the app was opened at (the web address's hash without its "#"), or "". */
  initialPath(): string;
  /** Shows the current path in the address bar without adding a history entry. */
  showPath(path: string): void;
  /** The user typed another path into the address bar. Never happens on phones. */
  onAddressChange(handler: (path: string) => void): void;
  /**
   * The device's back key (the browser's back button on the web). The handler answers whether the
   * app used the key; when it did not, the adapter closes the app (on the web: lets the browser
   * leave it).
   */
  onBack(handler: () => boolean): void;
}

/**
 * What a player tells its handler: the state of the sound, whoever changed it (the app, or the
 * phone: a call, another app's sound, an unplugged headset, the browser's own controls).
 * Statuses other than these may come and mean nothing.
 */
export const PlayerStatus = {
  /** A play the app asked for is starting: the stream is being fetched. */
  starting: 1,
  /** Sound is coming out: after a start, a stall or a resume. */
  running: 2,
  /** The sound was paused, by the app or by the phone. */
  paused: 3,
  /** The stream played to its end; a later play starts it again. */
  ended: 4,
  /** Sound is meant to come, but the stream brings none: it stalled. */
  waiting: 5,
  /** The sound left its pause, by the app's play or by the phone's. */
  resumed: 6,
} as const;

export interface PlayerHandler {
  status(status: number): void;
  /** The stream cannot be played, broke off, or neither ran nor failed within the player's wait. */
  failure(): void;
  /**
   * Where the stream stands and how long it is, in seconds: as it plays, after a seek, and when
   * its length becomes known. The length is NaN or Infinity while it is not known.
   */
  progress(position: number, duration: number): void;
}

/** One stream, from its creation to its release. */
export interface AudioPlayer {
  /** Starts, or resumes after a pause; on a player that is already playing it does nothing. */
  play(): void;
  pause(): void;
  /** Stops and goes back to the beginning. */
  stop(): void;
  /** Frees the stream; the player reports nothing afterwards and ignores every call. */
  release(): void;
  /** Moves to the second given; before the first play, that is where the stream begins. */
  seek(seconds: number): void;
  /** 1 is the normal speed; the speed stays through pauses. */
  setRate(rate: number): void;
  /**
   * From 0 (silent) to 1 (full). Answers whether the platform took it: some fix the volume
   * (iOS's web view), and there nothing changes.
   */
  setVolume(volume: number): boolean;
  /**
   * A stalled stream is asked for afresh, from where it stands, and plays on: reported as running
   * once sound comes, with neither a start nor a give-up of its own. A stream whose data is still
   * coming in is left to it.
   */
  retry(): void;
  /** Where the stream stands now, in seconds. */
  position(): number;
}

/** The phone's word on the sound of the app: "hold" for a while (a call), "resume" once over, "pause" for good. */
export type AudioInterruption = "pause" | "hold" | "resume";

/**
 * The phone's own audio part behind the port, where there is one (Android: audio focus, the
 * headset unplugged, a Wi-Fi lock while streaming); the web and iOS have none, their web view
 * pausing the element itself.
 */
export interface AudioSession {
  /** A stream began to sound (true), or stopped (false): focus and locks are taken or given back. */
  sounding(on: boolean): void;
  /** The interruptions of the phone, for the stream that sounds. */
  onInterruption(listener: (interruption: AudioInterruption) => void): void;
}

/**
 * What a player plays: a stream's address, or one still being found (a kept copy on the phone,
 * whose address comes from its storage), which the player takes up once it is known.
 */
export type AudioSource = string | Promise<string>;

export interface AudioPort {
  create(src: AudioSource, handler: PlayerHandler): AudioPlayer;
}

/** The lock screen, notification and headset controls of what is playing. */
export interface MediaControls {
  play(): void;
  pause(): void;
  stop(): void;
  /** Back by the seconds the platform names, or by the player's own step when it names none. */
  seekBackward(offset?: number): void;
  seekForward(offset?: number): void;
  seekTo(seconds: number): void;
}

/** Where the message stands, so the lock screen can draw its progress and count on by itself. */
export interface PositionState {
  /** Seconds from the start. */
  readonly position: number;
  /** The message's length in seconds. */
  readonly duration: number;
  readonly rate: number;
}

export type PlaybackState = "playing" | "paused" | "buffering";

/** Where the platform offers no such controls, every call does nothing. */
export interface MediaSessionPort {
  /** Names what plays and routes the controls to the app. */
  show(title: string, controls: MediaControls): void;
  /** "buffering": sound is meant to come but the stream stalled; where the platform has no such state it shows paused. */
  state(state: PlaybackState): void;
  position(state: PositionState): void;
  /** Nothing plays any more: the controls go. */
  clear(): void;
}

/**
 * How a download ended: kept whole (its bytes), or not at all. "cancelled": the member stopped
 * it; "space": the phone or browser had no room; "refused": the server answered with anything but
 * the file; "network": the connection failed or broke off.
 */
export type DownloadOutcome = { readonly kept: number } | { readonly failed: "cancelled" | "space" | "refused" | "network" };

/** A download under way. */
export interface DownloadTask {
  /** Never rejects. Whatever the outcome, no part of a file that was not kept whole stays behind. */
  readonly done: Promise<DownloadOutcome>;
  /** Stops it; `done` then tells "cancelled" unless it had ended already. */
  cancel(): void;
}

/**
 * The phone's own copies of audio messages, one file per message in a folder of the app's: on
 * phones files in the app's data, kept out of backups; on the web records in the browser's storage.
 */
export interface DownloadsPort {
  /** The length the server gives for the address without sending it; null when it gives none, or no answer. */
  size(url: string): Promise<number | null>;
  /** Fetches the address into the file `name`; `progress` hears the bytes received so far and the whole length where known. */
  fetch(url: string, name: string, progress: (received: number, total: number | null) => void): DownloadTask;
  /** An address the audio element plays the kept file from, with no request; null when the file is not there. */
  source(name: string): Promise<string | null>;
  /** Removes the file, or what a download left of it; one already gone is no failure. */
  remove(name: string): Promise<void>;
  /** The names of every file there, also those a download left unfinished. */
  files(): Promise<string[]>;
}

/** Where the app runs: inside one of the phone shells, or in a browser. */
export type SystemName = "android" | "ios" | "web";

export interface Platform {
  readonly system: SystemName;
  readonly storage: KeyValueStorage;
  readonly lifecycle: LifecyclePort;
  readonly network: NetworkPort;
  readonly http: HttpPort;
  readonly digest: DigestPort;
  readonly share: SharePort;
  readonly browser: BrowserPort;
  readonly device: DevicePort;
  readonly navigation: NavigationPort;
  readonly audio: AudioPort;
  readonly mediaSession: MediaSessionPort;
  /** The kept copies of messages; their code comes when first asked for. */
  readonly downloads: () => Promise<DownloadsPort>;
  /**
   * The origin the app is served from, which is the server's too when none is configured (how
   * `npm start` serves both); none inside the phone shells, whose local origin is no server.
   */
  readonly appOrigin: string | undefined;
}
