// When a field counts as left: the member took the focus elsewhere, to another control by key or
// tap, or by a tap outside it. The app covering the field (an alert, the loading overlay) or the
// window losing focus does not count.
//
// A handler that shows the overlay would make the page inert under the very tap that left the
// field, and that tap's click would be lost. So the handler runs once the tap is over: after the
// release (mouse, pen) or, where the focus moves only at the release (touch), after the click that
// the same release brings. Handlers of a field that is gone or hidden by then do not run.

let pointersDown = 0;
let waiting: (() => void)[] = [];
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  addEventListener("pointerdown", () => pointersDown++, true);
  const released = () => {
    pointersDown = Math.max(0, pointersDown - 1);
    if (pointersDown === 0) setTimeout(release, 0);
  };
  addEventListener("pointerup", released, true);
  addEventListener("pointercancel", released, true);
}

function release(): void {
  if (pointersDown > 0) return;
  const due = waiting;
  waiting = [];
  for (const run of due) run();
}

/** The blur handler of a field whose `left` must run when the member leaves it. */
export function leaveHandler(left: () => void): (event: FocusEvent) => void {
  listen();
  return (event) => {
    const field = event.target as HTMLElement;
    // The window lost focus: the field keeps it, and gets it back with the window.
    if (document.activeElement === field) return;
    const next = event.relatedTarget;
    if (next instanceof Element && next.closest("dialog")) return;
    const run = () => {
      if (field.isConnected && !field.closest("[hidden]") && !field.closest("[inert]")) left();
    };
    waiting.push(run);
    if (pointersDown === 0) setTimeout(release, 0);
  };
}
