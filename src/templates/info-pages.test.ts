// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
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
};

// These pages only ever reach the browser window and the settings.
function fakeApp() {
  const openBrowser = vi.fn<(url: string) => void>();
  const app = { ui: { openBrowser }, settings: SETTINGS, params: { id: "" } } as unknown as ScreenContext;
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
  it("shows the fixed texts", () => {
    const root = pages.copyright(fakeApp().app);
    expect(text(root.querySelector(".card p"))).toBe(
      "This app was created to help in winning souls and preparing them for the soon coming of Christ. Whilst every effort has been made to provide this app free from errors it is still in development. Additional functionality and features will appear in the subsequent updates.",
    );
    const lines = [...root.querySelectorAll("p.center")];
    expect(lines.map(text)).toEqual(["Visit Lumora for more information.", "App Name: Lumora", "Version: 1.3.4"]);
    expect(lines.slice(1).map((line) => text(line.querySelector("strong")))).toEqual(["Lumora", "1.3.4"]);
  });
});

describe("Privacy Policy", () => {
  it("is one card: the heading, the opening, the seven sections in order, then the contact lines", () => {
    const root = pages.privacy(fakeApp().app);
    expect(root.querySelectorAll(".card")).toHaveLength(1);
    expect(text(root.querySelector("h2.center"))).toBe("Policy");
    expect([...root.querySelectorAll("h3")].map(text)).toEqual([
      "What information do we collect?",
      "What do we use your information for?",
      "How do we protect your information?",
      "Do we disclose information to outside parties?",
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
