import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Database } from "../../data/database";
import { MemoryStorage } from "../../platform/fakes";
import { createScreen, memoryDatabase } from "../../test-support/context";
import { DashboardCtrl } from "./dashboard";
import { pathTo } from "../../ui/routes";

describe("dashboard's Audio tile", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("leads to sign-in on a fresh install and opens it", async () => {
    const { ctrl, ui } = createScreen(DashboardCtrl, { db: await memoryDatabase() });
    expect(ctrl.audioTarget.value).toBe(pathTo("tab.signin"));
    ctrl.openAudio();
    expect(ui.of("navigate")).toEqual([{ kind: "navigate", path: pathTo("tab.signin") }]);
  });

  it("leads to the audio list at once when created signed in", async () => {
    const { ctrl } = createScreen(DashboardCtrl, { db: await memoryDatabase({ LoginCredential: { email: "a" } }) });
    expect(ctrl.audioTarget.value).toBe(pathTo("tab.audio"));
  });

  it("follows a sign-in made elsewhere within 1000 ms", async () => {
    const db = await memoryDatabase();
    const { ctrl } = createScreen(DashboardCtrl, { db });
    vi.advanceTimersByTime(400);
    db.putData("LoginCredential", { email: "grace" });
    expect(ctrl.audioTarget.value).toBe(pathTo("tab.signin")); // only the tick looks
    vi.advanceTimersByTime(599);
    expect(ctrl.audioTarget.value).toBe(pathTo("tab.signin"));
    vi.advanceTimersByTime(1);
    expect(ctrl.audioTarget.value).toBe(pathTo("tab.audio"));
  });

  // What a sign-in cannot be: text cut short, or a value no server's member record would be
  // (an older build kept a server's "OK" or null as if it were one).
  it.each([
    ["text cut short", '{"email":"grace'],
    ["JSON null", "null"],
    ["a text", '"OK"'],
    ["a number", "42"],
    ["a list", '[{"email":"grace"}]'],
    ["true", "true"],
  ])("counts a stored sign-in that is %s as signed out, when created and when another tab stores it", async (_, text) => {
    const created = createScreen(DashboardCtrl, { db: await Database.open(new MemoryStorage({ LoginCredential: text })) });
    expect(created.ctrl.audioTarget.value).toBe(pathTo("tab.signin"));

    const storage = new MemoryStorage({ LoginCredential: '{"email":"grace"}' });
    const { ctrl } = createScreen(DashboardCtrl, { db: await Database.open(storage) });
    expect(ctrl.audioTarget.value).toBe(pathTo("tab.audio"));
    await storage.otherWindow().write("LoginCredential", text);
    vi.advanceTimersByTime(1000);
    expect(ctrl.audioTarget.value).toBe(pathTo("tab.signin"));
  });

  it("keeps one timer while it lives and none once discarded", async () => {
    const db = await memoryDatabase();
    const { ctrl, timers } = createScreen(DashboardCtrl, { db });
    expect(timers.running).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    timers.stop(); // what the shell does when the screen is discarded
    expect(vi.getTimerCount()).toBe(0);
    db.putData("LoginCredential", { email: "grace" });
    vi.advanceTimersByTime(5000);
    expect(ctrl.audioTarget.value).toBe(pathTo("tab.signin"));
  });
});
