import type { ControllerClass } from "../ui/context";
import type { View } from "../ui/view";

/** What the shell builds for a state: its controller and the view that renders it. */
export interface Screen<C = unknown> {
  readonly controller: ControllerClass<C>;
  readonly view: View<C>;
}

/**
 * A screen few members open, whose code comes in a chunk of its own on its first visit (the
 * service worker keeps that chunk with the rest of the app, so it opens offline too).
 */
export interface LazyScreen {
  readonly load: () => Promise<Screen>;
}

/** Types a screen so that its controller and its view agree. */
export const screen = <C>(controller: ControllerClass<C>, view: View<C>): Screen => ({ controller, view }) as Screen;

export const isLazy = (shown: Screen | LazyScreen): shown is LazyScreen => "load" in shown;
