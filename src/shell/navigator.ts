import { batch, signal } from "@preact/signals-core";
import { pathTo, TAB_ROOTS, type Slot } from "../ui/routes";
import { pathOf, RouteTable, type Route } from "./route-table";

/** One screen instance in a tab's history. */
export interface ScreenInstance<R extends Route, P> {
  readonly serial: number;
  readonly route: R;
  readonly id: string;
  /** The instance it was opened from; none for the first screen of a history. */
  back: ScreenInstance<R, P> | null;
  discarded: boolean;
  /** What the shell built for it (controller, element…), made by the `create` hook. */
  readonly payload: P;
}

export interface ScreenHooks<R extends Route, P> {
  create(route: R, id: string): P;
  discard(payload: P): void;
}

interface History<R extends Route, P> {
  stack: ScreenInstance<R, P>[];
  /** Index of the shown screen of this tab; with pushes discarding ahead, it is the top. */
  cursor: number;
}

const TAB_PATHS: Readonly<Record<Slot, string>> = {
  "tab-dash": pathTo(TAB_ROOTS["tab-dash"]),
  "tab-chats": pathTo(TAB_ROOTS["tab-chats"]),
  "tab-account": pathTo(TAB_ROOTS["tab-account"]),
};

const SLOTS = Object.keys(TAB_PATHS) as Slot[];

/**
 * The three tab histories and the one shown screen. Knows nothing of the DOM: the shell renders
 * what `shown` and `selected` say, and builds and tears down screens through the hooks.
 */
export class Navigator<R extends Route, P> {
  readonly shown = signal<ScreenInstance<R, P> | null>(null);
  readonly selected = signal<Slot>("tab-dash");
  /** Bumped when back links change without the shown screen changing (a history start). */
  private readonly links = signal(0);
  private histories = new Map<Slot, History<R, P>>();
  private serial = 0;

  constructor(
    readonly table: RouteTable<R>,
    private readonly hooks: ScreenHooks<R, P>,
  ) {
    this.clear();
  }

  /** Discards every screen and shows the path's screen as the only one of its tab. */
  start(path: string): void {
    for (const history of this.histories.values()) history.stack.forEach((screen) => this.discard(screen));
    this.clear();
    this.shown.value = null;
    this.navigate(path);
  }

  /** The path of the shown screen, as it would be navigated to. */
  currentPath(): string {
    const shown = this.shown.value;
    return shown ? pathOf(shown.route, shown.id) : "";
  }

  navigate(path: string): void {
    const { route, id } = this.table.resolve(path);
    const shown = this.shown.value;
    if (shown && shown.route === route && shown.id === id) return;
    const back = this.liveBack(shown);
    if (back && back.route === route && back.id === id) {
      this.back();
      return;
    }
    this.push(route, id, shown);
  }

  /** Shows the back screen of the shown one, in whatever tab it lives; false when there is none. */
  back(): boolean {
    const shown = this.shown.value;
    const back = this.liveBack(shown);
    if (!shown || !back) return false;
    this.removeFromHistory(shown);
    this.discard(shown);
    const history = this.history(back.route.slot);
    history.cursor = history.stack.indexOf(back);
    this.selected.value = back.route.slot;
    this.shown.value = back;
    return true;
  }

  /** Whether the navigation bar offers a back button: the back screen is in the same tab. */
  canGoBackInTab(): boolean {
    void this.links.value;
    const shown = this.shown.value;
    const back = this.liveBack(shown);
    return !!shown && !!back && back.route.slot === shown.route.slot;
  }

  /**
   * A side-menu entry: navigates to the state, then makes the screen shown the only one of its
   * tab's history, without a back screen. The entry of the screen already shown does nothing.
   */
  startHistoryAt(path: string): void {
    const { route, id } = this.table.resolve(path);
    const shown = this.shown.value;
    if (shown && shown.route === route && shown.id === id) return;
    this.navigate(path);
    const target = this.shown.value;
    if (!target) return;
    const history = this.history(target.route.slot);
    for (const screen of history.stack) if (screen !== target) this.discard(screen);
    history.stack = [target];
    history.cursor = 0;
    target.back = null;
    this.links.value++;
  }

  selectTab(slot: Slot): void {
    if (slot === this.selected.value) {
      this.showTabRoot(slot);
      return;
    }
    const history = this.history(slot);
    const atCursor = history.stack[history.cursor];
    if (atCursor) {
      this.selected.value = slot;
      this.shown.value = atCursor;
    } else {
      this.navigate(TAB_PATHS[slot]);
    }
  }

  /**
   * The selected tab tapped again: its history goes back to the tab's first screen, as on the
   * phones' own tab bars. Where that screen is no longer at the history's start (a reload on
   * another screen), the tab starts afresh on it.
   */
  private showTabRoot(slot: Slot): void {
    const root = this.table.resolve(TAB_PATHS[slot]).route;
    const history = this.history(slot);
    const first = history.stack[0];
    if (!first || first.route !== root) {
      this.startHistoryAt(TAB_PATHS[slot]);
      return;
    }
    if (this.shown.value === first) return;
    for (const ahead of history.stack.splice(1)) this.discard(ahead);
    history.cursor = 0;
    this.shown.value = first;
    this.links.value++;
  }

  /** The screens of a tab's history, first to last (for tests and diagnostics). */
  stackOf(slot: Slot): readonly ScreenInstance<R, P>[] {
    return this.history(slot).stack;
  }

  private push(route: R, id: string, from: ScreenInstance<R, P> | null): void {
    const history = this.history(route.slot);
    for (const ahead of history.stack.splice(history.cursor + 1)) this.discard(ahead);
    const screen: ScreenInstance<R, P> = {
      serial: ++this.serial,
      route,
      id,
      back: from,
      discarded: false,
      payload: undefined as P,
    };
    history.stack.push(screen);
    history.cursor = history.stack.length - 1;
    this.selected.value = route.slot;
    // The controller runs inside `create`; the screen is in place first, so a navigation that
    // its constructor makes (a hand-over to another screen) treats it as the shown screen.
    batch(() => {
      this.shown.value = screen;
      (screen as { payload: P }).payload = this.hooks.create(route, id);
    });
    // A constructor that navigated back past its own screen has discarded it already.
    if (screen.discarded) this.hooks.discard(screen.payload);
  }

  private removeFromHistory(screen: ScreenInstance<R, P>): void {
    const history = this.history(screen.route.slot);
    const index = history.stack.indexOf(screen);
    if (index < 0) return;
    for (const ahead of history.stack.splice(index + 1)) this.discard(ahead);
    history.stack.splice(index, 1);
    history.cursor = Math.min(history.cursor, history.stack.length - 1);
  }

  private liveBack(screen: ScreenInstance<R, P> | null): ScreenInstance<R, P> | null {
    const back = screen?.back ?? null;
    return back && !back.discarded ? back : null;
  }

  private discard(screen: ScreenInstance<R, P>): void {
    if (screen.discarded) return;
    screen.discarded = true;
    if (screen.payload !== undefined) this.hooks.discard(screen.payload);
  }

  private history(slot: Slot): History<R, P> {
    const history = this.histories.get(slot);
    if (!history) throw new Error(`unknown tab ${slot}`);
    return history;
  }

  private clear(): void {
    this.histories = new Map(SLOTS.map((slot) => [slot, { stack: [], cursor: -1 }]));
    this.selected.value = "tab-dash";
  }
}
