// @vitest-environment jsdom
import { html } from "lit-html";
import { beforeEach, describe, expect, it } from "vitest";
import { Database } from "../data/database";
import { DashboardCtrl } from "../screens/home/dashboard";
import { dash } from "../templates/tab-dash";
import { control, standInForDialogs, text } from "../test-support/dom";
import type { ScreenContext } from "../ui/context";
import { pathTo } from "../ui/routes";
import { RouteTable } from "./route-table";
import { NOT_OPENED } from "./screen-host";
import { screen } from "./screen";
import { rowOf, type ScreenRow } from "./screen-table";
import { ProbeCtrl, probe, startShell } from "./test-shell";

// How the shell builds and shows screens beyond what the navigator decides: a screen whose code
// comes late, and a kept screen told it is shown again.

beforeEach(standInForDialogs);

const start = (table: RouteTable<ScreenRow>) => startShell(table, { path: pathTo("tab.dash") });

describe("a kept screen shown again", () => {
  class HandingOverCtrl {
    again = 0;
    constructor(app: ScreenContext) {
      app.ui.navigate(pathTo("tab.account"));
    }
    shownAgain(): void {
      this.again += 1;
    }
  }

  it("is told so, also when it handed over as it was built and is shown only now", async () => {
    const table = new RouteTable([
      rowOf("tab.dash", screen(DashboardCtrl, dash)),
      rowOf("tab.audio", screen(HandingOverCtrl, probe)),
      rowOf("tab.account", screen(ProbeCtrl, probe)),
    ]);
    const { shell, root } = await start(table);
    shell.ui.navigate(pathTo("tab.audio"));
    expect(shell.navigator.currentPath()).toBe(pathTo("tab.account"));
    const handing = shell.navigator.stackOf("tab-dash").at(-1)?.payload.content.value?.ctrl as HandingOverCtrl;
    expect(handing.again).toBe(0);
    shell.ui.navigate(pathTo("tab.audio"));
    expect([shell.navigator.currentPath(), handing.again]).toEqual([pathTo("tab.audio"), 1]);
    control(root, "Settings").click();
    control(root, "Home").click();
    expect(handing.again).toBe(2);
  });
});

describe("a screen whose code loads on its first visit", () => {
  it("shows its title and a spinner, busy, until its code is in, then runs its controller", async () => {
    let arrive: (shown: ReturnType<typeof screen>) => void = () => undefined;
    const table = new RouteTable([
      rowOf("tab.dash", screen(DashboardCtrl, dash)),
      rowOf("tab.about", { load: () => new Promise((resolve) => (arrive = resolve)) }),
    ]);
    const { shell, root } = await start(table);
    shell.ui.navigate(pathTo("tab.about"));
    const section = () => root.querySelector<HTMLElement>('section[data-state="tab.about"]')!;
    expect([section().getAttribute("aria-busy"), text(section()), root.querySelector("h1")?.textContent]).toEqual(["true", "", "About"]);
    expect(section().querySelector(".spinner")).not.toBeNull();
    arrive(screen(ProbeCtrl, probe));
    await Promise.resolve();
    await Promise.resolve();
    expect([section().getAttribute("aria-busy"), text(section()), root.querySelector("h1")?.textContent]).toEqual([null, "probe", "About"]);
    expect(section().querySelector(".spinner")).toBeNull();
  });

  it("that cannot be fetched says so and tries again on request", async () => {
    let tries = 0;
    const table = new RouteTable([
      rowOf("tab.dash", screen(DashboardCtrl, dash)),
      rowOf("tab.about", { load: () => (++tries === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(screen(ProbeCtrl, probe))) }),
    ]);
    const { shell, root } = await start(table);
    const errors = console.error;
    console.error = () => undefined;
    shell.ui.navigate(pathTo("tab.about"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    console.error = errors;
    const section = root.querySelector<HTMLElement>('section[data-state="tab.about"]')!;
    expect(text(section)).toBe(`${NOT_OPENED} Try again`);
    control(section, "Try again").click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(text(section)).toBe("probe");
  });

  it("that cannot be fetched still does what it does as it opens, once, and its controller gets a context of its own later", async () => {
    const contexts: ScreenContext[] = [];
    class CountingCtrl {
      constructor(app: ScreenContext) {
        contexts.push(app);
      }
    }
    let tries = 0;
    const opened: string[] = [];
    const table = new RouteTable([
      rowOf("tab.dash", screen(DashboardCtrl, dash)),
      rowOf("tab.help", {
        load: () => (++tries <= 2 ? Promise.reject(new Error("offline")) : Promise.resolve(screen(CountingCtrl, probe))),
        withoutCode: async (app) => {
          contexts.push(app);
          opened.push(app.connection);
          await app.ui.alert("offline alert");
        },
      }),
    ]);
    const { shell, root, platform } = await start(table);
    const errors = console.error;
    console.error = () => undefined;
    platform.network.reading = { connected: false, connectionType: "none" };
    shell.ui.navigate(pathTo("tab.help"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([root.querySelector("h1")?.textContent, shell.alerts.current.value, opened]).toEqual(["FAQ", "offline alert", ["none"]]);
    shell.alerts.close();
    const section = root.querySelector<HTMLElement>('section[data-state="tab.help"]')!;
    control(section, "Try again").click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    console.error = errors;
    // Failing again, it does not alert again.
    expect([text(section), shell.alerts.current.value, opened]).toEqual([`${NOT_OPENED} Try again`, null, ["none"]]);
    platform.network.reading = { connected: true, connectionType: "wifi" };
    control(section, "Try again").click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(text(section)).toBe("probe");
    expect(contexts).toHaveLength(2);
    expect([contexts[1]!.connection, contexts[1]!.timers]).toEqual(["wifi", contexts[0]!.timers]);
  });
});

describe("a screen at a start, while the store reads its feeds", () => {
  class FeedReaderCtrl {
    readonly songs: unknown;
    constructor(app: ScreenContext) {
      this.songs = app.db.getData("lyrics");
    }
  }
  const songsProbe = { title: "Songs", body: (c: FeedReaderCtrl) => html`<p>${JSON.stringify(c.songs)}</p>` };

  it("waits for them, busy and empty, unless it reads none; then it is built over them", async () => {
    const table = new RouteTable([
      rowOf("tab.dash", screen(DashboardCtrl, dash, { early: true })),
      rowOf("tab.lyrics", screen(FeedReaderCtrl, songsProbe)),
    ]);
    let later: Database | undefined;
    const { shell, root, platform } = await startShell(table, {
      path: pathTo("tab.dash"),
      open: async (platform) => (later = await Database.openInSteps(platform.storage, ["LoginCredential"], ["lyrics"])),
    });
    await platform.storage.write("lyrics", '[{"id":1}]');
    expect(root.querySelector(".tile")).not.toBeNull();
    shell.ui.navigate(pathTo("tab.lyrics"));
    const section = () => root.querySelector<HTMLElement>('section[data-state="tab.lyrics"]')!;
    expect([section().getAttribute("aria-busy"), text(section()), root.querySelector("h1")?.textContent]).toEqual(["true", "", "Lyrics"]);
    await later!.readLater();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([section().getAttribute("aria-busy"), text(section())]).toEqual([null, '[{"id":1}]']);
  });
});
