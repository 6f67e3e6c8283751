// The people whose comments the member hid, from Settings: each can be shown again.

import { computed } from "@preact/signals-core";
import { StoreKey } from "../../data/keys";
import type { ScreenContext } from "../../ui/context";
import { hiddenCommenters, showPerson, type HiddenCommenter } from "../content/hidden-commenters";

export const HiddenCommentsTexts = {
  title: "Hidden comments",
  none: "You have hidden nobody's comments. Under any comment, \u201cHide comments by this person\u201d hides all of that person's comments on this phone.",
  note: "Comments by these people are hidden on this phone. The ministry and other members still see them.",
  noName: "People who gave no name",
  showAgain: "Show again",
} as const;

export class HiddenCommentsCtrl {
  /** Follows the store, so a person shown again leaves the list at once. */
  readonly people = computed(() => {
    void this.app.db.revision(StoreKey.hiddenCommenters).value;
    return hiddenCommenters(this.app.db);
  });

  constructor(private readonly app: ScreenContext) {}

  /** The name as the list shows it. */
  nameOf(person: HiddenCommenter): string {
    return person.name.trim() === "" ? HiddenCommentsTexts.noName : person.name;
  }

  async showAgain(person: HiddenCommenter): Promise<void> {
    await showPerson(this.app.db, person.name);
  }
}
