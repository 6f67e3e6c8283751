// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { APP_VERSION } from "../config/version";
import type { Settings } from "../config/settings";
import { Friends } from "../screens/content/friends";
import { AboutCtrl, CopyrightCtrl, DonateCtrl, PrivacyCtrl } from "../screens/content/info";
import type { ScreenContext } from "../ui/context";
import { about } from "./about";
import { copyright } from "./copyright";
import { donation } from "./donation";
import { privacy } from "./privacy";
import { control, renderView, text } from "../test-support/dom";

const SETTINGS: Settings = {
  serverBaseUrl: "http://server.test",
  ministrySiteUrl: "https://ministry.test",
  facebookPageUrl: "https://facebook.test/lumora",
  twitterPageUrl: "https://twitter.test/lumora",
  donationPhoneNumber: "+1 555 0100",
  privacyPhoneNumber: "+1 555 0101",
  privacyEmailAddress: "privacy@ministry.test",
  accountDeletionDays: 30,
};

// These pages only ever reach the browser window and the settings.
function fakeApp(settings: Settings = SETTINGS) {
  const openBrowser = vi.fn<(url: string) => void>();
  const app = { ui: { openBrowser }, settings, params: { id: "" } } as unknown as ScreenContext;
  return { app, openBrowser };
}


const pages = {
  about: (app: ScreenContext) => renderView(about, new AboutCtrl(app)),
  copyright: (app: ScreenContext) => renderView(copyright, new CopyrightCtrl(app)),
  privacy: (app: ScreenContext) => renderView(privacy, new PrivacyCtrl(app)),
  donation: (app: ScreenContext) => renderView(donation, new DonateCtrl(app)),
};

describe("outside pages", () => {
  it.each([
    ["about", "Facebook", "https://facebook.test/lumora"],
    ["about", "Twitter", "https://twitter.test/lumora"],
    ["copyright", "Lumora", "https://ministry.test"],
    ["donation", "Donate", "https://ministry.test/#donate"],
  ] as const)("%s: %s opens %s in the browser window", (page, name, url) => {
    const { app, openBrowser } = fakeApp();
    const root = pages[page](app);
    const target = control(root, name);
    const navigation = new MouseEvent("click", { bubbles: true, cancelable: true });
    target.dispatchEvent(navigation);
    expect(openBrowser).toHaveBeenCalledExactlyOnceWith(url);
    expect(navigation.defaultPrevented || target.tagName === "BUTTON").toBe(true);
  });

  it("gives the icon-only controls their icons", () => {
    const { app } = fakeApp();
    const aboutPage = pages.about(app);
    for (const name of ["Facebook", "Twitter"]) expect(control(aboutPage, name).querySelector("svg")).not.toBeNull();
    expect(control(pages.donation(app), "Donate").querySelector("svg")).not.toBeNull();
  });
});

describe("About", () => {
  it("shows portrait, name button, biography, invitation and the two logos in that order", () => {
    const { app } = fakeApp();
    const root = pages.about(app);
    const { prof, bio } = Friends.prof();
    const page = root.firstElementChild!;
    const items = [...page.children];
    expect(items.map((el) => el.tagName)).toEqual(["IMG", "BUTTON", "DIV", "P", "DIV"]);
    expect(items[0]!.getAttribute("src")).toBe(prof);
    expect(text(items[1])).toBe("Lumora");
    expect(items[2]!.classList.contains("card")).toBe(true);
    expect(text(items[2])).toBe(bio);
    expect(text(items[3])).toBe("Lets connect on social media");
    expect(items[3]!.classList.contains("center")).toBe(true);
  });

  it("name button does nothing", () => {
    const { app, openBrowser } = fakeApp();
    const root = pages.about(app);
    const before = root.innerHTML;
    control(root, "Lumora").click();
    expect(openBrowser).not.toHaveBeenCalled();
    expect(root.innerHTML).toBe(before);
  });
});

describe("App Info", () => {
  it("shows the fixed texts and the version of package.json, which both phone projects carry too", () => {
    // Read here as npm writes it: `npm version` changes package.json, and the page follows.
    const { version } = JSON.parse(readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), "../../package.json"), "utf8")) as { version: string };
    expect(APP_VERSION).toBe(version);
    const root = pages.copyright(fakeApp().app);
    expect(text(root.querySelector(".card p"))).toBe(
      "This app was created to help in winning souls and preparing them for the soon coming of Christ. Whilst every effort has been made to provide this app free from errors it is still in development. Additional functionality and features will appear in the subsequent updates.",
    );
    const lines = [...root.querySelectorAll("p.center")];
    expect(lines.map(text)).toEqual(["Visit Lumora for more information.", "App Name: Lumora", `Version: ${version}`]);
    expect(lines.slice(1).map((line) => text(line.querySelector("strong")))).toEqual(["Lumora", version]);
  });
});

describe("Privacy Policy", () => {
  it("is one card: the heading, the opening, the ten sections in order, then the contact lines", () => {
    const root = pages.privacy(fakeApp().app);
    expect(root.querySelectorAll(".card")).toHaveLength(1);
    expect(text(root.querySelector("h2.center"))).toBe("Policy");
    expect([...root.querySelectorAll("h3")].map(text)).toEqual([
      "What information do we collect?",
      "What do we use your information for?",
      "How do we protect your information?",
      "Do we disclose information to outside parties?",
      "What you write in the app",
      "How long do we keep your information?",
      "Deleting your account",
      "Your Consent",
      "Changes to our Privacy Policy",
      "Contacting Us",
    ]);
    const contact = [...root.querySelectorAll(".card > p")].slice(-2);
    expect(contact.map((p) => text(p.querySelector("strong")))).toEqual([
      `Phone Number: ${SETTINGS.privacyPhoneNumber}`,
      `Email: ${SETTINGS.privacyEmailAddress}`,
    ]);
  });

  it("lists the uses of the information one per line, each beginning with an asterisk", () => {
    const uses = pages.privacy(fakeApp().app).querySelectorAll("h3")[1]!.nextElementSibling!;
    const lines = [...uses.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && text(n) !== "").map(text);
    expect(lines).toHaveLength(4);
    expect(lines.slice(1).every((line) => line.startsWith("* "))).toBe(true);
    expect(uses.querySelectorAll("br")).toHaveLength(3);
  });

  it("says that comments are public and can be reported, and how an account is deleted, within the days the build promises", () => {
    const sectionText = (root: HTMLElement, heading: string) => text([...root.querySelectorAll("h3")].find((h) => text(h) === heading)!.nextElementSibling);
    const root = pages.privacy(fakeApp({ ...SETTINGS, accountDeletionDays: 21 }).app);
    expect(sectionText(root, "What you write in the app")).toMatch(/^Comments you post on a devotion are public: .*report a comment/);
    expect(sectionText(root, "Deleting your account")).toBe(
      'You can ask us to delete your account at any time: in the app under My Profile, "Delete my account", or by contacting us using the details below. We delete your account and the information we hold with it within 21 days, and tell you when it is done.',
    );
  });

  it("has no controls at all", () => {
    const root = pages.privacy(fakeApp().app);
    expect(root.querySelectorAll("button, a, input, select, textarea, [tabindex], [role=button]")).toHaveLength(0);
  });
});

describe("Donation", () => {
  it("thanks the giver with the phone number in bold, then the verse", () => {
    const root = pages.donation(fakeApp().app);
    const [thanks, verse] = [...root.querySelectorAll(".card.center p")];
    expect(text(thanks)).toBe(
      "Thank you for donating to support this ministry. For more information call +1 555 0100",
    );
    expect(text(thanks!.querySelector("strong"))).toBe("+1 555 0100");
    expect(text(verse!.querySelector("strong"))).toBe("Deuteronomy 1:11");
    expect(text(verse!.querySelector("em"))).toBe(
      '"(The LORD God of your fathers make you a thousand times so many more as ye are, and bless you, as he hath promised you!)"',
    );
  });
});

it("leaves the level-1 heading to the navigation bar", () => {
  const { app } = fakeApp();
  for (const open of Object.values(pages)) expect(open(app).querySelector("h1")).toBeNull();
});
