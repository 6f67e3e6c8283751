// Pull-to-refresh on a screen's scroll container. The indicator shows "Pull to refresh..." while
// the list is pulled down from its top; releasing far enough runs the action, and the gesture ends
// when the action has finished.
//
// A finger is followed by touch events, a mouse or pen by Pointer Events. The browser scrolls a
// touch natively from its start unless the first move is cancelled, so a downward drag at the top
// cancels its moves and the rest scroll as ever. Restricting the scroller's touch action instead
// (letting only upward drags pan while at the top) would mean changing it as the list leaves its
// top and comes back, and Chromium rebuilds the layout of every row for each change: on a list
// grown by pulls to hundreds of devotions, a frame of half a second at the start of a scroll.

/** @internal */
export const PULL_TEXT = "Pull to refresh...";
/** How far (in CSS px, after damping) the list must be pulled for a release to count. */
const THRESHOLD = 56;
const MAX_PULL = 96;

export function attachPull(scroller: HTMLElement, indicator: HTMLElement, release: () => Promise<void>): () => void {
  /** Where the gesture under way began, or null for none. */
  let startY: number | null = null;
  /** The mouse or pen pointer that began it. */
  let pointer: number | null = null;
  /** The finger that began it. */
  let finger: number | null = null;
  let distance = 0;
  let busy = false;

  const setDistance = (value: number): void => {
    distance = value;
    indicator.style.height = `${value}px`;
    indicator.hidden = value === 0;
    indicator.classList.toggle("ready", value >= THRESHOLD);
  };

  /** A gesture may begin only at the top, while no pull is running. */
  const begin = (y: number): boolean => {
    if (busy || scroller.scrollTop > 0) return false;
    startY = y;
    return true;
  };

  /** Follows the gesture; answers whether the list is being pulled down now. */
  const follow = (y: number): boolean => {
    const dy = y - startY!;
    if (dy <= 0) {
      if (distance > 0) setDistance(0);
      return false;
    }
    setDistance(Math.min(MAX_PULL, Math.round(dy * 0.5)));
    return true;
  };

  // WebKit sends the click that ends a mouse drag to the control under the pointer, though the
  // list holds the pointer: a pull must not also open the row it ended on.
  const swallow = (event: Event): void => {
    event.stopPropagation();
    event.preventDefault();
  };
  const swallowNextClick = (): void => {
    scroller.addEventListener("click", swallow, { capture: true, once: true });
    setTimeout(() => scroller.removeEventListener("click", swallow, { capture: true }), 0);
  };

  /** Ends the gesture: `completed` when it was let go, not cancelled. */
  const end = (completed: boolean): void => {
    const pulled = distance >= THRESHOLD && completed;
    if (distance > 0) swallowNextClick();
    startY = null;
    pointer = null;
    finger = null;
    if (!pulled) {
      setDistance(0);
      return;
    }
    void run();
  };

  const run = async (): Promise<void> => {
    busy = true;
    indicator.classList.add("busy");
    try {
      await release();
    } finally {
      busy = false;
      indicator.classList.remove("busy");
      setDistance(0);
    }
  };

  const down = (event: PointerEvent): void => {
    if (event.pointerType === "touch" || !event.isPrimary || event.button > 0 || startY !== null) return;
    if (begin(event.clientY)) pointer = event.pointerId;
  };

  const move = (event: PointerEvent): void => {
    if (pointer === null || event.pointerId !== pointer) return;
    const wasPulled = distance > 0;
    if (!follow(event.clientY)) return;
    if (!wasPulled && distance > 2) scroller.setPointerCapture?.(event.pointerId);
    event.preventDefault();
  };

  const up = (event: PointerEvent): void => {
    if (pointer === null || event.pointerId !== pointer) return;
    end(event.type === "pointerup");
  };

  const touchOf = (event: TouchEvent): Touch | undefined => [...event.changedTouches].find((touch) => touch.identifier === finger);

  const touchStart = (event: TouchEvent): void => {
    // A second finger is a pinch, not a pull.
    if (event.touches.length !== 1) {
      if (finger !== null) end(false);
      return;
    }
    const touch = event.changedTouches[0];
    if (touch && startY === null && begin(touch.clientY)) finger = touch.identifier;
  };

  const touchMove = (event: TouchEvent): void => {
    const touch = finger === null ? undefined : touchOf(event);
    if (!touch) return;
    // The browser has begun to scroll this touch: it is a scroll, not a pull.
    if (!event.cancelable) {
      end(false);
      return;
    }
    if (follow(touch.clientY)) event.preventDefault();
  };

  const touchEnd = (event: TouchEvent): void => {
    if (finger !== null && touchOf(event)) end(event.type === "touchend");
  };

  indicator.textContent = PULL_TEXT;
  setDistance(0);
  scroller.addEventListener("pointerdown", down);
  scroller.addEventListener("pointermove", move);
  scroller.addEventListener("pointerup", up);
  scroller.addEventListener("pointercancel", up);
  scroller.addEventListener("touchstart", touchStart, { passive: true });
  // Not passive: the first move of a pull is cancelled, so the browser does not scroll it.
  scroller.addEventListener("touchmove", touchMove, { passive: false });
  scroller.addEventListener("touchend", touchEnd);
  scroller.addEventListener("touchcancel", touchEnd);
  return () => {
    scroller.removeEventListener("pointerdown", down);
    scroller.removeEventListener("pointermove", move);
    scroller.removeEventListener("pointerup", up);
    scroller.removeEventListener("pointercancel", up);
    scroller.removeEventListener("touchstart", touchStart);
    scroller.removeEventListener("touchmove", touchMove);
    scroller.removeEventListener("touchend", touchEnd);
    scroller.removeEventListener("touchcancel", touchEnd);
  };
}
