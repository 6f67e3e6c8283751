// The sleep timer: after a chosen time, or at the end of the message, the sound fades and the
// player pauses. It counts the time from the moment it is set, whether the message plays or not.
// Where the volume cannot be set (iOS's web view) there is no fade: the pause comes at its time.

import { signal } from "@preact/signals-core";

export type SleepChoice = "off" | 15 | 30 | 45 | 60 | "end";

export const SLEEP_CHOICES: readonly SleepChoice[] = ["off", 15, 30, 45, 60, "end"];

/**
 * How long the sound takes to fade out before the pause.
 * @internal
 */
export const FADE_MS = 6000;
const FADE_STEP_MS = 250;
const MINUTE_MS = 60_000;

/** The time, and timers; the player's own, so this module needs no browser. */
export interface Clock {
  now(): number;
  /** Runs once after the wait; answers the cancel. */
  after(ms: number, run: () => void): () => void;
  /** Runs after every wait until cancelled; answers the cancel. */
  every(ms: number, tick: () => void): () => void;
}

/** What the timer does to the player. */
export interface Sleeper {
  /** From 0 (silent) to 1 (full); answers whether the platform took it. */
  volume(volume: number): boolean;
  pause(): void;
}

export class SleepTimer {
  readonly choice = signal<SleepChoice>("off");
  /** Whole minutes left of a timed choice (rounded up); null for "off" and "end". */
  readonly minutesLeft = signal<number | null>(null);
  private endsAt = 0;
  private stopTimer: (() => void) | undefined;
  private stopFade: (() => void) | undefined;
  private faded = false;

  constructor(
    private readonly sleeper: Sleeper,
    private readonly clock: Clock,
  ) {}

  set(choice: SleepChoice): void {
    this.cancel();
    this.choice.value = choice;
    if (typeof choice !== "number") return;
    this.endsAt = this.clock.now() + choice * MINUTE_MS;
    this.countDown();
  }

  /** Back to "off", the volume full again. */
  cancel(): void {
    this.stopTimer?.();
    this.stopFade?.();
    this.stopTimer = this.stopFade = undefined;
    this.choice.value = "off";
    this.minutesLeft.value = null;
    this.fullVolume();
  }

  /** The listener took over (a play, a seek) while the sound faded: the timer gives way. */
  interrupted(): void {
    if (this.faded && this.stopFade !== undefined) this.cancel();
  }

  /** Where the message stands, for "end": the sound fades over its last seconds. */
  progress(position: number, duration: number, rate: number): void {
    if (this.choice.value !== "end" || !(duration > 0)) return;
    const leftMs = ((duration - position) / rate) * 1000;
    if (leftMs < FADE_MS) this.fadeTo(Math.max(0, leftMs) / FADE_MS);
    else this.fullVolume();
  }

  /** The message played to its end: "end" has done its work. */
  ended(): void {
    if (this.choice.value === "end") this.cancel();
  }

  private countDown(): void {
    const left = this.endsAt - this.clock.now();
    if (left <= FADE_MS) {
      this.minutesLeft.value = 1;
      this.fadeOut();
      return;
    }
    const minutes = Math.ceil(left / MINUTE_MS);
    this.minutesLeft.value = minutes;
    const nextMinute = left - (minutes - 1) * MINUTE_MS;
    this.stopTimer = this.clock.after(Math.max(1, Math.min(nextMinute, left - FADE_MS)), () => this.countDown());
  }

  private fadeOut(): void {
    const sleepNow = (): void => {
      this.sleeper.pause();
      this.cancel();
    };
    const step = (): void => {
      const left = this.endsAt - this.clock.now();
      if (left <= 0) sleepNow();
      else if (!this.fadeTo(left / FADE_MS)) {
        // The volume stays as it is: no steps, one pause at the time.
        this.stopFade?.();
        this.stopFade = this.clock.after(left, sleepNow);
      }
    };
    this.stopFade = this.clock.every(FADE_STEP_MS, step);
    step();
  }

  /** Answers whether the volume could be set. */
  private fadeTo(volume: number): boolean {
    if (!this.sleeper.volume(Math.min(1, volume))) return false;
    this.faded = true;
    return true;
  }

  private fullVolume(): void {
    if (!this.faded) return;
    this.faded = false;
    this.sleeper.volume(1);
  }
}
