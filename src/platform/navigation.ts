// The back key and the address bar on the web (the phones' back key: back-key.ts).
//
// On the web the app keeps two history entries of its own: a base entry and, in front of it, a
// guard entry where the app normally sits. The browser's back button takes the user from the guard
// to the base, which is the moment the app hears of the key. If the app used it, the guard is
// pushed again; if not, the adapter goes back once more, out of the app. Both entries carry the
// current path, so a reload or a stray hashchange never moves the app elsewhere.
//
// An address typed into the address bar makes an entry of its own in front of the guard. The
// adapter steps back from it onto the guard, which takes the new path: so the app always sits on
// its guard with the base behind it, and the next back press is the back key again instead of a
// trip to the old guard's path.

import type { NavigationPort } from "./ports";

type Marker = "base" | "guard";

const BASE = { lumora: "base" } as const;
const GUARD = { lumora: "guard" } as const;

function markerOf(state: unknown): Marker | undefined {
  const marker = (state as { lumora?: unknown } | null)?.lumora;
  return marker === "base" || marker === "guard" ? marker : undefined;
}

export class WebNavigation implements NavigationPort {
  private readonly opened: string;
  /** The app's address without its path: entries elsewhere belong to other pages. */
  private readonly page: string;
  /** The path the app shows, as far as this adapter knows. */
  private current: string;
  private backHandler: (() => boolean) | undefined;
  /** Sitting on the base entry after the app declined a back press and there was nowhere to go. */
  private declined = false;
  /** Stepping back from an entry the user made by typing an address, onto the app's own. */
  private folding = false;
  /** On an entry before the app's own, after the app let the back key leave it. */
  private left = false;
  private addressHandler: ((path: string) => void) | undefined;

  constructor(private readonly window: Window) {
    this.opened = this.addressPath();
    this.current = this.opened;
    this.page = this.pageAddress();
  }

  private get history(): History {
    return this.window.history;
  }

  initialPath(): string {
    return this.opened;
  }

  showPath(path: string): void {
    const moved = path !== this.current;
    this.current = path;
    this.history.replaceState(this.history.state, "", this.urlOf(path));
    // The app has gone on from the screen where it declined: the back key matters again.
    if (this.declined && moved) this.pushGuard();
  }

  onAddressChange(handler: (path: string) => void): void {
    this.addressHandler = handler;
    this.window.addEventListener("hashchange", () => {
      if (markerOf(this.history.state) === undefined) {
        if (!this.left) this.typed();
        return;
      }
      const path = this.addressPath();
      // Traversals between the app's own entries land on the path the app already shows.
      if (path === this.current) return;
      this.current = path;
      handler(path);
    });
  }

  onBack(handler: () => boolean): void {
    const first = this.backHandler === undefined;
    this.backHandler = handler;
    if (!first) return;
    const here = this.window.location.href;
    // After a reload the entries are already in place; pushing again would stack another guard.
    const marker = markerOf(this.history.state);
    if (marker !== "guard") {
      if (marker !== "base") this.history.replaceState(BASE, "", here);
      this.history.pushState(GUARD, "", here);
    }
    this.window.addEventListener("popstate", (event) => this.arrived(event.state));
    this.window.addEventListener("pageshow", (event) => {
      if (event.persisted && this.declined) this.pushGuard();
    });
  }

  private arrived(state: unknown): void {
    const leaving = this.declined;
    this.declined = false;
    const marker = markerOf(state);
    if (marker === undefined) {
      // Back past the app's first entry onto a page before it: the browser leaves the app. Any
      // other entry of the app's page that is not its own was made by typing an address.
      this.left = leaving && this.pageAddress() !== this.page;
      if (!this.left) this.typed();
      return;
    }
    this.left = false;
    if (this.folding) {
      this.folding = false;
      // Back on the app's own entry after a typed address: it takes the path the app now shows.
      this.history.replaceState(marker === "base" ? BASE : GUARD, "", this.urlOf(this.current));
      if (marker === "base") this.pushGuard();
      return;
    }
    if (marker !== "base") return;
    // The base entry may still carry an older path; the hashchange that follows must not see it.
    this.history.replaceState(BASE, "", this.urlOf(this.current));
    if (this.backHandler?.()) {
      this.pushGuard();
      return;
    }
    // With no page before the app this does nothing, and the app stays as it is.
    this.declined = true;
    this.history.back();
  }

  /**
   * On an entry the user made by typing an address (the browser may tell of it by popstate, by
   * hashchange, or both): the app is told the path, and the adapter steps back onto its guard.
   */
  private typed(): void {
    // The other event of the same typing finds the fold under way.
    if (this.folding) return;
    this.folding = true;
    this.history.back();
    const path = this.addressPath();
    if (path === this.current) return;
    this.current = path;
    this.addressHandler?.(path);
  }

  private pushGuard(): void {
    this.declined = false;
    this.history.pushState(GUARD, "", this.urlOf(this.current));
  }

  private pageAddress(): string {
    return this.window.location.href.split("#")[0] ?? "";
  }

  private urlOf(path: string): string {
    const url = new URL(this.window.location.href);
    url.hash = path;
    return url.href;
  }

  private addressPath(): string {
    const raw = this.window.location.hash.slice(1);
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
}
