// Streaming through the web's audio element, and the lock-screen controls through the Media
// Session API. Both work the same inside the phone's web view and in a browser.

import type { AudioPlayer, AudioPort, MediaControls, MediaSessionPort, PlayerHandler } from "./ports";
import { PlayerStatus } from "./ports";

/** What the player uses of an audio element; tests hand in a stand-in. */
export interface MediaElement extends EventTarget {
  src: string;
  preload: string;
  readonly paused: boolean;
  /** Set once the stream failed; the element then plays nothing until it loads again. */
  readonly error: unknown;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export interface WebAudioOptions {
  /** How long a start may take before it counts as failed, so the "Please Wait..." overlay cannot stay up. */
  readonly startWaitMs?: number;
  /** Makes the element of each player. */
  readonly element?: () => MediaElement;
}

export const START_WAIT_MS = 20_000;

export class WebAudio implements AudioPort {
  constructor(private readonly options: WebAudioOptions = {}) {}

  create(src: string, handler: PlayerHandler): AudioPlayer {
    const element = this.options.element?.() ?? new Audio();
    return new ElementPlayer(src, handler, element, this.options.startWaitMs ?? START_WAIT_MS);
  }
}

class ElementPlayer implements AudioPlayer {
  /** The give-up timer of a start under way; undefined while none is. */
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private released = false;
  private readonly listeners: [string, () => void][];

  constructor(
    src: string,
    private readonly handler: PlayerHandler,
    private readonly element: MediaElement,
    private readonly startWaitMs: number,
  ) {
    this.listeners = [
      // "playing" also follows every stall while running: only the end of a start is reported.
      [
        "playing",
        () => {
          if (this.endStart()) handler.status(PlayerStatus.running);
        },
      ],
      ["error", () => this.fail()],
      ["ended", () => handler.status(PlayerStatus.ended)],
    ];
    for (const [name, listener] of this.listeners) element.addEventListener(name, listener);
    // Nothing of the stream is fetched before the first play.
    element.preload = "none";
    element.src = src;
  }

  play(): void {
    // A play on a player that is playing or starting reports nothing, so no overlay waits for a
    // start that never comes.
    const failed = this.element.error !== null;
    if (this.released || this.startTimer !== undefined || (!this.element.paused && !failed)) return;
    // After a failure, play on the same row asks the same player again: from a fresh load, and
    // where the sound broke off, so a connection lost mid-message does not send the listener
    // back to its beginning.
    if (failed) {
      const brokeOffAt = this.element.currentTime;
      this.element.load();
      if (brokeOffAt > 0) this.element.currentTime = brokeOffAt;
    }
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      // Given up: it must not burst into sound later.
      this.element.pause();
      this.handler.failure();
    }, this.startWaitMs);
    this.handler.status(PlayerStatus.starting);
    this.element.play().catch(() => {
      // A pause or stop that cut the start short rejects it too; that is no failure.
      if (!this.released && this.startTimer !== undefined) this.fail();
    });
  }

  pause(): void {
    if (this.released) return;
    this.endStart();
    this.element.pause();
  }

  stop(): void {
    if (this.released) return;
    this.endStart();
    this.element.pause();
    this.element.currentTime = 0;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.endStart();
    for (const [name, listener] of this.listeners) this.element.removeEventListener(name, listener);
    this.element.pause();
    // Dropping the source ends the download too.
    this.element.removeAttribute("src");
    this.element.load();
  }

  private fail(): void {
    if (this.released) return;
    this.endStart();
    this.handler.failure();
  }

  /** Ends a start under way; answers whether there was one. */
  private endStart(): boolean {
    if (this.startTimer === undefined) return false;
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    return true;
  }
}

const ACTIONS = ["play", "pause", "stop"] as const;

/** The lock screen and headset controls, where the platform offers the Media Session API. */
export class WebMediaSession implements MediaSessionPort {
  constructor(private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession) {}

  show(title: string, controls: MediaControls): void {
    const session = this.session;
    if (!session) return;
    if (typeof MediaMetadata === "function") session.metadata = new MediaMetadata({ title, artist: "Lumora" });
    for (const action of ACTIONS) this.handle(action, () => controls[action]());
  }

  state(state: "playing" | "paused"): void {
    if (this.session) this.session.playbackState = state;
  }

  clear(): void {
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    session.playbackState = "none";
    for (const action of ACTIONS) this.handle(action, null);
  }

  private handle(action: MediaSessionAction, run: (() => void) | null): void {
    try {
      this.session?.setActionHandler(action, run);
    } catch {
      // An action this platform does not know ("stop" on older ones): the others still work.
    }
  }
}
