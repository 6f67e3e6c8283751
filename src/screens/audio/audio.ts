// The member-only list of audio messages. The list is the kept `audios` feed; the play, pause and
// stop icons of every row act on the app's one player, whichever row started it, and the row of
// the message loaded in the player says "Now playing" on every audio screen.

import { computed, signal } from "@preact/signals-core";
import { hostName } from "../../config/settings";
import { OfflineAlert } from "../../data/connection";
import type { ReadonlyJson } from "../../data/database";
import { Feeds } from "../../data/feeds";
import { readAudio, type AudioRecord } from "../../data/records";
import { isSignedIn } from "../../data/sign-in";
import type { ScreenContext } from "../../ui/context";
import { updateThenDashboard } from "../home/dashboard";
import type { SystemName } from "../../platform/ports";
import { searchRecords } from "../search";
import { storeWords } from "../store-words";
import { pathTo } from "../../ui/routes";
import { ScreenList } from "../../ui/screen-list";

const FIRST_ROWS = 20;
const ROWS_PER_PULL = 1000;

/** The share subject: the site's host name, then where else the app comes from. */
export function shareSubject(ministrySiteUrl: string, system: SystemName): string {
  return (
    "I have listened to a powerful message by Lumora with the title below, open Lumora app and listen as well. " +
    `Download  app from ${hostName(ministrySiteUrl)} ${storeWords(system, "or Google play tore")}`
  );
}

/** The rows shown: search over every field first, then the first `limit` in feed order. */
function shownRows(list: readonly ReadonlyJson[], search: string, limit: number): AudioRecord[] {
  return searchRecords(list, search).slice(0, limit).map(readAudio);
}

export class AudioCtrl {
  /** The cache-first load: the kept feed at once, or a first fetch when none is kept. */
  readonly list = new ScreenList(() => this.app.feeds.cacheFirst({ feed: Feeds.audio, offline: { text: OfflineAlert.oneBlank, when: "absent" } }));
  readonly totalDisplayed = signal(FIRST_ROWS);
  /** The search field's text as typed; the search uses it trimmed. */
  readonly search = signal("");
  /** The row whose play icon was pressed last on this screen. */
  readonly cfile = signal("");
  /** The `audio_name` of the message loaded in the player, whichever screen started it; "" for none. */
  readonly nowPlaying = computed(() => this.app.player.loaded.value?.file ?? "");
  readonly shown = computed(() => shownRows(this.list.rows.value, this.search.value.trim(), this.totalDisplayed.value));
  /** A search found nothing in a list that has rows: the screen says so. */
  readonly nothingFound = computed(() => this.shown.value.length === 0 && this.list.rows.value.length > 0 && this.search.value.trim() !== "");
  readonly subject: string;
  /** Handed over to the sign-in, which comes back to this very screen once the member is in. */
  private waitingForSignIn = false;

  constructor(private readonly app: ScreenContext) {
    this.subject = shareSubject(app.settings.ministrySiteUrl, app.system);
    this.open();
  }

  /**
   * Back from the sign-in it handed over to: with the member signed in, the list loads as on a
   * first visit. Back without a sign-in, it stays empty rather than send the member round again.
   */
  shownAgain(): void {
    if (!this.waitingForSignIn || !isSignedIn(this.app.db)) return;
    this.waitingForSignIn = false;
    void this.list.load();
  }

  private open(): void {
    if (isSignedIn(this.app.db)) {
      void this.list.load();
      return;
    }
    this.waitingForSignIn = true;
    this.app.ui.navigate(pathTo("tab.signin"));
  }

  /**
   * The list stays as it is; the next audio screen shows the new feed. `feed`: the name the
   * refresh button gives, the list's own feed's.
   */
  async updateAudio(feed: "audio"): Promise<void> {
    await updateThenDashboard(this.app, { feed: Feeds[feed], updatingText: "Updating Audio...", completionText: "Audio Update completed" });
  }

  loadMore(): void {
    this.totalDisplayed.value += ROWS_PER_PULL;
  }

  streamUrl(record: AudioRecord): string {
    return this.app.server.streamUrl(record.audio_name);
  }

  playBtn(src: string, file: string, message?: { title: string; date: string }): void {
    this.cfile.value = this.app.player.playBtn(src, file, this.app, message);
  }

  pauseBtn(): void {
    this.app.player.pauseAudio();
  }

  stopBtn(): void {
    this.app.player.stopAudio();
  }

  introductionDisplay(intro: string): void {
    void this.app.ui.alert(intro);
  }

  shareAudio(message: string, subject: string): void {
    /* no await: whatever the share sheet reports is ignored */
    void this.app.ui.share({ message, subject }).catch(() => undefined);
  }
}

/** The page no screen leads to: every control of it names an operation this controller lacks. */
export class AudioPlayerCtrl {
  /** Holds what is typed into its search field, which searches nothing. */
  readonly search = signal("");
}
