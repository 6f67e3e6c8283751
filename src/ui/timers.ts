import type { Clock } from "../audio/sleep";
import type { ScreenTimers } from "./context";

/** A screen's timers. Repeating ones stop when the screen is discarded. */
export class Timers implements ScreenTimers {
  private readonly handles = new Set<ReturnType<typeof setInterval>>();
  private stopped = false;

  every(ms: number, tick: () => void): void {
    if (this.stopped) return;
    this.handles.add(setInterval(tick, ms));
  }

  stop(): void {
    this.stopped = true;
    for (const handle of this.handles) clearInterval(handle);
    this.handles.clear();
  }

  after(ms: number, run: () => void): void {
    setTimeout(run, ms);
  }

  get running(): number {
    return this.handles.size;
  }
}

/** The system's time and timers, for the app's player, which outlives every screen. */
export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
  every(ms, tick) {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};
