// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { StayConnectedCtrl } from "../screens/account/registration";
import { createScreen, memoryDatabase } from "../test-support/context";
import { characterLimit, renderView } from "../test-support/dom";
import { PHONE_FORMAT_HINT, stayConnected } from "./stayConnected";

async function registration() {
  const { ctrl } = createScreen(StayConnectedCtrl, { db: await memoryDatabase() });
  return { ctrl, root: renderView(stayConnected, ctrl) };
}

const contact = (root: HTMLElement) => root.querySelector<HTMLInputElement>('input[name="contact"]')!;
const hintOf = (input: HTMLInputElement) => input.ownerDocument.getElementById(input.getAttribute("aria-describedby") ?? "");

describe("the registration form", () => {
  it("has its five fields with their limits in characters, the phone number described by its format", async () => {
    const { root } = await registration();
    const fields = [...root.querySelectorAll<HTMLInputElement>("form[name=stayConnected] input")].map((input) => [input.name, characterLimit(input)]);
    expect(fields).toEqual([
      ["fname", 60],
      ["contact", 20],
      ["email", 30],
      ["password", 30],
      ["cpassword", 30],
    ]);
    expect(hintOf(contact(root))?.textContent).toBe(PHONE_FORMAT_HINT);
    expect(PHONE_FORMAT_HINT).toBe("Format: 0200000000 / 00233200000000");
  });

  it("gives each registration screen a hint of its own, kept from render to render", async () => {
    const first = await registration();
    const second = await registration();
    const id = contact(first.root).getAttribute("aria-describedby");
    expect(contact(second.root).getAttribute("aria-describedby")).not.toBe(id);
    first.ctrl.contact.value = "02";
    await Promise.resolve();
    expect(contact(first.root).getAttribute("aria-describedby")).toBe(id);
    expect(hintOf(contact(second.root))?.closest("label")).toBe(contact(second.root).closest("label"));
  });
});
