// Content that reads offline: each feed is fetched whole, kept whole under its store key and shown
// from the store on later visits. A fresh copy comes only when the user asks for one.

import { isOffline, type ConnectionKind } from "./connection";
import type { Database, ReadonlyJson } from "./database";
import { endpoints, type ReadEndpoint } from "./endpoints";
import { StoreKey } from "./keys";
import { listOf } from "./records";
import type { ServerClient } from "./server";

export interface Feed {
  readonly key: StoreKey;
  readonly endpoint: ReadEndpoint;
}

/** The feeds, by the names the lists' refresh buttons give them. */
export const Feeds = {
  devotion: { key: StoreKey.devotion, endpoint: endpoints.devotions },
  lyrics: { key: StoreKey.lyrics, endpoint: endpoints.lyrics },
  audio: { key: StoreKey.audios, endpoint: endpoints.audios },
  help: { key: StoreKey.help, endpoint: endpoints.help },
  events: { key: StoreKey.events, endpoint: endpoints.events },
} as const satisfies Record<string, Feed>;

/** The keys of every feed: megabytes each, read from the store once the first screen is up. */
export const FEED_KEYS: readonly StoreKey[] = Object.values(Feeds).map((feed) => feed.key);

/** The feeds whose lists show the kept copy: worth parsing before their screen asks. */
export const KEPT_FEEDS: readonly Feed[] = [Feeds.devotion, Feeds.lyrics, Feeds.audio, Feeds.help];

export const LOADING_TEXT = "Loading...";
/** How long an update's completion text stays up. */
const COMPLETION_MS = 2000;
/**
 * The notice of an update that fetched nothing.
 * @internal
 */
export const UPDATE_FAILED = "Couldn't update. Check your connection and try again.";

/**
 * What the loading overlay tells: work going on (a spinner), something done (a check mark), or a
 * check that runs while the member types on ("typing"): it blocks every tap, but leaves the
 * keyboard in the field where it was, so what is typed meanwhile is kept.
 */
export type OverlayKind = "working" | "done" | "typing";

/** What the feed rules need of the shell (and every screen has): the overlay, alerts and notices. */
export interface FeedUi {
  /** Shows the loading overlay, or replaces its text (and kind) when it is up. */
  show(text: string, kind?: OverlayKind): void;
  /** Hides the loading overlay; does nothing when it is down. */
  hide(): void;
  /** Shows a modal alert; resolves when the user has closed it. Alerts queue, one at a time. */
  alert(text: string): Promise<void>;
  /**
   * Tells a failure the screen shows no alert or overlay for, in a short notice that blocks
   * nothing and goes by itself. Only where the app would otherwise say nothing.
   */
  notice(text: string): void;
}

export interface FeedCacheDeps {
  readonly db: Database;
  readonly server: ServerClient;
  readonly ui: FeedUi;
  /** The kind the screen read when it was created. */
  readonly connection: ConnectionKind;
  /** A one-shot timer that fires even when the screen is gone by then. */
  readonly after: (ms: number, run: () => void) => void;
}

export interface CacheFirstLoad {
  readonly feed: Feed;
  /** The alert given when the screen was created offline: only before a first fetch, or on every visit. */
  readonly offline?: { readonly text: string; readonly when: "absent" | "always" };
  /** A write that goes with the first fetch (the lyrics start an empty favourites list). */
  readonly onFirstFetch?: (db: Database) => void;
}

export interface AlwaysFetchLoad {
  readonly feed: Feed;
  readonly offlineText: string;
  readonly failureText: string;
}

export interface FeedUpdate {
  readonly feed: Feed;
  readonly updatingText: string;
  readonly completionText: string;
  /**
   * Runs once the fresh copy is kept and its completion text is up: where a screen navigates
   * next, the text stays up over the screen it goes to.
   */
  readonly onKept?: () => void;
}

/** What a list shows after its load. */
export interface FeedLoad {
  /** The records, in stored order. */
  readonly records: readonly ReadonlyJson[];
  /** The fetch failed: nothing was kept, and `records` are what was kept before, if anything. */
  readonly failed: boolean;
}

/**
 * The three feed rules, for one screen: built by the shell with that screen's connection kind.
 * A feed is a list: a reply that is anything else (JSON null, a text, an object, a captive
 * portal's page) is a failed request like no answer at all, and never replaces a kept copy.
 */
export class FeedCache {
  constructor(private readonly deps: FeedCacheDeps) {}

  private get offline(): boolean {
    return isOffline(this.deps.connection);
  }

  /**
   * Shows the kept copy, or fetches the feed when none is kept. A failed first fetch shows
   * nothing and keeps nothing, so the next visit (or the list's "Try again") tries again. Being
   * offline only replaces the overlay with an alert: the request still goes. A kept value that
   * is no list (left by an older version) counts as none kept.
   */
  async cacheFirst(load: CacheFirstLoad): Promise<FeedLoad> {
    const { db, ui } = this.deps;
    const alertOffline = load.offline !== undefined && this.offline;
    const kept = db.getData(load.feed.key);
    if (Array.isArray(kept)) {
      if (alertOffline && load.offline.when === "always") await ui.alert(load.offline.text);
      return { records: kept, failed: false };
    }
    if (alertOffline) await ui.alert(load.offline.text);
    else ui.show(LOADING_TEXT);
    const list = await this.fetch(load.feed);
    if (list === null) {
      ui.hide();
      return { records: [], failed: true };
    }
    db.putData(load.feed.key, list);
    load.onFirstFetch?.(db);
    ui.hide();
    return { records: list, failed: false };
  }

  /**
   * Fetches the feed on every visit and keeps each reply. When the fetch fails, the failure
   * alert comes first, then the copy kept from the last success, so the list reads offline too.
   */
  async alwaysFetch(load: AlwaysFetchLoad): Promise<FeedLoad> {
    const { db, ui } = this.deps;
    if (this.offline) await ui.alert(load.offlineText);
    else ui.show(LOADING_TEXT);
    const list = await this.fetch(load.feed);
    if (list === null) {
      await ui.alert(load.failureText);
      ui.hide();
      return { records: listOf(db.getData(load.feed.key)), failed: true };
    }
    db.putData(load.feed.key, list);
    ui.hide();
    return { records: list, failed: false };
  }

  /**
   * Replaces the kept copy with a fresh one. The screen's list stays as it is: screens created
   * afterwards show the new copy. The completion text waits until the store holds the copy;
   * resolves to whether the update succeeded. A failed fetch says so in a notice; a copy the
   * store refused is told by the store's own notice, and the kept copy stays.
   */
  async update(update: FeedUpdate): Promise<boolean> {
    const { db, ui, after } = this.deps;
    ui.show(update.updatingText);
    const list = await this.fetch(update.feed);
    if (list === null) {
      ui.hide();
      ui.notice(UPDATE_FAILED);
      return false;
    }
    const stored = await db.write(update.feed.key, list);
    ui.hide();
    if (!stored) return false;
    ui.show(update.completionText, "done");
    update.onKept?.();
    // Hides whatever overlay is up by then, as the completion text is the one expected.
    after(COMPLETION_MS, () => ui.hide());
    return true;
  }

  /** The feed's list, or null when the exchange failed or its reply is no list. */
  private async fetch(feed: Feed): Promise<readonly ReadonlyJson[] | null> {
    const reply = await this.deps.server.get(feed.endpoint);
    return reply.ok && Array.isArray(reply.value) ? reply.value : null;
  }
}
