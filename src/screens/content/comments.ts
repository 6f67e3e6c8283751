// Comments on one devotion: a form that sends one, and the list the server holds. Neither keeps
// anything in the store; the list is fetched afresh each time it is opened.

import { signal } from "@preact/signals-core";
import { isOffline, OfflineAlert } from "../../data/connection";
import { endpoints } from "../../data/endpoints";
import { readComment } from "../../data/records";
import type { ScreenContext } from "../../ui/context";
import { passesChecks } from "../checks";
import { pathTo } from "../../ui/routes";
import { ScreenList } from "../../ui/screen-list";
import { LIST_FAILED, loadComments } from "./list-loads";

const CommentTexts = {
  noName: "Please enter your full name",
  noComment: "Please enter your comment",
  posting: "Posting Comment...",
  posted: "Your comment has been submitted successfully",
  notPosted: "Your comment could not be submitted",
  listFailed: LIST_FAILED,
} as const;

export const FNAME_LIMIT = 100;
export const COMMENT_LIMIT = 1000;

/** The comment form `devotion_comment`, for the devotion of the path's id. */
export class CommentCtrl {
  readonly fname = signal("");
  readonly comment = signal("");

  constructor(private readonly app: ScreenContext) {}

  /** The form's submit: the checks, then the post. Settles when the user is done with its alerts. */
  async submit(): Promise<void> {
    if (await this.validateForm()) await this.sendComment(this.comment.value.trim(), this.fname.value.trim());
  }

  /** Both texts as typed, blanks counting as text; the first empty one is alerted. */
  validateForm(): Promise<boolean> {
    return passesChecks(this.app.ui, [
      [this.fname.value === "", CommentTexts.noName],
      [this.comment.value === "", CommentTexts.noComment],
    ]);
  }

  async sendComment(comment: string, fname: string): Promise<void> {
    const { ui, server, params } = this.app;
    // The kind read when the form opened: a form opened offline refuses until it is opened again.
    if (isOffline(this.app.connection)) {
      await ui.alert(OfflineAlert.oneBlank);
      return;
    }
    ui.show(CommentTexts.posting);
    const reply = await server.post(endpoints.comment, { mid: params.id, comment, fname });
    if (!reply.ok) {
      await ui.alert(CommentTexts.notPosted);
      ui.hide();
      return;
    }
    ui.hide();
    await ui.alert(CommentTexts.posted);
    // Back to the list when the form was opened from it. A form that stays behind in a history
    // (one opened straight from its address) keeps what was typed, as every kept screen does.
    ui.navigate(pathTo("tab.devotion"));
  }
}

/** The comments the server holds for the devotion of the path's id, in reply order. */
export class CommentDisplayCtrl {
  readonly list = new ScreenList(() => loadComments(this.app), readComment);

  constructor(private readonly app: ScreenContext) {
    void this.list.load();
  }
}
