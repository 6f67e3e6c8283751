import { Browser } from "@capacitor/browser";
import type { BrowserPort } from "./ports";

/** Addresses the system opens (the dialler, the mail app) rather than a browser. */
const SYSTEM_SCHEMES = /^(tel|mailto):/i;

/**
 * On phones an in-app browser over the app; on the web a new tab, never the app's own page.
 * Phone and mail addresses go to the system: the in-app browser refuses them on iOS. Handing one
 * over looks like a navigation, but the web views and browsers pass these schemes on and keep
 * the page.
 */
export class PluginBrowser implements BrowserPort {
  constructor(
    private readonly native: boolean,
    private readonly handOff: (url: string) => void = (url) => location.assign(url),
  ) {}

  async open(url: string): Promise<void> {
    if (SYSTEM_SCHEMES.test(url)) this.handOff(url);
    else if (this.native) await Browser.open({ url });
    else window.open(url, "_blank", "noopener");
  }
}
