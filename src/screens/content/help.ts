// The questions are fetched once and read from the store afterwards, also offline; the Reload
// button fetches a fresh copy, which the list shows from its next visit on.

import { Feeds, type FeedUpdate } from "../../data/feeds";
import { lastById } from "../../data/ids";
import { StoreKey } from "../../data/keys";
import { listOf, readHelp, type HelpRecord } from "../../data/records";
import type { ScreenContext } from "../../ui/context";
import { pathTo } from "../../ui/routes";
import { ScreenList } from "../../ui/screen-list";
import { loadHelp } from "./list-loads";

const HELP_UPDATE: FeedUpdate = { feed: Feeds.help, updatingText: "Updating...", completionText: "Update complete" };

export class HelpCtrl {
  readonly list = new ScreenList(() => loadHelp(this.app), readHelp);

  constructor(private readonly app: ScreenContext) {
    void this.list.load();
  }

  /** Keeps a fresh copy for the next visit; resolves to whether it came. */
  updateHelp(): Promise<boolean> {
    return this.app.feeds.update(HELP_UPDATE);
  }

  askQuestion(): void {
    this.app.ui.navigate(pathTo("tab.feedback"));
  }

  openQuestion(entry: HelpRecord): void {
    this.app.ui.navigate(pathTo("tab.help-more", entry.id));
  }
}

export class HelpCtrlMore {
  /** The kept entry of the path's id (the last one, should the feed repeat an id), if any. */
  readonly entry: HelpRecord | undefined;

  constructor(app: ScreenContext) {
    const found = lastById(listOf(app.db.getData(StoreKey.help)), app.params.id);
    this.entry = found === undefined ? undefined : readHelp(found);
  }
}
