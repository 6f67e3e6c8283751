// Resolving a path (typed in the address bar, or made by `pathTo`) to its route. `:id` takes any
// text without "/" (an empty one too). Literal parts compare exactly, letter case included, and
// the whole path must be used up.

import { FALLBACK_STATE, fillId, pathTo, type Slot } from "../ui/routes";

export interface Route {
  readonly state: string;
  readonly path: string;
  readonly slot: Slot;
}

export interface Resolved<R extends Route> {
  readonly route: R;
  readonly id: string;
}

const FALLBACK_PATH: string = pathTo(FALLBACK_STATE);

interface Compiled<R> {
  readonly route: R;
  readonly prefix: string;
  readonly hasId: boolean;
}

export class RouteTable<R extends Route> {
  private readonly compiled: readonly Compiled<R>[];

  constructor(readonly routes: readonly R[]) {
    this.compiled = routes.map((route) => {
      const hasId = route.path.endsWith("/:id");
      return { route, hasId, prefix: fillId(route.path) };
    });
  }

  /** The route and id a path names, or undefined when it names none. */
  match(path: string): Resolved<R> | undefined {
    const full = path.startsWith("/") ? path : `/${path}`;
    for (const { route, prefix, hasId } of this.compiled) {
      if (!hasId) {
        if (full === prefix) return { route, id: "" };
      } else if (full.startsWith(prefix)) {
        const id = full.slice(prefix.length);
        if (!id.includes("/")) return { route, id };
      }
    }
    return undefined;
  }

  /** Like match, but a path that names no screen becomes the dashboard's. */
  resolve(path: string): Resolved<R> {
    const found = this.match(path) ?? this.match(FALLBACK_PATH);
    if (!found) throw new Error(`the screen table has no row for ${FALLBACK_PATH}`);
    return found;
  }
}

export function pathOf(route: Route, id: string): string {
  return fillId(route.path, id);
}
