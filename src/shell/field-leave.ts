import type { LeavableField } from "../ui/form-fields";

// When a field counts as left: the member took the focus elsewhere, to another control by key or
// tap, or by a tap outside it. The app covering the field (an alert, the loading overlay) or the
// window losing focus does not count.
//
// A handler that shows the overlay would make the page inert under the very tap that left the
// field, and that tap's click would be lost. So the handler runs once the tap is over: after the
// release (mouse, pen) or, where the focus moves only at the release (touch), after the click that
// the same release brings. Handlers of a field that is gone or hidden by then do not run.

/**
 * Watches every field under `root` that carries an `onFieldLeave` (see ui/form-fields.ts) and
 * runs it by the rule above. Answers a function that stops watching.
 */
export function watchFieldLeaving(root: HTMLElement): () => void {
  const window = root.ownerDocument.defaultView ?? globalThis.window;
  let pointersDown = 0;
  let waiting: (() => void)[] = [];

  const release = (): void => {
    if (pointersDown > 0) return;
    const due = waiting;
    waiting = [];
    for (const run of due) run();
  };
  const pressed = (): void => {
    pointersDown++;
  };
  const released = (): void => {
    pointersDown = Math.max(0, pointersDown - 1);
    if (pointersDown === 0) setTimeout(release, 0);
  };
  const focusOut = (event: FocusEvent): void => {
    const field = event.target as LeavableField;
    const left = field.onFieldLeave;
    if (!left) return;
    // The window lost focus: the field keeps it, and gets it back with the window.
    if (root.ownerDocument.activeElement === field) return;
    const next = event.relatedTarget;
    if (next instanceof Element && next.closest("dialog")) return;
    waiting.push(() => {
      if (field.isConnected && !field.closest("[hidden]") && !field.closest("[inert]")) left();
    });
    if (pointersDown === 0) setTimeout(release, 0);
  };

  window.addEventListener("pointerdown", pressed, true);
  window.addEventListener("pointerup", released, true);
  window.addEventListener("pointercancel", released, true);
  root.addEventListener("focusout", focusOut);
  return () => {
    window.removeEventListener("pointerdown", pressed, true);
    window.removeEventListener("pointerup", released, true);
    window.removeEventListener("pointercancel", released, true);
    root.removeEventListener("focusout", focusOut);
  };
}
