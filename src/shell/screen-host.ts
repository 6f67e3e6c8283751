import { effect } from "@preact/signals-core";
import { render } from "lit-html";
import type { ScreenContext } from "../ui/context";
import type { Timers } from "../ui/timers";
import { attachPull } from "./pull";
import type { ScreenRow } from "./screen-table";

/** What the shell keeps for each screen instance. */
export interface BuiltScreen {
  readonly row: ScreenRow;
  readonly ctrl: unknown;
  readonly element: HTMLElement;
  readonly dispose: () => void;
  /** Where the shown screen is scrolled to, restored when it is shown again after being hidden. */
  scrollTop: number;
}

/**
 * Creates a screen instance: its element (hidden until shown), its controller, whose constructor
 * is the screen's creation logic, and the effect that renders the view from the controller.
 */
export function buildScreen(row: ScreenRow, context: ScreenContext, timers: Timers, container: HTMLElement): BuiltScreen {
  const element = document.createElement("section");
  element.className = "screen";
  element.dataset.state = row.state;
  element.hidden = true;
  const body = document.createElement("div");
  body.className = "screen-body";
  element.append(body);
  container.append(element);

  let ctrl: unknown;
  try {
    ctrl = new row.controller(context);
  } catch (error) {
    // One faulty screen must not take the app down; it shows what it can.
    console.error(error);
  }
  const stopRender = effect(() => {
    try {
      render(row.view.body(ctrl), body);
    } catch (error) {
      console.error(error);
    }
    keyboardScrollable(element, body);
  });
  const detachPull = addPull(element, body, row, ctrl);
  const built: BuiltScreen = {
    row,
    ctrl,
    element,
    scrollTop: 0,
    dispose: () => {
      timers.stop();
      stopRender();
      detachPull();
      element.remove();
    },
  };
  // The position is kept as the user scrolls, when the layout is up to date anyway: read as the
  // screen is hidden, it would lay out the screen coming in, which is drawn but not laid out yet.
  // A hidden screen loses its position without a word, so only a shown one records it.
  element.addEventListener(
    "scroll",
    () => {
      if (!element.hidden) built.scrollTop = element.scrollTop;
    },
    { passive: true },
  );
  return built;
}

const CONTROLS = "a[href], button, input, textarea, select, [tabindex]";

/**
 * A screen of text alone (the privacy policy, a long answer) takes a place in the tab order,
 * or keyboard users could not scroll it: the keys scroll the focused element's scroller.
 */
function keyboardScrollable(element: HTMLElement, body: HTMLElement): void {
  if (body.querySelector(CONTROLS)) element.removeAttribute("tabindex");
  else element.tabIndex = 0;
}

/** The pull gesture over the screen, and a button doing the same for keyboard users. */
function addPull(element: HTMLElement, body: HTMLElement, row: ScreenRow, ctrl: unknown): () => void {
  const pull = row.view.pull;
  if (!pull) return () => undefined;
  const indicator = document.createElement("div");
  indicator.className = "pull-indicator";
  indicator.setAttribute("aria-hidden", "true");
  const key = document.createElement("button");
  key.type = "button";
  key.className = "pull-key";
  key.textContent = pull.label;
  const release = async (): Promise<void> => {
    await pull.action(ctrl);
  };
  key.addEventListener("click", () => void release());
  element.insertBefore(key, body);
  element.insertBefore(indicator, body);
  return attachPull(element, indicator, release);
}
