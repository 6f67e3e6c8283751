// A stream that stalls after it sounded (a tunnel, a weak signal) is waited out: asked for again
// where it stopped, with growing waits, for as long as the phone is offline and for two minutes
// online after that; only then is it given up.

import type { Clock } from "./sleep";

/**
 * A wait shorter than this (a seek, a moment of slow network) is not shown as a stall.
 * @internal
 */
export const SHOWN_AFTER_MS = 1000;
/** @internal */
export const FIRST_RETRY_MS = 2000;
/**
 * A stream back after a tunnel waits at most this long to be asked for again, when the phone does not say it is back.
 * @internal
 */
export const LONGEST_RETRY_MS = 15_000;
/**
 * Online this long without sound, the stream counts as lost.
 * @internal
 */
export const GIVE_UP_MS = 120_000;
/**
 * Sound that comes back is trusted once it has lasted this long: a retry often plays what the
 * element still held and stalls again at once, which is still the same stall.
 * @internal
 */
export const RECOVERED_AFTER_MS = 3000;
const TICK_MS = 1000;

export interface StallActions {
  /** Whether the phone has a connection, as the platform says now. */
  online(): boolean;
  /** The stall lasts: "Reconnecting…" is shown. */
  shown(): void;
  /** Ask for the stream again where it stopped. */
  retry(): void;
  /** Given up. */
  lost(): void;
  /** The sound came back and lasted. */
  recovered(): void;
}

export class StallWatch {
  private cancel: (() => void) | undefined;
  private began = 0;
  /** From when the two minutes count: the stall's start, or the last moment the phone was offline. */
  private since = 0;
  private nextRetry = 0;
  /** The wait before the next retry; each retry doubles it. */
  private wait = FIRST_RETRY_MS;
  private offline = false;
  /** When the sound came back, while it has not yet lasted. */
  private soundAt: number | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly actions: StallActions,
  ) {}

  get active(): boolean {
    return this.cancel !== undefined;
  }

  /** `asked`: the listener wants it now (Try again, Play), so it is shown and tried at once. */
  begin(asked = false): void {
    this.end();
    const now = this.clock.now();
    this.began = this.since = now;
    this.retryIn(now, asked ? 0 : FIRST_RETRY_MS);
    this.offline = false;
    this.soundAt = null;
    this.cancel = this.clock.every(TICK_MS, () => this.tick());
    if (asked) {
      this.actions.shown();
      this.tick();
    }
  }

  end(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  /** Sound came: the stall is over once it has lasted. */
  sounded(): void {
    this.soundAt = this.clock.now();
  }

  /** It stalled again before the sound lasted: the same stall goes on, its waits and its two minutes too. */
  again(): void {
    this.soundAt = null;
  }

  private tick(): void {
    const now = this.clock.now();
    if (this.soundAt !== null) {
      if (now - this.soundAt >= RECOVERED_AFTER_MS) {
        this.end();
        this.actions.recovered();
      }
      return;
    }
    if (now - this.began >= SHOWN_AFTER_MS) this.actions.shown();
    if (!this.actions.online()) {
      this.offline = true;
      this.since = now;
    } else if (this.offline) {
      // The connection is back: the stream is asked for at once, and the waits start again.
      this.offline = false;
      this.retryIn(now, 0);
    }
    if (now - this.since >= GIVE_UP_MS) {
      this.end();
      this.actions.lost();
      return;
    }
    if (now < this.nextRetry) return;
    this.retryIn(now, Math.min(Math.max(this.wait * 2, FIRST_RETRY_MS), LONGEST_RETRY_MS));
    this.actions.retry();
  }

  private retryIn(now: number, wait: number): void {
    this.wait = wait;
    this.nextRetry = now + wait;
  }
}
