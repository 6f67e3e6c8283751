/** How long a task waits for an idle moment at most: a busy screen must not put it off for good. */
const IDLE_TIMEOUT_MS = 2000;

/** What an idle task without the browser's own measure of the idle time takes at most. */
const FALLBACK_SLICE_MS = 10;

/**
 * Runs the task when the page next has nothing to do, telling it how many milliseconds of that
 * are left. Browsers without idle callbacks (WebKit, so the iPhone's web view) get a short timer
 * instead, which still yields to input and frames, and a short slice of time.
 */
export function whenIdle(task: (timeLeft: () => number) => void): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback((deadline) => task(() => deadline.timeRemaining()), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(() => {
      const end = performance.now() + FALLBACK_SLICE_MS;
      task(() => end - performance.now());
    }, 50);
  }
}

/** Runs the task in idle time once the frame being prepared now has been painted. */
export function idleAfterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(() => whenIdle(task)));
}

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: "background" }): Promise<unknown>;
}

/**
 * Runs the task once the frame being prepared now has been painted, behind the work that frame
 * let through (input, replies, messages): so what it draws waits for the next frame and costs
 * the painted one nothing. Without a task scheduler (WebKit), a timer.
 */
export function afterPaint(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  requestAnimationFrame(() => {
    if (scheduler) void scheduler.postTask(task, { priority: "background" });
    else setTimeout(task);
  });
}
