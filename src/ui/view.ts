import type { TemplateResult } from "lit-html";
import type { IconName } from "./icons";

/** A button at the right end of the navigation bar. */
export interface NavButton {
  readonly icon: IconName;
  /** The accessible name ("Refresh", "Edit", "Sign In"…). */
  readonly label: string;
  /** A text shown beside the icon, outside the button (the registration screen's "Sign In"). */
  readonly text?: string;
  /** Without an action the button does nothing, as some screens want. */
  readonly action?: () => void;
}

/** The refresh icon of a list's navigation bar; without an action it does nothing. */
export const refreshButton = (action?: () => void): NavButton => ({ icon: "refresh", label: "Refresh", action });

/** A list's pull that shows more of what it holds, with its keyboard button's name. */
export const pullForMore = <C extends { loadMore(): void }>(label: string): PullToRefresh<C> => ({ action: (c) => c.loadMore(), label });

/** A list screen's pull-to-refresh. */
interface PullToRefresh<C> {
  /** Runs on release; the gesture ends when it returns (or its promise settles). */
  readonly action: (ctrl: C) => void | Promise<void>;
  /** Name of the keyboard-reachable button that does the same as a pull. */
  readonly label: string;
}

/**
 * A screen's layout: data, never state. The body is a pure function from the controller to a
 * template; the shell renders it inside an effect, so reading a signal there subscribes to it.
 * Its title is its route's (ui/routes.ts), shown before its code has come.
 */
export interface View<C> {
  /**
   * For a screen without a title: what its title element says to assistive technology, which
   * the focus lands on when the screen is shown. Nothing of it is visible.
   */
  readonly spokenTitle?: (ctrl: C) => string;
  readonly buttons?: (ctrl: C) => readonly NavButton[];
  readonly pull?: PullToRefresh<C>;
  readonly body: (ctrl: C) => TemplateResult;
}
