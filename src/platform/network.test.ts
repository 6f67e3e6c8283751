/*
 * Checks how PluginNetwork merges the plugin's status with the browser's connection data. A
 * mutable object stands in for the plugin: a test sets the status before `create` reads it, and
 * `create` leaves its listener there for the test to call. Browser changes are made on the fake
 * navigator first and announced by an event afterwards, because the adapter ignores the event's
 * content and reads the navigator again.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PluginNetwork, type BrowserNetworkSource } from "./network";

/**
 * Vitest lifts `vi.mock` above the imports, so what its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => {
  const state = {
    status: { connected: true, connectionType: "wifi" } as { connected: boolean; connectionType: string },
    listener: undefined as undefined | ((status: { connected: boolean; connectionType: string }) => void),
  };
  const Network = {
    getStatus: async () => state.status,
    addListener: async (_: string, listener: typeof state.listener) => {
      state.listener = listener;
      return { remove: async () => undefined };
    },
  };
  return { state, Network };
});
vi.mock("@capacitor/network", () => ({ Network: plugin.Network }));

beforeEach(() => {
  plugin.state.status = { connected: true, connectionType: "wifi" };
  plugin.state.listener = undefined;
});

/**
 * Called without a connection, the navigator has none, and the adapter falls back to the plugin's
 * type.
 */
function browserWith(connection?: { type?: string; effectiveType?: string }) {
  const events = new EventTarget();
  const change = Object.assign(new EventTarget(), connection);
  const navigator = { onLine: true, connection: connection ? change : undefined };
  return { source: { events, navigator } satisfies BrowserNetworkSource, events, change, navigator };
}

describe("PluginNetwork", () => {
  it("reads the plugin's status at once and follows its changes", async () => {
    plugin.state.status = { connected: true, connectionType: "cellular" };
    const network = await PluginNetwork.create();
    expect(network.read()).toEqual({ connected: true, connectionType: "cellular" });
    plugin.state.listener?.({ connected: false, connectionType: "none" });
    expect(network.read()).toEqual({ connected: false, connectionType: "none" });
  });

  it("takes the browser's own connection type and effective type on the web, and their changes", async () => {
    const page = browserWith({ type: "ethernet", effectiveType: "4g" });
    const network = await PluginNetwork.create(page.source);
    expect(network.read()).toEqual({ connected: true, connectionType: "ethernet", effectiveType: "4g" });

    Object.assign(page.change, { type: "cellular", effectiveType: "2g" });
    // Listeners run during the dispatch, so the read below needs no await. The plugin still says
    // "wifi"; the browser's "cellular" wins.
    page.change.dispatchEvent(new Event("change"));
    expect(network.read()).toEqual({ connected: true, connectionType: "cellular", effectiveType: "2g" });

    // `onLine` outranks the plugin's `connected: true`, and being offline drops the effective
    // type.
    page.navigator.onLine = false;
    page.events.dispatchEvent(new Event("offline"));
    expect(network.read()).toEqual({ connected: false, connectionType: "none" });
  });

  it("falls back to the plugin's kind where the browser names none", async () => {
    const page = browserWith();
    const network = await PluginNetwork.create(page.source);
    expect(network.read()).toEqual({ connected: true, connectionType: "wifi" });
  });
});
