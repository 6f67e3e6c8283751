import { html } from "lit-html";
import { COMMENT_LIMIT, FNAME_LIMIT, type CommentCtrl } from "../screens/content/comments";
import type { View } from "../ui/view";
import { field, form } from "../ui/form-fields";

export const devotionComment: View<CommentCtrl> = {
  body: (c) => html`<div class="padded comment-page">
    <h2 class="center comment-heading">Please leave your comment here</h2>
    ${form(
      "devotion_comment",
      () => void c.submit(),
      html`${field({ name: "fname", label: "Full Name", value: c.fname, limit: FNAME_LIMIT, autocomplete: "name" })}
        ${field({ name: "comment", label: "Comment", value: c.comment, limit: COMMENT_LIMIT, multiline: true, rows: 4 })}
        <button type="submit" class="button button-block">Send Comment</button>`,
    )}
  </div>`,
};
