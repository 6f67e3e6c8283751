// When the app may be closed without a further word: the page hidden or left on the web (a tab
// switched, the browser closed, a phone's home button on the web app), the App plugin's pause
// on phones, after which the system may end the app at any time.

import type { LifecyclePort } from "./ports";

export class PageLifecycle implements LifecyclePort {
  /** `onPause`: the phone app's pause, inside the phone shells. */
  constructor(
    private readonly window: Window,
    private readonly onPause?: (handler: () => void) => void,
  ) {}

  onHide(handler: () => void): void {
    const { document } = this.window;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") handler();
    });
    this.window.addEventListener("pagehide", () => handler());
    this.onPause?.(handler);
  }
}
