import { html, nothing, type TemplateResult } from "lit-html";
import { CommentTexts, type CommentDisplayCtrl } from "../screens/content/comments";
import type { CommentRecord } from "../data/records";
import { icon } from "../ui/icons";
import { listView } from "../ui/list-state";
import type { View } from "../ui/view";

// Comments are plain text: lit escapes them, so markup shows as the characters typed, and the
// styles keep their line breaks. No blanks around the interpolations, as those would show too.
// The confirmation of a report follows its button, so the keys reach its buttons next.

const confirmation = (c: CommentDisplayCtrl): TemplateResult => html`<div class="comment-report" role="group" aria-label=${CommentTexts.report}>
  <p>${CommentTexts.reportAsk}</p>
  <div class="comment-report-actions">
    <button type="button" class="button" @click=${() => void c.sendReport()}>${CommentTexts.reportSend}</button>
    <button type="button" class="button button-outline" @click=${() => c.cancelReport()}>${CommentTexts.cancel}</button>
  </div>
</div>`;

const item = (c: CommentDisplayCtrl, comment: CommentRecord): TemplateResult => {
  const reporting = c.reporting.value === comment;
  return html`<li class="comment">
    ${icon("chat-bubbles")}
    <div class="comment-body">
      <p class="comment-text">${comment.comment}</p>
      <p class="comment-by">~ ${comment.fname}</p>
      <p class="comment-date">${comment.created_at}</p>
      <div class="comment-actions">
        <button type="button" class="link-button" aria-expanded=${reporting ? "true" : "false"} @click=${() => c.report(comment)}>${CommentTexts.report}</button>
        <button type="button" class="link-button" @click=${() => void c.hideAuthor(comment)}>${CommentTexts.hide}</button>
      </div>
      ${reporting ? confirmation(c) : nothing}
    </div>
  </li>`;
};

const NONE = "There are no comments yet.";

export const commentDisplay: View<CommentDisplayCtrl> = {
  body: (c) =>
    html`${listView(c.list, { what: "the comments", none: NONE }, () =>
      // Every comment of the list may be by people the member hid.
      c.shown.value.length === 0
        ? html`<p class="empty-state">${NONE}</p>`
        : html`<ul role="list" class="comment-list" aria-label="Comments">
            ${c.shown.value.map((comment) => item(c, comment))}
          </ul>`,
    )}`,
};
