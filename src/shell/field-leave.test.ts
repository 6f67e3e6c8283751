// @vitest-environment jsdom
import { signal } from "@preact/signals-core";
import { html, render } from "lit-html";
import { afterEach, describe, expect, it, vi } from "vitest";
import { field } from "../ui/form-fields";
import { watchFieldLeaving } from "./field-leave";
import { settle } from "../test-support/dom";

const stops: (() => void)[] = [];

function page() {
  const left = vi.fn();
  const root = document.createElement("div");
  document.body.append(root);
  stops.push(watchFieldLeaving(root));
  render(
    html`<div class="frame">
        ${field({ name: "email", label: "Username", value: signal(""), onLeave: left })}
        ${field({ name: "password", label: "Password", value: signal("") })}
        <button type="submit">Create Account</button>
      </div>
      <dialog><button>OK</button></dialog>`,
    root,
  );
  const [username, password] = [...root.querySelectorAll("input")] as [HTMLInputElement, HTMLInputElement];
  const button = root.querySelector("button")!;
  username.focus();
  return { root, left, username, password, button, frame: root.querySelector<HTMLElement>(".frame")! };
}

const pointer = (type: string, target: Element) => target.dispatchEvent(new Event(type, { bubbles: true }));

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  document.body.replaceChildren();
});

describe("leaving a field", () => {
  it("for another field by key runs the handler once, after the focus has moved", async () => {
    const { left, password } = page();
    password.focus();
    expect(left).not.toHaveBeenCalled();
    await settle();
    expect(left).toHaveBeenCalledTimes(1);
    await settle();
    expect(left).toHaveBeenCalledTimes(1);
  });

  it("by pressing a button waits until the button is released, so its click is not lost", async () => {
    const { left, button } = page();
    const clicked = vi.fn(() => expect(left).not.toHaveBeenCalled());
    button.addEventListener("click", clicked);
    pointer("pointerdown", button);
    button.focus();
    await settle();
    expect(left).not.toHaveBeenCalled();
    pointer("pointerup", button);
    button.click();
    await settle();
    expect([clicked.mock.calls.length, left.mock.calls.length]).toEqual([1, 1]);
  });

  it.each<[string, (p: ReturnType<typeof page>) => void]>([
    ["the window losing focus", ({ username }) => username.dispatchEvent(new FocusEvent("focusout", { bubbles: true }))],
    ["an alert taking the focus", ({ root }) => root.querySelector<HTMLElement>("dialog button")!.focus()],
    [
      "the overlay covering the page",
      ({ frame, username }) => {
        frame.setAttribute("inert", "");
        username.blur();
      },
    ],
    [
      "the screen going away meanwhile",
      ({ frame, password }) => {
        password.focus();
        frame.hidden = true;
      },
    ],
  ])("does not count when it comes from %s", async (_, leave) => {
    const p = page();
    leave(p);
    await settle();
    expect(p.left).not.toHaveBeenCalled();
  });
});
