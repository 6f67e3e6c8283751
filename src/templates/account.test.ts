// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../platform/fakes";
import { SettingsCtrl } from "../screens/settings/settings";
import { createScreen, memoryDatabase, testSettings, type UiEvent } from "../test-support/context";
import { account } from "./account";
import { pathTo, ROUTES } from "../ui/routes";
import { renderView, text } from "../test-support/dom";

const SITE = "https://ministry.test";

async function page(kept: Record<string, unknown> = {}) {
  const http = new FakeHttp().answer(/./, FakeHttp.json([]));
  const made = createScreen(SettingsCtrl, { db: await memoryDatabase(kept), http, settings: { ...testSettings, ministrySiteUrl: SITE } });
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
      "Hidden comments",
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
    ["Hidden comments", { kind: "navigate", path: pathTo("tab.hidden_comments") }],
  ])("%s does what it says", async (name, first, requested) => {
    const { root, ui, http } = await page();
    buttons(root)
      .find((b) => text(b) === name)!
      .click();
    expect(ui.events[0]).toEqual(first);
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(requested ? [requested] : []);
  });

  it("offers Sign out only to a member signed in, and follows the sign-in as it comes and goes", async () => {
    const signedOut = await page();
    expect(buttons(signedOut.root).map(text)).not.toContain("Sign out");
    const { root, db } = await page({ LoginCredential: { email: "demo@lumora.example" } });
    expect(buttons(root).map(text).at(-1)).toBe("Sign out");
    expect(buttons(root).at(-1)!.closest("section")!.querySelector("h2")!.textContent).toBe("Account");
    await db.write("LoginCredential", null);
    expect(buttons(root).map(text)).not.toContain("Sign out");
  });

  it("Sign out removes the member's replies, stops the player and starts the app again on the dashboard", async () => {
    const { root, db, ui, player } = await page({ LoginCredential: { email: "demo@lumora.example" }, ProfileInformation: { fname: "Grace" }, favlyrics: [3] });
    player.player.playBtn("http://server.test/mobileapp/uploads/a.wav", "a.wav", { ui, connection: "wifi" }, { title: "A", date: "" });
    buttons(root)
      .find((b) => text(b) === "Sign out")!
      .click();
    expect(db.getData("LoginCredential")).toBeNull();
    expect(db.getData("ProfileInformation")).toBeNull();
    // Only what was there is written: no key appears for a reply the phone never had.
    expect(db.has("ForgotPass")).toBe(false);
    expect(db.getData("favlyrics")).toEqual([3]);
    expect(player.player.loaded.value).toBeNull();
    expect(ui.events.at(-1)).toEqual({ kind: "reload", path: pathTo("tab.dash") });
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
