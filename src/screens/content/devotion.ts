// The devotion list and one devotion in full. The list shows the kept feed (fetched once, when
// nothing is kept) a page at a time; paging only draws more of what is already held.

import { computed, signal } from "@preact/signals-core";
import { Feeds } from "../../data/feeds";
import { lastById } from "../../data/ids";
import { StoreKey } from "../../data/keys";
import { listOf, readDevotion, type DevotionRecord } from "../../data/records";
import type { ScreenContext } from "../../ui/context";
import { updateThenDashboard } from "../home/dashboard";
import { plainText } from "../plain-text";
import { shownCommentCount } from "./hidden-count";
import { pathTo, type Path } from "../../ui/routes";
import { ScreenList } from "../../ui/screen-list";

const FIRST_PAGE = 10;
const PAGE_STEP = 20;


const devotionPath = (id: DevotionRecord["id"]): Path => pathTo("tab.devotion_more", id);
const commentFormPath = (id: DevotionRecord["id"]): Path => pathTo("tab.devotion_comment", id);
const commentListPath = (id: DevotionRecord["id"]): Path => pathTo("tab.comment_display", id);

export class DevotionCtrl {
  // No connection check here: the list never warns about being offline.
  readonly list = new ScreenList(() => this.app.feeds.cacheFirst({ feed: Feeds.devotion }), readDevotion);
  readonly totalDisplayed = signal(FIRST_PAGE);
  readonly shown = computed(() => this.list.rows.value.slice(0, this.totalDisplayed.value));

  constructor(private readonly app: ScreenContext) {
    void this.list.load();
  }

  /** The devotion's comment count, without the comments of people the member hid; read while drawing, it follows the store. */
  commentCount(devotion: DevotionRecord): string {
    const { db } = this.app;
    void db.revision(StoreKey.hiddenCommenters).value;
    return shownCommentCount(devotion.total, devotion.id, db.getData(StoreKey.hiddenCommenters));
  }

  /** A pull shows 20 more of the devotions already held; it never asks the server. */
  loadMore(): void {
    this.totalDisplayed.value += PAGE_STEP;
  }

  /**
   * Fetches the feed afresh; the list on the screen stays as it is, and the dashboard is shown.
   * `feed`: the name the refresh button gives, the list's own feed's.
   */
  async updateDevotion(feed: "devotion"): Promise<void> {
    await updateThenDashboard(this.app, { feed: Feeds[feed], updatingText: "Updating Devotion...", completionText: "Devotion Update completed" });
  }

  /** The message is the devotion's HTML; the sheet is handed its text, with the title as the subject. */
  shareDevotion(message: string, subject: string): void {
    // The sheet's outcome does not matter to the list.
    void this.app.ui.share({ message: plainText(message), subject });
  }

  /** Likes are not sent anywhere: the button is there, and does nothing. */
  LikeComment(): void {}

  open(devotion: DevotionRecord): void {
    this.app.ui.navigate(devotionPath(devotion.id));
  }

  openCommentForm(devotion: DevotionRecord): void {
    this.app.ui.navigate(commentFormPath(devotion.id));
  }

  openComments(devotion: DevotionRecord): void {
    this.app.ui.navigate(commentListPath(devotion.id));
  }
}

export class DevotionMoreCtrl {
  /** The kept devotion of the path's id, the last of equal id in feed order; none when nothing matches. */
  readonly devotion: DevotionRecord | undefined;

  constructor(app: ScreenContext) {
    const found = lastById(listOf(app.db.getData(StoreKey.devotion)), app.params.id);
    this.devotion = found === undefined ? undefined : readDevotion(found);
  }

  get title(): string {
    return this.devotion?.devotion_title.toUpperCase() ?? "";
  }
}
