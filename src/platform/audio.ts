// Streaming through the web's audio element; it works the same inside the phone's web view and
// in a browser. The element's own events are reported, whoever caused them: the web view pauses
// the element for a call or an unplugged headset, and the browser's controls may play it.

import type { AudioInterruption, AudioPlayer, AudioPort, AudioSession, PlayerHandler } from "./ports";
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
   * How long a start may last before it counts as failed, so the "Please Wait..." overlay cannot
   * stay. Stalls once the sound came are the app's to wait out.
   */
  readonly startWaitMs?: number;
  /** Makes the element of each player. */
  readonly element?: () => MediaElement;
  /** The phone's own audio part, where it has one. */
  readonly session?: AudioSession;
  /** The time, to tell whether a stream's data is still coming in. */
  readonly now?: () => number;
}

/** @internal */
export const START_WAIT_MS = 20_000;
/**
 * A stream that received data this recently is slow, not stalled: asking for it afresh would only set it back.
 * @internal
 */
export const STILL_COMING_MS = 3000;

export class WebAudio implements AudioPort {
  private current: ElementPlayer | null = null;

  constructor(private readonly options: WebAudioOptions = {}) {
    options.session?.onInterruption((interruption) => this.current?.interrupt(interruption));
  }

  create(src: string, handler: PlayerHandler): AudioPlayer {
    const { element, startWaitMs, session, now } = this.options;
    const player = new ElementPlayer(src, handler, element?.() ?? new Audio(), startWaitMs ?? START_WAIT_MS, session, now ?? Date.now);
    this.current = player;
    return player;
  }
}

class ElementPlayer implements AudioPlayer {
  /** The give-up timer of a start under way; undefined while none is. */
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  /** A seek asked for before the stream's length was known, made again once it is. */
  private pendingSeek: number | null = null;
  private released = false;
  /** Paused by the phone for a while (a call): played again once that is over. */
  private held = false;
  private sounding = false;
  /** Silenced by the start's give-up: that pause is part of the failure, not a pause to report. */
  private silenced = false;
  private dataAt = Number.NEGATIVE_INFINITY;
  private readonly listeners: [string, () => void][];

  constructor(
    src: string,
    private readonly handler: PlayerHandler,
    private readonly element: MediaElement,
    private readonly startWaitMs: number,
    private readonly session: AudioSession | undefined,
    private readonly now: () => number,
  ) {
    const progress = (): void => handler.progress(element.currentTime, element.duration);
    const status = (status: number) => (): void => handler.status(status);
    this.listeners = [
      [
        "playing",
        () => {
          this.endStart();
          this.sound(true);
          handler.status(PlayerStatus.running);
        },
      ],
      ["play", status(PlayerStatus.resumed)],
      [
        "pause",
        () => {
          // A pause from outside cuts a start short as the app's own does.
          this.endStart();
          this.sound(false);
          if (this.silenced) this.silenced = false;
          else handler.status(PlayerStatus.paused);
        },
      ],
      ["error", () => this.fail()],
      [
        "ended",
        () => {
          this.sound(false);
          handler.status(PlayerStatus.ended);
        },
      ],
      [
        "waiting",
        () => {
          // A start has a wait of its own; a paused element that waits for a seek is not stalled.
          if (this.startTimer === undefined && !element.paused) handler.status(PlayerStatus.waiting);
        },
      ],
      ["progress", () => (this.dataAt = this.now())],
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
    this.held = false;
    // After a failure, play on the same player asks for the stream again: from a fresh load, and
    // where the sound broke off, so a connection lost mid-message does not send the listener
    // back to its beginning.
    if (failed) this.reload();
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      // Given up: it must not burst into sound later.
      this.silenced = !this.element.paused;
      this.element.pause();
      this.handler.failure();
    }, this.startWaitMs);
    this.handler.status(PlayerStatus.starting);
    this.element.play().catch(() => {
      // A pause or stop that cut the start short rejects it too; that is no failure.
      if (!this.released && this.startTimer !== undefined) this.fail();
    });
  }

  retry(): void {
    if (this.released || this.now() - this.dataAt < STILL_COMING_MS) return;
    this.endStart();
    // A load drops the connection that hangs, and leaves the element paused without a pause event.
    this.reload();
    // Its failure is told by the element's error event; a rejection alone changes nothing.
    this.element.play().catch(() => undefined);
  }

  pause(): void {
    if (this.released) return;
    this.held = false;
    this.endStart();
    this.element.pause();
  }

  stop(): void {
    if (this.released) return;
    this.pause();
    this.element.currentTime = 0;
  }

  seek(seconds: number): void {
    if (this.released) return;
    // Before its length is known an element may forget where it was told to begin.
    if (this.element.readyState === 0) this.pendingSeek = seconds;
    this.element.currentTime = seconds;
  }

  position(): number {
    return this.element.currentTime;
  }

  setRate(rate: number): void {
    if (this.released) return;
    // A new load goes back to the default rate, so both are set.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  setVolume(volume: number): boolean {
    if (this.released) return false;
    const wanted = Math.min(1, Math.max(0, volume));
    this.element.volume = wanted;
    // A web view that fixes the volume keeps it as it was, silently.
    return Math.abs(this.element.volume - wanted) < 0.01;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.endStart();
    this.sound(false);
    for (const [name, listener] of this.listeners) this.element.removeEventListener(name, listener);
    this.element.pause();
    // Dropping the source ends the download too.
    this.element.removeAttribute("src");
    this.element.load();
  }

  /** The phone's interruption: the element is paused or played as by the phone's own controls. */
  interrupt(interruption: AudioInterruption): void {
    if (this.released) return;
    if (interruption === "resume") {
      if (this.held) void this.element.play().catch(() => undefined);
      this.held = false;
      return;
    }
    this.held = interruption === "hold" && !this.element.paused;
    this.element.pause();
  }

  /** A fresh load, where the stream stood. */
  private reload(): void {
    const at = this.element.currentTime;
    this.element.load();
    if (at > 0) this.seek(at);
  }

  private sound(on: boolean): void {
    if (this.sounding === on) return;
    this.sounding = on;
    this.session?.sounding(on);
  }

  private fail(): void {
    if (this.released) return;
    this.endStart();
    this.handler.failure();
  }

  /** Ends a start under way. */
  private endStart(): void {
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
  }
}
