// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { FeedbackCtrl } from "../screens/messages/feedback";
import { PrayerRequestCtrl } from "../screens/messages/prayer-request";
import type { ControllerClass } from "../ui/context";
import type { View } from "../ui/view";
import { createScreen, memoryDatabase } from "../test-support/context";
import { feedback } from "./feedback";
import { prayerRequest } from "./prayer_request";
import { characterLimit, renderView } from "../test-support/dom";
import { ROUTES } from "../ui/routes";

async function show<C>(view: View<C>, Ctrl: ControllerClass<C>) {
  const made = createScreen(Ctrl, { db: await memoryDatabase() });
  return { ...made, root: renderView(view, made.ctrl) };
}

type Control = HTMLInputElement | HTMLTextAreaElement;

/** What a person and a screen reader meet in each field, top to bottom. */
function describeFields(form: HTMLFormElement) {
  return [...form.querySelectorAll<Control>("input, textarea")].map((control) => ({
    name: control.name,
    label: control.closest("label")?.querySelector(".field-label")?.textContent,
    placeholder: control.placeholder,
    limit: characterLimit(control),
    kind: control instanceof HTMLTextAreaElement ? `textarea ${control.rows} rows` : control.type,
    keyboard: control.getAttribute("inputmode"),
  }));
}

describe("the message forms", () => {
  it.each([
    {
      view: prayerRequest as View<unknown>,
      Ctrl: PrayerRequestCtrl as ControllerClass,
      formName: "prayerRequestForm",
      button: "Send Prayer Request",
      fields: [
        { name: "fname", label: "Full Name", placeholder: "Full Name", limit: 200, kind: "text", keyboard: null },
        { name: "email", label: "Email", placeholder: "Email", limit: 100, kind: "email", keyboard: "email" },
        { name: "contact", label: "Contact", placeholder: "Contact", limit: 20, kind: "text", keyboard: null },
        { name: "message", label: "Message", placeholder: "Message", limit: 3000, kind: "textarea 6 rows", keyboard: null },
      ],
    },
    {
      view: feedback as View<unknown>,
      Ctrl: FeedbackCtrl as ControllerClass,
      formName: "feedback",
      button: "Submit",
      fields: [
        { name: "fname", label: "Full Name", placeholder: "Full Name", limit: 100, kind: "text", keyboard: null },
        { name: "contact", label: "Contact", placeholder: "Contact", limit: 20, kind: "text", keyboard: null },
        { name: "message", label: "Feedback", placeholder: "Feedback", limit: 1000, kind: "textarea 4 rows", keyboard: null },
      ],
    },
  ])("$formName: labelled fields with their limits, and one submit button", async ({ view, Ctrl, formName, button, fields }) => {
    const { root } = await show(view, Ctrl);
    const forms = root.querySelectorAll("form");
    expect(forms).toHaveLength(1);
    const form = forms[0]!;
    expect(form.getAttribute("name")).toBe(formName);
    expect(describeFields(form)).toEqual(fields);
    const buttons = [...form.querySelectorAll("button")].map((b) => [b.type, b.textContent?.trim()]);
    expect(buttons).toEqual([["submit", button]]);
  });

  it("what is typed reaches the screen, and submitting runs its checks instead of loading a page", async () => {
    const { root, ctrl, ui } = await show(prayerRequest, PrayerRequestCtrl);
    const name = root.querySelector<HTMLInputElement>('input[name="fname"]')!;
    name.value = "Ama";
    name.dispatchEvent(new Event("input"));
    expect(ctrl.fname.value).toBe("Ama");
    const submit = new Event("submit", { cancelable: true });
    root.querySelector("form")!.dispatchEvent(submit);
    await Promise.resolve();
    expect(submit.defaultPrevented).toBe(true);
    expect(ui.of("alert")).toEqual([{ kind: "alert", text: "Please enter your email" }]);
  });

  it("feedback says why it asks, and its Reload button restarts the screen", async () => {
    const { root, ctrl, ui } = await show(feedback, FeedbackCtrl);
    expect(root.querySelector(".center")?.textContent).toBe("Your feedback is important to us");
    const buttons = feedback.buttons?.(ctrl) ?? [];
    expect(buttons.map((b) => [b.icon, b.label])).toEqual([["reload", "Reload"]]);
    buttons[0]?.action?.();
    expect(ui.events).toEqual([{ kind: "reload" }]);
    expect([ROUTES["tab.feedback"].title, ROUTES["tab.prayer_request"].title, prayerRequest.buttons]).toEqual(["Send Feedback", "Prayer Request", undefined]);
  });
});
