// The back key on phones: the App plugin's back button; there is no address bar. Only the phone
// shells load this.

import { App } from "@capacitor/app";
import type { NavigationPort } from "./ports";

/** Phones: the App plugin's back button; there is no address bar. */
export class AppNavigation implements NavigationPort {
  initialPath(): string {
    return "";
  }

  showPath(): void {}

  onAddressChange(): void {}

  onBack(handler: () => boolean): void {
    void App.addListener("backButton", () => {
      if (!handler()) void App.exitApp().catch(() => undefined);
    }).catch(() => undefined);
  }
}
