import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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

  it("counts an unreadable stored sign-in as signed out", async () => {
    const db = await memoryDatabase();
    const { ctrl } = createScreen(DashboardCtrl, { db });
    db.putData("LoginCredential", null);
    vi.advanceTimersByTime(1000);
    expect(ctrl.isLoggedIn.value).toBe(false);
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
