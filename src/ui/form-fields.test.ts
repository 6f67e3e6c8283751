// @vitest-environment jsdom
import { signal } from "@preact/signals-core";
import { html, render } from "lit-html";
import { describe, expect, it, vi } from "vitest";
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
        html`${field({ name: "fname", label: "Full Name", value: name, maxlength: 200 })}
        ${field({ name: "message", label: "Prayer Request", value: message, maxlength: 3000, multiline: true })}
        <button type="submit">Send</button>`,
      ),
      root,
    );
    const input = root.querySelector("input")!;
    expect(input.closest("label")!.textContent).toContain("Full Name");
    expect([input.placeholder, input.maxLength, input.value]).toEqual(["Full Name", 200, "Ama"]);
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
});
