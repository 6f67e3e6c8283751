import type { ControllerClass, ScreenContext } from "../ui/context";
import type { View } from "../ui/view";

/** What the shell builds for a state: its controller and the view that renders it. */
export interface Screen<C = unknown> {
  readonly controller: ControllerClass<C>;
  readonly view: View<C>;
  /**
   * The screen reads none of the feeds, only the keys read before the first screen: it is built
   * at once at a start, while the feeds are still being read. Every other screen waits for them.
   */
  readonly early?: boolean;
}

/**
 * A screen few members open, whose code comes in a chunk of its own on its first visit (the
 * service worker keeps that chunk with the rest of the app, so it opens offline too).
 */
export interface LazyScreen {
  readonly load: () => Promise<Screen>;
  /**
   * What the screen does as it opens, where that comes with the first script: run by itself when
   * the code cannot be fetched (offline on a first visit, before the service worker keeps it), so
   * the screen still alerts and loads as it would.
   */
  readonly withoutCode?: (app: ScreenContext) => Promise<unknown>;
}

/** Types a screen so that its controller and its view agree. */
export const screen = <C>(controller: ControllerClass<C>, view: View<C>, options: { early?: boolean } = {}): Screen =>
  ({ controller, view, ...options }) as Screen;

export const isLazy = (shown: Screen | LazyScreen): shown is LazyScreen => "load" in shown;
