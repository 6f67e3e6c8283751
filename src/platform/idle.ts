/** How long a task waits for an idle moment at most: a busy screen must not put it off for good. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs the task when the page next has nothing to do. Browsers without idle callbacks (the phones'
 * own web views among them) get a short timer instead, which still yields to input and frames.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, 50);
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
