import { html } from "lit-html";
import type { CommentDisplayCtrl } from "../screens/content/comments";
import { icon } from "../ui/icons";
import { listView } from "../ui/list-state";
import type { View } from "../ui/view";

// Comments are plain text: lit escapes them, so markup shows as the characters typed, and the
// styles keep their line breaks. No blanks around the interpolations, as those would show too.

export const commentDisplay: View<CommentDisplayCtrl> = {
  body: (c) =>
    html`${listView(
      c.list,
      { what: "the comments", none: "There are no comments yet." },
      () => html`<ul role="list" class="comment-list" aria-label="Comments">
        ${c.list.rows.value.map(
          (comment) => html`<li class="comment">
            ${icon("chat-bubbles")}
            <div class="comment-body">
              <p class="comment-text">${comment.comment}</p>
              <p class="comment-by">~ ${comment.fname}</p>
              <p class="comment-date">${comment.created_at}</p>
            </div>
          </li>`,
        )}
      </ul>`,
    )}`,
};
