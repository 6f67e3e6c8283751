// The connection kind from the Network plugin, kept current from its events so reading is
// synchronous. On the web the browser's own Network Information is taken in as well: the plugin
// folds it into a coarse "wifi"/"cellular" and drops the effective type.

import { Network, type ConnectionStatus } from "@capacitor/network";
import type { NetworkPort, NetworkReading } from "./ports";

/** The parts of `navigator.connection` the app reads; absent in many browsers. */
interface BrowserConnection extends EventTarget {
  readonly type?: string;
  readonly effectiveType?: string;
}

/** What the web adapter needs of the page: `window` and `navigator` in the app. */
export interface BrowserNetworkSource {
  readonly events: EventTarget;
  readonly navigator: { readonly onLine?: boolean; readonly connection?: BrowserConnection };
}

const UNKNOWN: ConnectionStatus = { connected: true, connectionType: "unknown" };

export class PluginNetwork implements NetworkPort {
  private reading: NetworkReading;

  private constructor(
    private status: ConnectionStatus,
    private readonly browser: BrowserNetworkSource | undefined,
  ) {
    this.reading = this.compose();
  }

  /** Pass the page on the web; on phones the plugin alone is the source. */
  static async create(browser?: BrowserNetworkSource): Promise<PluginNetwork> {
    const status = await Network.getStatus().catch(() => UNKNOWN);
    const port = new PluginNetwork(status, browser);
    await Network.addListener("networkStatusChange", (next) => port.update(next)).catch(() => undefined);
    if (browser) {
      const refresh = (): void => port.update(port.status);
      browser.events.addEventListener("online", refresh);
      browser.events.addEventListener("offline", refresh);
      browser.navigator.connection?.addEventListener("change", () => {
        refresh();
        // The plugin's guess from the effective type is only made when asked.
        void Network.getStatus().then((next) => port.update(next), () => undefined);
      });
    }
    return port;
  }

  read(): NetworkReading {
    return this.reading;
  }

  private update(status: ConnectionStatus): void {
    this.status = status;
    this.reading = this.compose();
  }

  private compose(): NetworkReading {
    const { status, browser } = this;
    if (!browser) return { connected: status.connected, connectionType: status.connectionType };
    const connected = browser.navigator.onLine ?? status.connected;
    if (!connected) return { connected, connectionType: "none" };
    const connection = browser.navigator.connection;
    // The window's "online" can reach us before the plugin has heard of it.
    const fallback = status.connectionType === "none" ? "unknown" : status.connectionType;
    const connectionType = connection?.type ?? fallback;
    const effectiveType = connection?.effectiveType;
    return effectiveType === undefined ? { connected, connectionType } : { connected, connectionType, effectiveType };
  }
}
