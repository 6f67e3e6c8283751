// Where the keyboard focus goes while the app covers the frame (the loading overlay, an alert)
// and after, so that keyboard and screen-reader users carry on where they were.

export class FocusKeeper {
  /** The control that had focus when the overlay went up. */
  private underOverlay: HTMLElement | null = null;
  /** The control focused when the alert up now opened. */
  private beforeAlert: Element | null = null;
  private overlayUp = false;

  constructor(
    private readonly frame: HTMLElement,
    private readonly dialog: HTMLDialogElement,
    private readonly title: () => HTMLElement,
    /** Layers over the frame whose controls the overlay covers too (the full player). */
    private readonly layers: readonly HTMLElement[] = [],
  ) {}

  /** Moves the reading position to the shown screen's title. */
  toTitle(): void {
    // Nothing in the frame takes the focus under the overlay: a screen that raised it as it
    // opened gets the focus on its title once the overlay goes.
    if (this.overlayUp) {
      this.underOverlay = this.title();
      return;
    }
    const title = this.title();
    // The bar's title stays one element from screen to screen: when it still has the focus (the
    // back key, a navigation by no tap), focusing it again would do nothing and the new screen's
    // name would go unread, so it lets go first.
    if (document.activeElement === title) title.blur();
    title.focus({ preventScroll: true });
  }

  /**
   * The browser moves focus out of an inert frame only at its next paint, and until then a second
   * Enter in the focused field submits its form again. So the control lets go of focus at once,
   * and gets it back when the overlay goes; when a navigation meanwhile hid it, the shown
   * screen's title takes the focus instead.
   */
  overlay(up: boolean): void {
    this.overlayUp = up;
    const focused = document.activeElement;
    if (up) {
      const covered = [this.frame, ...this.layers].some((part) => part.contains(focused));
      if (this.underOverlay === null && focused instanceof HTMLElement && focused !== document.body && covered) {
        this.underOverlay = focused;
        focused.blur();
      }
      return;
    }
    const held = this.underOverlay;
    this.underOverlay = null;
    // Only when the focus is lost: not when the user is elsewhere by now.
    if (!held || !this.lost()) return;
    held.focus({ preventScroll: true });
    if (document.activeElement !== held) this.toTitle();
  }

  alertOpening(): void {
    this.beforeAlert = document.activeElement;
  }

  /**
   * The dialog gives the focus back to the control focused before it. When a screen that alerted
   * as it opened has hidden that control with the screen it came from, the focus would stay on
   * the closed dialog's button and then drop to the page: the title takes it. When the overlay
   * came up meanwhile, the control gets it back once the overlay goes.
   */
  alertClosed(): void {
    const before = this.beforeAlert;
    this.beforeAlert = null;
    if (!this.lost()) return;
    if (!this.frame.inert) this.toTitle();
    else if (this.underOverlay === null && before instanceof HTMLElement && this.frame.contains(before)) this.underOverlay = before;
  }

  /**
   * Whether the focus is nowhere the user put it: on the page itself, or still on the button of a
   * closed alert, where it stays when nothing outside could take it back.
   */
  private lost(): boolean {
    const focused = document.activeElement;
    return focused === null || focused === document.body || (!this.dialog.open && this.dialog.contains(focused));
  }
}
