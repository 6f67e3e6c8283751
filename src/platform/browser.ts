import { Browser } from "@capacitor/browser";
import type { BrowserPort } from "./ports";

/** On phones an in-app browser over the app; on the web a new tab, never the app's own page. */
export class PluginBrowser implements BrowserPort {
  constructor(private readonly native: boolean) {}

  async open(url: string): Promise<void> {
    if (this.native) await Browser.open({ url });
    else window.open(url, "_blank", "noopener");
  }
}
