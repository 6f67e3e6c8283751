import { html } from "lit-html";
import type { CommentDisplayCtrl } from "../screens/content/comments";
import { icon } from "../shell/icons";
import type { View } from "../shell/view";

// Comments are plain text: lit escapes them, so markup shows as the characters typed, and the
// styles keep their line breaks. No blanks around the interpolations, as those would show too.
export const comment_display: View<CommentDisplayCtrl> = {
  // The screen has no title of its own; the bar names what it shows.
  title: "Comments",
  body: (c) => html`<ul class="comment-list">
    ${c.comments.value.map(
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
};
