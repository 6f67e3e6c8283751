import type { ControllerClass } from "./context";
import type { Route } from "./routes";
import type { View } from "./view";

/** One row of the screen table: a state, its path pattern, its tab, its controller and view. */
export interface ScreenRow<C = unknown> extends Route {
  /** Without one (the privacy page), the view renders with no controller. */
  readonly controller?: ControllerClass<C>;
  readonly view: View<C>;
}

/** Types a row so that its controller and its view agree. */
export function row<C>(screen: ScreenRow<C>): ScreenRow {
  return screen as ScreenRow;
}
