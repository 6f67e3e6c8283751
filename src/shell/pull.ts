// Pull-to-refresh on a screen's scroll container, with Pointer Events so touch, mouse and pen
// all work. The indicator shows "Pull to refresh..." while the list is pulled down from its top;
// releasing far enough runs the action, and the gesture ends when the action has finished.

export const PULL_TEXT = "Pull to refresh...";
/** How far (in CSS px, after damping) the list must be pulled for a release to count. */
const THRESHOLD = 56;
const MAX_PULL = 96;

export function attachPull(scroller: HTMLElement, indicator: HTMLElement, release: () => Promise<void>): () => void {
  let startY: number | null = null;
  let pointer: number | null = null;
  let distance = 0;
  let busy = false;

  const setDistance = (value: number): void => {
    distance = value;
    indicator.style.height = `${value}px`;
    indicator.hidden = value === 0;
    indicator.classList.toggle("ready", value >= THRESHOLD);
  };

  // At the top the browser must leave a downward drag to us; further down it scrolls natively.
  // The browser settles a gesture's touch action as the finger comes down, so it is set for the
  // next one whenever a gesture or a scroll ends, and as a pointer comes down. Never as the list
  // scrolls: each change restyles the whole screen, a freeze on a long list. A value written
  // again is a change too, so only a new one is written.
  let touchAction = "";
  const updateTouchAction = (): void => {
    const wanted = scroller.scrollTop <= 0 ? "pan-x pan-down" : "auto";
    if (wanted === touchAction) return;
    touchAction = wanted;
    scroller.style.touchAction = wanted;
  };

  const down = (event: PointerEvent): void => {
    updateTouchAction();
    if (busy || !event.isPrimary || scroller.scrollTop > 0 || event.button > 0) return;
    startY = event.clientY;
    pointer = event.pointerId;
  };

  const move = (event: PointerEvent): void => {
    if (startY === null || event.pointerId !== pointer) return;
    const dy = event.clientY - startY;
    if (dy <= 0) {
      if (distance > 0) setDistance(0);
      return;
    }
    if (distance === 0 && dy > 4) scroller.setPointerCapture?.(event.pointerId);
    setDistance(Math.min(MAX_PULL, Math.round(dy * 0.5)));
    event.preventDefault();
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

  const up = (event: PointerEvent): void => {
    updateTouchAction();
    if (startY === null || event.pointerId !== pointer) return;
    const pulled = distance >= THRESHOLD && event.type === "pointerup";
    if (distance > 0) swallowNextClick();
    startY = null;
    pointer = null;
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

  indicator.textContent = PULL_TEXT;
  setDistance(0);
  // A screen is attached as it is created, at its top: reading its position here would lay out
  // the half-built screen before its first frame.
  touchAction = "pan-x pan-down";
  scroller.style.touchAction = touchAction;
  scroller.addEventListener("pointerdown", down);
  scroller.addEventListener("pointermove", move);
  scroller.addEventListener("pointerup", up);
  scroller.addEventListener("pointercancel", up);
  // Once per scroll, at its end (a fling included), not on each of its events.
  scroller.addEventListener("scrollend", updateTouchAction, { passive: true });
  return () => {
    scroller.removeEventListener("pointerdown", down);
    scroller.removeEventListener("pointermove", move);
    scroller.removeEventListener("pointerup", up);
    scroller.removeEventListener("pointercancel", up);
    scroller.removeEventListener("scrollend", updateTouchAction);
  };
}
