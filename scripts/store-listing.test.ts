// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { readSettings } from "../src/config/settings";
import { PrivacyCtrl } from "../src/screens/content/info";
import { privacy } from "../src/templates/privacy";
import { renderView, text } from "../src/test-support/dom";
import type { ScreenContext } from "../src/ui/context";

// The privacy policy the ministry publishes on its site is the app's own page, word for word:
// the stores read one, members the other, and the two must never disagree.

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const listing = readFileSync(path.join(root, "docs/store-listing.md"), "utf8");
/** The published policy as plain text: the quoted block under its heading, without markdown. */
const published = (() => {
  const section = listing.split(/^### /m).find((part) => part.startsWith("Privacy policy")) ?? "";
  const quoted = section
    .split("\n")
    .filter((line) => line.startsWith(">"))
    .map((line) => line.replace(/^>\s?/, "").replace(/^- /, ""))
    .join(" ");
  return quoted.replace(/\*\*/g, "").replace(/\s+/g, " ");
})();

describe("the privacy policy for the ministry's site", () => {
  const days = 30;
  const settings = readSettings({}, "");
  const app = { settings: { ...settings, accountDeletionDays: days } } as unknown as ScreenContext;
  const filled = published.replaceAll("{days}", String(days));

  it("holds every section of the app's page, heading and words", () => {
    const page = renderView(privacy, new PrivacyCtrl(app));
    const headings = [...page.querySelectorAll("h3")];
    expect(headings.length).toBeGreaterThanOrEqual(10);
    for (const heading of headings) {
      const words = text(heading.nextElementSibling).replace(/\s*\* /g, " ");
      expect(filled, text(heading)).toContain(text(heading).replace(/\?$/, ""));
      for (const part of words.split(/(?<=:) /)) expect(filled, text(heading)).toContain(part.trim());
    }
  });

  it("says the deletion time and the contact as the release's settings", () => {
    expect(published).toContain("within {days} days");
    expect(published).toMatch(/Phone Number: \{phone\}\. Email: \{email\}\./);
  });
});
