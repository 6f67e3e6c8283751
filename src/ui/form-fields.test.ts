// @vitest-environment jsdom
import { signal } from "@preact/signals-core";
import { html, render } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { characterLimit } from "../test-support/dom";
import { field, form, searchField } from "./form-fields";

describe("form fields", () => {
  it("names each field by its label, keeps its limits and writes what is typed to its signal", () => {
    const name = signal("Ama");
    const message = signal("");
    const sent = vi.fn();
    const root = document.createElement("div");
    render(
      form(
        "prayerRequestForm",
        sent,
        html`${field({ name: "fname", label: "Full Name", value: name, limit: 200 })}
        ${field({ name: "message", label: "Prayer Request", value: message, limit: 3000, multiline: true })}
        <button type="submit">Send</button>`,
      ),
      root,
    );
    const input = root.querySelector("input")!;
    expect(input.closest("label")!.textContent).toContain("Full Name");
    expect([input.placeholder, characterLimit(input), input.value]).toEqual(["Full Name", 200, "Ama"]);
    const area = root.querySelector("textarea")!;
    area.value = "Pray for my family";
    area.dispatchEvent(new Event("input"));
    expect(message.value).toBe("Pray for my family");
    const submit = new Event("submit", { cancelable: true });
    root.querySelector("form")!.dispatchEvent(submit);
    expect([sent.mock.calls.length, submit.defaultPrevented]).toEqual([1, true]);
    expect(root.querySelector("form")!.getAttribute("name")).toBe("prayerRequestForm");
  });

  it.each([
    [{}, "field-floating", "Contact", false],
    [{ labelHidden: true, placeholder: "Your number" }, "field-plain", "Your number", true],
    [{ labelInline: true, placeholder: "" }, "field-inline", "", false],
    [{ placeholder: "Contact: 0200000000" }, "field-hinted", "Contact: 0200000000", false],
  ])("with %j the label is placed by %s, the placeholder is %j and the label hidden: %s", (options, placement, placeholder, hidden) => {
    const root = document.createElement("div");
    render(field({ name: "contact", label: "Contact", value: signal(""), ...options }), root);
    const label = root.querySelector("label")!;
    const input = root.querySelector("input")!;
    expect([label.classList.contains(placement), input.placeholder]).toEqual([true, placeholder]);
    expect(root.querySelector(".field-label")!.classList.contains("visually-hidden")).toBe(hidden);
    expect(label.textContent!.trim()).toBe("Contact");
    // Named by the label alone; a placeholder that merely repeats it is no hint.
    expect(input.getAttribute("aria-label")).toBe("Contact");
    expect(label.classList.contains("field-hinted")).toBe(placeholder !== "" && placeholder !== "Contact");
  });

  describe("a limit counts characters as people do", () => {
    const EMOJI = "😀";
    /** A field of `limit` characters holding `before`, its caret at `caret`, after `typed` went in there. */
    function typeInto(limit: number, before: string, caret: number, typed: string, kind: "input" | "textarea" = "input") {
      const value = signal(before);
      const root = document.createElement("div");
      render(field({ name: "comment", label: "Comment", value, limit, multiline: kind === "textarea" }), root);
      const control = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(kind)!;
      control.value = before.slice(0, caret) + typed + before.slice(caret);
      control.setSelectionRange(caret + typed.length, caret + typed.length);
      control.dispatchEvent(new Event("input"));
      return { value: value.value, shown: control.value, caret: control.selectionStart };
    }

    it.each([
      ["600 emoji into a field of 1000 are all kept", 1000, "", 0, EMOJI.repeat(600), "textarea", EMOJI.repeat(600), 1200],
      ["1001 emoji into a field of 1000 keep 1000", 1000, "", 0, EMOJI.repeat(1001), "textarea", EMOJI.repeat(1000), 2000],
      ["a letter typed at the limit is not taken", 3, "abc", 3, "d", "input", "abc", 3],
      ["an emoji typed at the limit is not taken, nor half of it", 3, "ab" + EMOJI, 4, EMOJI, "input", "ab" + EMOJI, 4],
      ["text pasted in the middle is cut, and what follows the caret stays", 5, "abcd", 2, "XYZ", "input", "abXcd", 3],
      ["an emoji pasted in the middle of a full field is dropped whole", 4, "a" + EMOJI + "cd", 1, EMOJI + EMOJI, "input", "a" + EMOJI + "cd", 1],
    ] as const)("%s", (_, limit, before, caret, typed, kind, kept, caretAfter) => {
      expect(typeInto(limit, before, caret, typed, kind)).toEqual({ value: kept, shown: kept, caret: caretAfter });
    });

    it("leaves a text being composed alone until it is done, then cuts it", () => {
      const value = signal("");
      const root = document.createElement("div");
      render(field({ name: "fname", label: "Full Name", value, limit: 3 }), root);
      const input = root.querySelector("input")!;
      input.value = "abcde";
      input.dispatchEvent(new InputEvent("input", { isComposing: true }));
      expect(input.value).toBe("abcde");
      input.dispatchEvent(new CompositionEvent("compositionend", { data: "abcde" }));
      expect([input.value, value.value]).toEqual(["abc", "abc"]);
    });

    it("cuts the end of a field without a caret (an e-mail address)", () => {
      const value = signal("");
      const root = document.createElement("div");
      render(field({ name: "email", label: "Email", type: "email", value, limit: 5 }), root);
      const input = root.querySelector("input")!;
      input.value = "ama@example.org";
      input.dispatchEvent(new Event("input"));
      expect([input.value, value.value]).toEqual(["ama@e", "ama@e"]);
    });
  });

  it("keeps a hint in a field's box, as its description, and a field without one has none", () => {
    const root = document.createElement("div");
    render(
      html`${field({ name: "contact", label: "Contact", placeholder: "Contact: 0200000000", hint: { id: "contact-hint", text: "Format: 0200000000" }, value: signal("") })}
      ${field({ name: "fname", label: "Full Name", value: signal("") })}`,
      root,
    );
    const [withHint, without] = [...root.querySelectorAll("input")];
    const hint = root.querySelector(`#${withHint!.getAttribute("aria-describedby")}`);
    expect(hint?.textContent).toBe("Format: 0200000000");
    expect(hint?.closest("label")).toBe(withHint!.closest("label"));
    expect(without!.hasAttribute("aria-describedby")).toBe(false);
    expect(without!.closest("label")!.querySelector(".field-hint")).toBeNull();
  });

  it("shows a signal's new text, and the search field follows each keystroke", () => {
    const search = signal("");
    const root = document.createElement("div");
    const draw = () => render(searchField("Search", search), root);
    draw();
    const input = root.querySelector("input")!;
    expect([input.getAttribute("aria-label"), root.textContent!.trim()]).toEqual(["Search", ""]);
    input.value = "grace";
    input.dispatchEvent(new Event("input"));
    expect(search.value).toBe("grace");
    search.value = "";
    draw();
    expect(input.value).toBe("");
  });

  it("the search key puts the keyboard away, leaving the results in sight", () => {
    const root = document.body.appendChild(document.createElement("div"));
    render(searchField("Search", signal("grace")), root);
    const input = root.querySelector("input")!;
    input.focus();
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }));
    expect(document.activeElement).toBe(input);
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(document.activeElement).not.toBe(input);
    root.remove();
  });
});
