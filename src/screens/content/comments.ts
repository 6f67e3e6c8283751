// Comments on one devotion: a form that sends one, and the list the server holds, which is
// fetched afresh each time it is opened. Under each comment the member may report it to the
// ministry (as a feedback message) or hide everything its writer posts, on this phone.

import { computed, signal } from "@preact/signals-core";
import { isOffline, OfflineAlert } from "../../data/connection";
import { endpoints } from "../../data/endpoints";
import { lastById } from "../../data/ids";
import { StoreKey } from "../../data/keys";
import { listOf, optionalText, readComment, readDevotion, type CommentRecord } from "../../data/records";
import { storedSignIn } from "../../data/sign-in";
import type { ScreenContext } from "../../ui/context";
import { passesChecks, WAIT_TEXT } from "../checks";
import { pathTo } from "../../ui/routes";
import { ScreenList } from "../../ui/screen-list";
import { LIST_FAILED, loadComments } from "./list-loads";
import { hiddenCommenters, hidePerson, noteHiddenComments, personOf, visibleComments } from "./hidden-commenters";

export const CommentTexts = {
  noName: "Please enter your full name",
  noComment: "Please enter your comment",
  posting: "Posting Comment...",
  posted: "Your comment has been submitted successfully",
  notPosted: "Your comment could not be submitted",
  listFailed: LIST_FAILED,
  report: "Report",
  reportAsk: "Report this comment to the ministry as abusive, hateful or unwanted?",
  reportSend: "Send report",
  cancel: "Cancel",
  reported: "Thank you, the ministry will look at it",
  reportFailed: "Your report could not be sent. Check your connection and try again.",
  hide: "Hide comments by this person",
  hidden: (name: string) => `Comments by ${name === "" ? "people who gave no name" : name} are hidden on this phone. Settings, Hidden comments, shows them again.`,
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

/**
 * The feedback message that reports a comment: the devotion, who wrote the comment, when, and what.
 * @internal
 */
export function reportMessage(devotion: { id: string; title: string }, comment: CommentRecord): string {
  return [
    "Report of a comment in the app.",
    `Devotion: ${devotion.title === "" ? `(id ${devotion.id})` : `${devotion.title} (id ${devotion.id})`}`,
    `Comment by: ${comment.fname}`,
    `Posted: ${comment.created_at}`,
    `Comment: ${comment.comment}`,
  ].join("\n");
}

/** The comments the server holds for the devotion of the path's id, in reply order, less those of hidden people. */
export class CommentDisplayCtrl {
  readonly list = new ScreenList(async () => {
    const load = await loadComments(this.app);
    if (!load.failed) noteHiddenComments(this.app.db, this.app.params.id, load.records.map(readComment));
    return load;
  }, readComment);
  /** What the list shows: the comments of people not hidden, following the store (Settings may show them again). */
  readonly shown = computed(() => {
    void this.app.db.revision(StoreKey.hiddenCommenters).value;
    return visibleComments(this.list.rows.value, hiddenCommenters(this.app.db));
  });
  /** The comment whose report is being confirmed, if any. */
  readonly reporting = signal<CommentRecord | null>(null);

  constructor(private readonly app: ScreenContext) {
    void this.list.load();
  }

  report(comment: CommentRecord): void {
    this.reporting.value = comment;
  }

  cancelReport(): void {
    this.reporting.value = null;
  }

  /** Sends the report as feedback, from the signed-in member where there is one; a failure keeps the confirmation for another try. */
  async sendReport(): Promise<void> {
    const comment = this.reporting.value;
    if (comment === null) return;
    const { ui, server, db, params } = this.app;
    const found = lastById(listOf(db.getData(StoreKey.devotion)), params.id);
    const title = found === undefined ? "" : readDevotion(found).devotion_title;
    const member = storedSignIn(db);
    ui.show(WAIT_TEXT);
    const reply = await server.post(endpoints.feedback, {
      fname: optionalText(member, "fname") ?? "",
      contact: optionalText(member, "contact") ?? "",
      message: reportMessage({ id: params.id, title }, comment),
    });
    ui.hide();
    if (reply.ok && this.reporting.value === comment) this.reporting.value = null;
    await ui.alert(reply.ok ? CommentTexts.reported : CommentTexts.reportFailed);
  }

  /** Hides every comment by the comment's writer, in this list and all others, until Settings shows them again. */
  async hideAuthor(comment: CommentRecord): Promise<void> {
    const { db, params, ui } = this.app;
    const reporting = this.reporting.value;
    if (reporting !== null && personOf(reporting.fname) === personOf(comment.fname)) this.reporting.value = null;
    if (await hidePerson(db, comment.fname, params.id, this.list.rows.value)) await ui.alert(CommentTexts.hidden(comment.fname.trim()));
  }
}
