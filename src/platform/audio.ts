// Streaming through the web's audio element; it works the same inside the phone's web view and
// in a browser.

import type { AudioPlayer, AudioPort, PlayerHandler } from "./ports";
import { PlayerStatus } from "./ports";

/**
 * What the player uses of an audio element; tests hand in a stand-in.
 * @internal
 */
export interface MediaElement extends EventTarget {
  src: string;
  preload: string;
  readonly paused: boolean;
  /** Set once the stream failed; the element then plays nothing until it loads again. */
  readonly error: unknown;
  /** 0 until the stream's length and dimensions are known. */
  readonly readyState: number;
  currentTime: number;
  /** NaN until known; Infinity for a stream of no fixed length. */
  readonly duration: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  volume: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export interface WebAudioOptions {
  /**
   * How long a start, or a stall while playing, may last before it counts as failed, so neither
   * the "Please Wait..." overlay nor a silent "playing" can stay.
   */
  readonly startWaitMs?: number;
  /** Makes the element of each player. */
  readonly element?: () => MediaElement;
}

const START_WAIT_MS = 20_000;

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
  /** The give-up timer of a stall while playing. */
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  /** A seek asked for before the stream's length was known, made again once it is. */
  private pendingSeek: number | null = null;
  private released = false;
  private readonly listeners: [string, () => void][];

  constructor(
    src: string,
    private readonly handler: PlayerHandler,
    private readonly element: MediaElement,
    private readonly startWaitMs: number,
  ) {
    const progress = (): void => handler.progress(element.currentTime, element.duration);
    this.listeners = [
      // "playing" also follows every stall while running: only the end of a start is reported.
      [
        "playing",
        () => {
          this.endStall();
          if (this.endStart()) handler.status(PlayerStatus.running);
        },
      ],
      ["error", () => this.fail()],
      [
        "ended",
        () => {
          this.endStall();
          handler.status(PlayerStatus.ended);
        },
      ],
      // A stream that breaks off mid-message often only waits, and would stay silent for good.
      ["waiting", () => this.watchStall()],
      [
        "loadedmetadata",
        () => {
          const pending = this.pendingSeek;
          this.pendingSeek = null;
          if (pending !== null && element.currentTime !== pending) element.currentTime = pending;
          progress();
        },
      ],
      ["durationchange", progress],
      ["timeupdate", progress],
      ["seeked", progress],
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
    // After a failure, play on the same player asks for the stream again: from a fresh load, and
    // where the sound broke off, so a connection lost mid-message does not send the listener
    // back to its beginning.
    if (failed) {
      const brokeOffAt = this.element.currentTime;
      this.element.load();
      if (brokeOffAt > 0) this.seek(brokeOffAt);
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
    this.endWaits();
    this.element.pause();
  }

  stop(): void {
    if (this.released) return;
    this.endWaits();
    this.element.pause();
    this.element.currentTime = 0;
  }

  seek(seconds: number): void {
    if (this.released) return;
    // Before its length is known an element may forget where it was told to begin.
    if (this.element.readyState === 0) this.pendingSeek = seconds;
    this.element.currentTime = seconds;
  }

  setRate(rate: number): void {
    if (this.released) return;
    // A new load goes back to the default rate, so both are set.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  setVolume(volume: number): void {
    if (!this.released) this.element.volume = Math.min(1, Math.max(0, volume));
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.endWaits();
    for (const [name, listener] of this.listeners) this.element.removeEventListener(name, listener);
    this.element.pause();
    // Dropping the source ends the download too.
    this.element.removeAttribute("src");
    this.element.load();
  }

  private fail(): void {
    if (this.released) return;
    this.endWaits();
    this.handler.failure();
  }

  /** A wait while playing (not while starting, which has its own): it must end within the wait. */
  private watchStall(): void {
    if (this.released || this.startTimer !== undefined || this.stallTimer !== undefined || this.element.paused) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      this.element.pause();
      this.fail();
    }, this.startWaitMs);
  }

  /** Neither the start nor a stall is waited for any longer. */
  private endWaits(): void {
    this.endStart();
    this.endStall();
  }

  private endStall(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  /** Ends a start under way; answers whether there was one. */
  private endStart(): boolean {
    if (this.startTimer === undefined) return false;
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    return true;
  }
}
