import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { CONNECTION_LOST, LOST, RECONNECTING } from "../src/audio/player";
import { DownloadTexts } from "../src/audio/downloads";
import { OfflineAlert } from "../src/data/connection";
import { DownloadViewTexts } from "../src/templates/downloads";

// The steps run on real phones before a release, and what the README says of them: the same
// phones, the same steps in the same order, and on the screen the texts the app really shows.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/** Line breaks and indents as blanks, so a text wrapped over lines reads as one. */
const flat = (text: string): string => text.replace(/\s+/g, " ");
const readme = flat(readFileSync(path.join(root, "README.md"), "utf8"));
const checks = readFileSync(path.join(root, "docs/device-checks.md"), "utf8");
const listening = checks.split(/^## /m).find((part) => part.startsWith("Listening\n")) ?? "";
const steps = listening
  .split(/^### /m)
  .slice(1)
  .filter((part) => /^\d+\. /.test(part));

/** The README's sentence that sends the reader to the checklist: its phones and its steps. */
function readmeSays(): { phones: string[]; steps: string[] } {
  const said = /steps of \[docs\/device-checks\.md\]\(docs\/device-checks\.md\) are run on (.+?): (.+?)\./.exec(readme);
  return {
    // "an Android 12 phone, an Android 15 phone and an iPhone"
    phones: (said?.[1] ?? "").split(/, | and /).map((phone) => phone.replace(/^an? /, "").replace(/ phone$/, "")),
    // "30 minutes locked, …, Wi-Fi lost and back": the steps' own words hold an "and"
    steps: (said?.[2] ?? "").split(", "),
  };
}

describe("the checks on real phones", () => {
  it("are run on the phones the README names, and are the steps it names, in its order", () => {
    const { phones, steps: named } = readmeSays();
    expect(phones).toEqual(["Android 12", "Android 15", "iPhone"]);
    expect([...listening.split("\n\n")[1]!.matchAll(/\*\*([^*]+)\*\*/g)].map((match) => match[1])).toEqual(phones);
    expect(steps.map((step) => step.split("\n")[0]!.replace(/^\d+\. /, "").toLowerCase())).toEqual(named.map((step) => step.toLowerCase()));
  });

  it("each say what to do, what to expect on every phone, and why it should hold", () => {
    expect(steps).toHaveLength(5);
    for (const step of steps) {
      const [heading] = step.split("\n");
      expect([heading, /^Do: /m.test(step), /^Expected, on every phone:\n- /m.test(step), /^Why: /m.test(step)]).toEqual([heading, true, true, true]);
    }
  });

  it.each([
    ["the stall", RECONNECTING],
    ["the stall given up", LOST],
    ["its notice", CONNECTION_LOST],
    ["its button", "Try again"],
  ])("expect on the screen the texts the app shows, as the README does: %s", (_, shown) => {
    expect(flat(listening)).toContain(`"${shown}"`);
    expect(readme).toContain(`"${shown}"`);
  });
});

describe("the checks of downloads on real phones", () => {
  const downloads = checks.split(/^## /m).find((part) => part.startsWith("Downloads\n")) ?? "";
  const steps = downloads.split(/^### /m).slice(1);

  it("follow the long lists' steps' numbers, and each says what to do, what to expect on every phone, and why", () => {
    expect(steps.map((step) => Number(/^(\d+)\. /.exec(step)?.[1]))).toEqual([30, 31, 32, 33, 34, 35]);
    for (const step of steps) {
      const [heading] = step.split("\n");
      expect([heading, /^Do: /m.test(step), /^Expected, on every phone:\n- /m.test(step), /^Why: /m.test(step)]).toEqual([heading, true, true, true]);
    }
  });

  it("expect on the screen only texts the app shows, or parts of them", () => {
    const sample = (text: string | ((...args: never[]) => string)) => (typeof text === "string" ? text : (text as (value: unknown) => string)(23_400_000));
    const shown = [
      ...Object.values(DownloadViewTexts).map(sample),
      ...Object.values(DownloadTexts).map((text) => (typeof text === "string" ? text : text("A message"))),
      OfflineAlert.oneBlank,
      // The badge of the row in the player (src/templates/audio.ts).
      "Now playing",
    ];
    const quoted = [...flat(steps.join("\n")).matchAll(/"([^"]+)"/g)].map((match) => match[1]!);
    expect(quoted.length).toBeGreaterThan(10);
    for (const text of quoted) {
      const pattern = new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace("…", ".+"));
      expect(shown.some((said) => pattern.test(said)), text).toBe(true);
    }
  });
});
