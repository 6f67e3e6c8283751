// @vitest-environment jsdom
// What the shell hands each screen for the server: the client, the feed rules and the connection
// kind read when the screen is created, over real HTTP to the demo server.

import { html } from "lit-html";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Feeds } from "../data/feeds";
import { fakePlatform, FakeNetwork, MemoryStorage } from "../platform/fakes";
import { FetchHttp } from "../platform/http";
import { WebDigest } from "../platform/digest";
import type { Platform } from "../platform/ports";
import { testSettings } from "../test-support/context";
import { startDemo, type RunningDemo } from "../test-support/demo";
import type { ScreenContext } from "../ui/context";
import { DashboardCtrl } from "../screens/home/dashboard";
import { RouteTable } from "./route-table";
import { pathTo } from "../ui/routes";
import { screen } from "./screen";
import { rowOf } from "./screen-table";
import { startShell } from "./test-shell";
import { dash } from "../templates/tab-dash";
import { standInForDialogs } from "../test-support/dom";

/** A feed screen: loads the FAQ the cache-first way when created. */
class FeedProbeCtrl {
  readonly loaded: Promise<unknown>;
  constructor(readonly app: ScreenContext) {
    this.loaded = app.feeds.cacheFirst({ feed: Feeds.help, offline: { text: "offline", when: "absent" } });
  }
}

const TABLE = new RouteTable([
  rowOf("tab.dash", screen(DashboardCtrl, dash)),
  rowOf("tab.help", screen(FeedProbeCtrl, { body: () => html`` })),
]);

let demo: RunningDemo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

beforeEach(async () => {
  await demo.reset();
  standInForDialogs();
});

/** The shell over real HTTP to the demo server and the real digest, with the store and network at hand. */
async function startServedShell() {
  const storage = new MemoryStorage();
  const network = new FakeNetwork();
  const platform: Platform = { ...fakePlatform({ storage, network }), http: new FetchHttp(), digest: new WebDigest() };
  const started = await startShell(TABLE, { platform, settings: { ...testSettings, serverBaseUrl: demo.base }, path: pathTo("tab.dash") });
  return { ...started, storage, network };
}

describe("server access from screens", () => {
  it("keeps a reply that arrives after its screen was discarded", async () => {
    await demo.fault({ path: "/mobileapp/help_json.php", delayMs: 300, times: 1 });
    const { shell, db, storage, shownCtrl } = await startServedShell();
    shell.ui.navigate(pathTo("tab.help"));
    const probe = shownCtrl() as FeedProbeCtrl;
    expect(shell.overlay.text.value).toBe("Loading...");
    shell.ui.back();
    expect(shownCtrl()).toBeInstanceOf(DashboardCtrl);
    expect(db.has("help")).toBe(false);

    await probe.loaded;
    await db.flushed();
    expect(Array.isArray(db.getData("help"))).toBe(true);
    expect(storage.values.get("help")).toBe(JSON.stringify(db.getData("help")));
    expect(shell.overlay.text.value).toBeNull();
  });

  it("gives each screen the connection kind of its creation, for its whole life", async () => {
    const { shell, network, shownCtrl } = await startServedShell();
    network.reading = { connected: false, connectionType: "none" };
    shell.ui.navigate(pathTo("tab.help"));
    const offline = shownCtrl() as FeedProbeCtrl;
    network.reading = { connected: true, connectionType: "wifi" };
    await vi.waitFor(() => expect(shell.alerts.current.value).toBe("offline"));
    expect(shell.overlay.text.value).toBeNull();
    shell.alerts.close();
    await offline.loaded;
    expect(offline.app.connection).toBe("none");

    shell.ui.back();
    shell.ui.navigate(pathTo("tab.help"));
    expect((shownCtrl() as FeedProbeCtrl).app.connection).toBe("wifi");
    expect(offline.app.connection).toBe("none");
  });
});
