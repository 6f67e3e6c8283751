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
