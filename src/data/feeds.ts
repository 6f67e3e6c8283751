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

export const Feeds = {
  devotions: { key: StoreKey.devotion, endpoint: endpoints.devotions },
  lyrics: { key: StoreKey.lyrics, endpoint: endpoints.lyrics },
  audios: { key: StoreKey.audios, endpoint: endpoints.audios },
  help: { key: StoreKey.help, endpoint: endpoints.help },
  events: { key: StoreKey.events, endpoint: endpoints.events },
} as const satisfies Record<string, Feed>;

/** The feeds whose lists show the kept copy: worth parsing before their screen asks. */
export const KEPT_FEEDS: readonly Feed[] = [Feeds.devotions, Feeds.lyrics, Feeds.audios, Feeds.help];

export const LOADING_TEXT = "Loading...";
/** How long an update's completion text stays up. */
export const COMPLETION_MS = 2000;

/** What the feed rules need of the shell: the overlay and alerts. */
export interface FeedUi {
  show(text: string): void;
  hide(): void;
  alert(text: string): Promise<void>;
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

/** The three feed rules, for one screen: built by the shell with that screen's connection kind. */
export class FeedCache {
  constructor(private readonly deps: FeedCacheDeps) {}

  private get offline(): boolean {
    return isOffline(this.deps.connection);
  }

  /**
   * Shows the kept copy, or fetches the feed when none is kept. Resolves to the records to show,
   * in stored order; a failed first fetch shows nothing and keeps nothing, so the next visit
   * tries again. Being offline only replaces the overlay with an alert: the request still goes.
   */
  async cacheFirst(load: CacheFirstLoad): Promise<readonly ReadonlyJson[]> {
    const { db, server, ui } = this.deps;
    const alertOffline = load.offline !== undefined && this.offline;
    const kept = db.getData(load.feed.key);
    if (kept !== null) {
      if (alertOffline && load.offline.when === "always") await ui.alert(load.offline.text);
      return listOf(kept);
    }
    if (alertOffline) await ui.alert(load.offline.text);
    else ui.show(LOADING_TEXT);
    const reply = await server.get(load.feed.endpoint);
    if (!reply.ok) {
      ui.hide();
      return [];
    }
    db.putData(load.feed.key, reply.value);
    load.onFirstFetch?.(db);
    ui.hide();
    return listOf(reply.value);
  }

  /** Fetches the feed on every visit and keeps each reply; the kept copy is never shown. */
  async alwaysFetch(load: AlwaysFetchLoad): Promise<readonly ReadonlyJson[]> {
    const { db, server, ui } = this.deps;
    if (this.offline) await ui.alert(load.offlineText);
    else ui.show(LOADING_TEXT);
    const reply = await server.get(load.feed.endpoint);
    if (!reply.ok) {
      await ui.alert(load.failureText);
      ui.hide();
      return [];
    }
    db.putData(load.feed.key, reply.value);
    ui.hide();
    return listOf(reply.value);
  }

  /**
   * Replaces the kept copy with a fresh one. The screen's list stays as it is: screens created
   * afterwards show the new copy. Resolves to whether the update succeeded.
   */
  async update(update: FeedUpdate): Promise<boolean> {
    const { db, server, ui, after } = this.deps;
    ui.show(update.updatingText);
    const reply = await server.get(update.feed.endpoint);
    if (!reply.ok) {
      ui.hide();
      return false;
    }
    db.putData(update.feed.key, reply.value);
    ui.hide();
    ui.show(update.completionText);
    update.onKept?.();
    // Hides whatever overlay is up by then, as the completion text is the one expected.
    after(COMPLETION_MS, () => ui.hide());
    return true;
  }
}
