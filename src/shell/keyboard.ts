// The phone shells shrink the web view above the keyboard as it opens, but the screen's own
// scrolling does not follow: the field being typed in can end up under the new bottom edge. So
// when the window shrinks, the focused field is scrolled back into its screen.

/** Keeps the focused field under `root` in view whenever the window is resized. */
export function keepFocusedFieldInView(root: HTMLElement): void {
  addEventListener("resize", () => {
    const field = document.activeElement;
    if (field instanceof HTMLElement && field.matches("input,textarea,select") && root.contains(field)) field.scrollIntoView({ block: "nearest" });
  });
}
