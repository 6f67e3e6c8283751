import { effect, signal, type ReadonlySignal } from "@preact/signals-core";
import { html, render } from "lit-html";
import type { Database } from "../data/database";
import type { ScreenContext, ShownAgain } from "../ui/context";
import type { Timers } from "../ui/timers";
import type { View } from "../ui/view";
import { attachPull } from "./pull";
import { isLazy, type Screen } from "./screen";
import type { ScreenRow } from "./screen-table";

/** @internal */
export const NOT_OPENED = "This page could not be opened. Check your connection and try again.";

/** A screen instance's controller and the view that renders it. */
interface ScreenContent {
  readonly ctrl: unknown;
  readonly view: View<unknown>;
}

/** What the shell keeps for each screen instance. */
export interface BuiltScreen {
  readonly row: ScreenRow;
  /** The controller and view: at once, or for a lazily loaded screen once its code is in. */
  readonly content: ReadonlySignal<ScreenContent | null>;
  readonly element: HTMLElement;
  readonly dispose: () => void;
  /** Tells the controller that its kept screen is shown again, where it asks to know. */
  readonly shownAgain: () => void;
  /** Where the shown screen is scrolled to, restored when it is shown again after being hidden. */
  scrollTop: number;
}

/** What a screen waits for at a start: the store's feeds read. */
export type StoreReading = Pick<Database, "complete" | "whenComplete">;

/**
 * Creates a screen instance: its element (hidden until shown), its controller, whose constructor
 * is the screen's creation logic, and the effect that renders the view from the controller. A
 * lazily loaded screen shows a spinner (and is busy) until its code is in, and so does a screen
 * that reads feeds until `store` has read them (just after a start); its controller runs then,
 * with a context made then. Its title is its route's, in the navigation bar from the start.
 */
export function buildScreen(
  row: ScreenRow,
  makeContext: () => ScreenContext,
  timers: Timers,
  container: HTMLElement,
  ready: () => void = () => undefined,
  store?: StoreReading,
): BuiltScreen {
  const element = document.createElement("section");
  element.className = "screen";
  element.dataset.state = row.state;
  element.hidden = true;
  const body = document.createElement("div");
  body.className = "screen-body";
  element.append(body);
  container.append(element);

  const content = signal<ScreenContent | null>(null);
  let disposed = false;
  let stopRender = (): void => undefined;
  let detachPull = (): void => undefined;

  const start = (shown: Screen): void => {
    if (disposed) return;
    let ctrl: unknown;
    try {
      ctrl = new shown.controller(makeContext());
    } catch (error) {
      // One faulty screen must not take the app down; it shows what it can.
      console.error(error);
    }
    stopRender = effect(() => {
      try {
        render(shown.view.body(ctrl), body);
      } catch (error) {
        console.error(error);
      }
      keyboardScrollable(element, body);
    });
    detachPull = addPull(element, body, shown.view, ctrl);
    content.value = { ctrl, view: shown.view };
  };

  const waiting = store !== undefined && !store.complete.value && (isLazy(row) || !row.early);
  if (isLazy(row) || waiting) {
    let firstTry = true;
    const load = (): void => {
      element.setAttribute("aria-busy", "true");
      render(html`<div class="screen-loading"><span class="spinner" aria-hidden="true"></span></div>`, body);
      const code: Promise<Screen> = isLazy(row) ? row.load() : Promise.resolve(row);
      Promise.all([code, store?.whenComplete()]).then(
        ([shown]) => {
          element.removeAttribute("aria-busy");
          if (disposed) return;
          render(html``, body);
          start(shown);
          ready();
        },
        (error: unknown) => {
          console.error(error);
          element.removeAttribute("aria-busy");
          if (disposed) return;
          if (firstTry && isLazy(row) && row.withoutCode) void row.withoutCode(makeContext()).catch((failure: unknown) => console.error(failure));
          firstTry = false;
          render(
            html`<div class="padded">
              <p>${NOT_OPENED}</p>
              <button type="button" class="button button-outline" @click=${load}>Try again</button>
            </div>`,
            body,
          );
        },
      );
    };
    load();
  } else {
    start(row);
  }

  const built: BuiltScreen = {
    row,
    content,
    element,
    scrollTop: 0,
    shownAgain: () => (content.value?.ctrl as Partial<ShownAgain> | undefined)?.shownAgain?.(),
    dispose: () => {
      disposed = true;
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
function addPull(element: HTMLElement, body: HTMLElement, view: View<unknown>, ctrl: unknown): () => void {
  const pull = view.pull;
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
