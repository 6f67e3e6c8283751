import type { Signal } from "@preact/signals-core";
import { html, type TemplateResult } from "lit-html";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { live } from "lit-html/directives/live.js";
import { characterCount, firstCharacters } from "./characters";
import { icon } from "./icons";

// Form parts shared by every screen that takes typed input. A field is wrapped in its label, so
// it is named without ids; its text lives in a controller's signal, so what was typed survives
// re-renders and stays while the screen is kept.

export interface FieldOptions {
  /** The field's name inside its form. */
  readonly name: string;
  /** Its accessible name, shown as a floating label above the text unless `labelHidden`. */
  readonly label: string;
  /** Defaults to the label; "" for none. */
  readonly placeholder?: string;
  readonly value: Signal<string>;
  /**
   * The most characters it takes, counted as people count them (see characters.ts): typing stops
   * there and pasted text is cut. Not the browser's `maxlength`, which counts an emoji twice.
   */
  readonly limit?: number;
  /** A hint that stays in the field's box under its text, and the id that names it its description. */
  readonly hint?: { readonly id: string; readonly text: TemplateResult | string };
  readonly type?: "text" | "email" | "tel" | "password" | "number";
  readonly inputmode?: "text" | "email" | "tel" | "numeric" | "decimal";
  readonly autocomplete?: string;
  /** A `<textarea>` instead of a one-line field. */
  readonly multiline?: boolean;
  readonly rows?: number;
  readonly disabled?: boolean;
  /** The label is for assistive technology only (screens whose fields show just a placeholder). */
  readonly labelHidden?: boolean;
  /** The label stands to the left of the text, and above it where the line is too narrow for both. */
  readonly labelInline?: boolean;
  /** Runs when the member leaves the field for somewhere else (the shell's rule: shell/field-leave.ts). */
  readonly onLeave?: () => void;
}

/** A field as the shell sees it: one with `onFieldLeave` is watched for the member leaving it. */
export interface LeavableField extends HTMLElement {
  onFieldLeave?: () => void;
}

type TextControl = HTMLInputElement | HTMLTextAreaElement;

/**
 * Keeps the control's text within `limit` characters, as a field's own limit would: what was just
 * put in before the caret is cut, what stands after it stays. Answers the text kept.
 */
function keepWithin(control: TextControl, limit: number): string {
  const text = control.value;
  const over = characterCount(text) - limit;
  if (over <= 0) return text;
  // Some kinds of field (e-mail, number) have no caret to read: their end is cut.
  const caret = control.selectionStart ?? text.length;
  const before = text.slice(0, caret);
  const keptBefore = firstCharacters(before, characterCount(before) - over);
  const kept = firstCharacters(keptBefore + text.slice(caret), limit);
  control.value = kept;
  if (control.selectionStart !== null) control.setSelectionRange(keptBefore.length, keptBefore.length);
  return kept;
}

// The field is named by its label alone, spelled out: a label that holds its field would name it
// with the field's own placeholder or text as well in WebKit ("Full Name Ama").
export function field(options: FieldOptions): TemplateResult {
  const { name, label, value, limit, hint } = options;
  const placeholder = options.placeholder ?? label;
  const take = (control: TextControl) => {
    value.value = limit === undefined ? control.value : keepWithin(control, limit);
  };
  // A text still being composed (a keyboard's word suggestions, an input method) is cut once it is
  // done: cutting it midway would break the composition.
  const onInput = (event: Event) => {
    if (!(event as InputEvent).isComposing) take(event.target as TextControl);
  };
  const onComposed = (event: Event) => take(event.target as TextControl);
  const control = options.multiline
    ? html`<textarea
        class="field-input"
        name=${name}
        aria-label=${label}
        aria-describedby=${ifDefined(hint?.id)}
        placeholder=${placeholder}
        rows=${options.rows ?? 5}
        ?disabled=${options.disabled ?? false}
        .value=${live(value.value)}
        @input=${onInput}
        @compositionend=${onComposed}
        .onFieldLeave=${options.onLeave}
      ></textarea>`
    : html`<input
        class="field-input"
        name=${name}
        aria-label=${label}
        aria-describedby=${ifDefined(hint?.id)}
        type=${options.type ?? "text"}
        placeholder=${placeholder}
        inputmode=${ifDefined(options.inputmode)}
        autocomplete=${ifDefined(options.autocomplete)}
        ?disabled=${options.disabled ?? false}
        .value=${live(value.value)}
        @input=${onInput}
        @compositionend=${onComposed}
        .onFieldLeave=${options.onLeave}
      />`;
  const placement = options.labelHidden ? "field-plain" : options.labelInline ? "field-inline" : "field-floating";
  // A placeholder that says more than the label (a format) is a hint, shown once the label has
  // risen out of its way.
  const hinted = placeholder !== "" && placeholder.trim() !== label.trim() ? "field-hinted" : "";
  return html`<label class="field ${placement} ${hinted}">
    <span class="field-label ${options.labelHidden ? "visually-hidden" : ""}">${label}</span>${control}${hint && html`<span class="field-hint" id=${hint.id}>${hint.text}</span>`}
  </label>`;
}

/**
 * A form with its given name. Submitting (the button, or Enter in a one-line field) runs the
 * handler instead of loading a page; the app's own checks replace the browser's.
 */
export function form(name: string, onSubmit: () => void, content: TemplateResult, className = ""): TemplateResult {
  const submit = (event: Event) => {
    event.preventDefault();
    onSubmit();
  };
  return html`<form name=${name} class="form ${className}" novalidate @submit=${submit}>${content}</form>`;
}

/**
 * A list's search field: a magnifier and a one-line field that follows every keystroke. What is
 * typed goes to `value`, or to `set` where the screen does more with it. The search key closes
 * the keyboard.
 */
export function searchField(placeholder: string, value: Signal<string>, set = (text: string): void => void (value.value = text)): TemplateResult {
  const onInput = (event: Event) => {
    set((event.target as HTMLInputElement).value);
  };
  // The results follow every keystroke, so the keyboard's search key has one thing left to do:
  // put the keyboard away, which would otherwise cover them.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Enter") (event.target as HTMLInputElement).blur();
  };
  // Named by its own attribute: a hidden label text would be read once more as page text.
  return html`<div class="search-field">
    ${icon("search")}
    <input
      type="search"
      aria-label=${placeholder}
      placeholder=${placeholder}
      enterkeyhint="search"
      .value=${live(value.value)}
      @input=${onInput}
      @keydown=${onKey}
    />
  </div>`;
}

