// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../platform/fakes";
import { SettingsCtrl } from "../screens/settings/settings";
import { createScreen, memoryDatabase, testSettings, type UiEvent } from "../test-support/context";
import { account } from "./account";
import { pathTo, ROUTES } from "../ui/routes";
import { renderView, text } from "../test-support/dom";

const SITE = "https://ministry.test";

async function page() {
  const http = new FakeHttp().answer(/./, FakeHttp.json([]));
  const made = createScreen(SettingsCtrl, { db: await memoryDatabase(), http, settings: { ...testSettings, ministrySiteUrl: SITE } });
  return { ...made, root: renderView(account, made.ctrl) };
}

const buttons = (root: HTMLElement) => [...root.querySelectorAll("button")];

describe("the Settings page", () => {
  it("offers its controls as list rows named by their text", async () => {
    const { root } = await page();
    expect(buttons(root).map(text)).toEqual([
      "Update audio messages",
      "Update lyrics",
      "Update devotions",
      "Share this app",
      "Help",
      "FAQ",
      "Privacy Policy",
      "My Profile",
      "Send Feedback",
    ]);
    for (const button of buttons(root)) expect(button.closest("ul > li")).not.toBeNull();
    expect(ROUTES["tab.account"].title).toBe("Settings");
  });

  it.each<[string, UiEvent, string?]>([
    ["Update audio messages", { kind: "show", text: "Updating..." }, "/mobileapp/audiojson.php"],
    ["Update lyrics", { kind: "show", text: "Updating..." }, "/mobileapp/lyrics_json.php"],
    ["Update devotions", { kind: "show", text: "Updating..." }, "/mobileapp/json.php"],
    ["Help", { kind: "browser", url: `${SITE}/#help` }],
    ["FAQ", { kind: "navigate", path: pathTo("tab.help") }],
    ["Privacy Policy", { kind: "navigate", path: pathTo("tab.privacy") }],
    ["My Profile", { kind: "navigate", path: pathTo("tab.profile") }],
    ["Send Feedback", { kind: "navigate", path: pathTo("tab.feedback") }],
  ])("%s does what it says", async (name, first, requested) => {
    const { root, ui, http } = await page();
    buttons(root)
      .find((b) => text(b) === name)!
      .click();
    expect(ui.events[0]).toEqual(first);
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(requested ? [requested] : []);
  });

  it("Share this app opens the share sheet", async () => {
    const { root, ui } = await page();
    buttons(root)
      .find((b) => text(b) === "Share this app")!
      .click();
    await Promise.resolve();
    expect(ui.of("share")).toHaveLength(1);
  });
});
