// Helpers for component tests under jsdom: a view rendered as the shell renders it, and things
// found as a person finds them, by their role and accessible name.

import { effect } from "@preact/signals-core";
import { render } from "lit-html";
import { onTestFinished } from "vitest";
import type { View } from "../ui/view";

/** Lets promises and zero-delay timers that are due run (real timers only). */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Renders a view's body the way the shell does: inside an effect, so it renders again whenever
 * a signal it read changes. The element is attached to the page and removed after the test.
 */
export function renderView<C>(view: View<C>, ctrl: C): HTMLElement {
  const root = document.createElement("div");
  document.body.append(root);
  const stop = effect(() => {
    render(view.body(ctrl), root);
  });
  onTestFinished(() => {
    stop();
    root.remove();
  });
  return root;
}

const LONG_TEXT = 5000;

/**
 * The most characters a field takes, found out as a person would: a long text of emoji (one
 * character each, two for a string's length) is put in, and what stays is counted; null when it
 * all stays. The field's text is as it was afterwards.
 */
export function characterLimit(control: HTMLInputElement | HTMLTextAreaElement): number | null {
  const before = control.value;
  const put = (text: string) => {
    control.value = text;
    control.dispatchEvent(new Event("input"));
  };
  put("😀".repeat(LONG_TEXT));
  const kept = [...control.value].length;
  put(before);
  return kept === LONG_TEXT ? null : kept;
}

/** A node's text as it reads: blanks and line breaks as one blank, none at the ends. */
export const text = (node: Node | null | undefined): string => (node?.textContent ?? "").replace(/\s+/g, " ").trim();

/** An element's accessible name, as far as the app's markup needs: its label, or its text. */
const accessibleName = (el: Element): string => el.getAttribute("aria-label") ?? text(el);

/** The controls (buttons and links) under `root` with this accessible name. */
export function controlsNamed(root: ParentNode, name: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>("button, a")].filter((el) => accessibleName(el) === name);
}

/** The one control with this accessible name; fails the test when there is none or more than one. */
export function control(root: ParentNode, name: string): HTMLElement {
  const found = controlsNamed(root, name);
  if (found.length !== 1) throw new Error(`${found.length} controls named "${name}"`);
  return found[0]!;
}

/** The accessible names of every button under `root`, in order. */
export const buttonNames = (root: ParentNode): string[] => [...root.querySelectorAll("button")].map(accessibleName);

/**
 * jsdom has no modal dialogs: this opens and closes them, which is all the shell asks of them.
 * Call it before the shell is built.
 */
export function standInForDialogs(): void {
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
    this.open = false;
  };
}
