// The Settings tab: fresh copies of the three large feeds, sharing the app, the ministry's help
// page, the way to the screens nothing else leads to, and signing out. It keeps no state of its
// own.

import { computed } from "@preact/signals-core";
import { Feeds, type Feed } from "../../data/feeds";
import { StoreKey } from "../../data/keys";
import { isSignedIn } from "../../data/sign-in";
import { signOut } from "../account/sign-out";
import type { ScreenContext } from "../../ui/context";
import { pathTo, type Path } from "../../ui/routes";
import { storeWords } from "../store-words";

/** The feeds the tab refreshes, by the names its operations take. */
const SettingsFeeds = {
  audio: Feeds.audio,
  lyrics: Feeds.lyrics,
  devotion: Feeds.devotion,
} as const satisfies Record<string, Feed>;

export type SettingsFeedName = keyof typeof SettingsFeeds;

const SettingsTexts = {
  updating: "Updating...",
  completed: "Update completed",
  shareMessage: "Get powerful audio messages from Lumora. Download Lumora app now!",
  shareSubject: "Take your prophet to wherever you go",
} as const;

/** Where the page's entries lead. */
export const SettingsPaths = {
  faq: pathTo("tab.help"),
  privacy: pathTo("tab.privacy"),
  profile: pathTo("tab.profile"),
  feedback: pathTo("tab.feedback"),
  hiddenComments: pathTo("tab.hidden_comments"),
} as const;

export class SettingsCtrl {
  /** Follows the stored sign-in: "Sign out" is offered only to a member signed in. */
  readonly signedIn = computed(() => {
    void this.app.db.revision(StoreKey.LoginCredential).value;
    return isSignedIn(this.app.db);
  });

  constructor(private readonly app: ScreenContext) {}

  signOut(): void {
    signOut(this.app);
  }

  /**
   * Replaces the kept copy of one feed; offline the request is made all the same and fails
   * quietly. Screens show the new copy from their next creation on; the lyrics refresh leaves
   * the favourites alone.
   */
  async updateData(feed: SettingsFeedName): Promise<void> {
    await this.app.feeds.update({
      feed: SettingsFeeds[feed],
      updatingText: SettingsTexts.updating,
      completionText: SettingsTexts.completed,
    });
  }

  /** The share sheet's outcome is of no interest: a cancelled share is the user's choice. */
  async shareAnywhere(): Promise<void> {
    const link = `${this.app.settings.ministrySiteUrl} ${storeWords(this.app.system, "or Google play store")}`;
    try {
      await this.app.ui.share({ message: SettingsTexts.shareMessage, subject: SettingsTexts.shareSubject, link });
    } catch {
      // Nothing to tell: the user can simply share again.
    }
  }

  openHelp(): void {
    this.app.ui.openBrowser(`${this.app.settings.ministrySiteUrl}/#help`);
  }

  open(path: Path): void {
    this.app.ui.navigate(path);
  }
}
