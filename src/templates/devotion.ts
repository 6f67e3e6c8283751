import { html, type TemplateResult } from "lit-html";
import type { DevotionRecord } from "../data/records";
import type { DevotionCtrl } from "../screens/content/devotion";
import { formatted } from "../ui/formatted";
import { icon } from "../ui/icons";
import { listView } from "../ui/list-state";
import { pullForMore, refreshButton, type View } from "../ui/view";

// An item opens its devotion from anywhere except its counts and buttons. The title's button
// stretches over the whole item (see devotions.css), so taps on the date and the excerpt land on
// it, while the counts and the three buttons sit above it as its siblings: no control lies
// inside another, and keyboard users reach each one.
const item = (c: DevotionCtrl, d: DevotionRecord): TemplateResult => html`
  <li class="devotion-item">
    <h2 class="devotion-title"><button type="button" class="devotion-open" @click=${() => c.open(d)}>${d.devotion_title}</button></h2>
    <p class="devotion-date">~ ${d.created_at}</p>
    <div class="devotion-excerpt">${formatted(d.devotion_except)}</div>
    <div class="devotion-counts">
      <span class="devotion-likes">${d.likes} Like</span>
      <button type="button" class="link-button devotion-comments" @click=${() => c.openComments(d)}>${c.commentCount(d)} Comments</button>
    </div>
    <div class="devotion-actions">
      <button type="button" class="devotion-action" aria-label="Like" @click=${() => c.LikeComment()}>${icon("thumbs-up")}</button>
      <button type="button" class="devotion-action" aria-label="Comment" @click=${() => c.openCommentForm(d)}>${icon("chat")}</button>
      <button type="button" class="devotion-action" @click=${() => c.shareDevotion(d.devotion_content, d.devotion_title)}>
        ${icon("share")}<span>Share</span>
      </button>
    </div>
  </li>
`;

export const devotion: View<DevotionCtrl> = {
  buttons: (c) => [refreshButton(() => void c.updateDevotion("devotion"))],
  pull: pullForMore("Load more devotions"),
  // Records may repeat ids, so items are not keyed by them.
  body: (c) => html`${listView(c.list, { what: "the devotions", none: "There are no devotions yet." }, () => html`<ul role="list" class="devotion-list">${c.shown.value.map((d) => item(c, d))}</ul>`)}`,
};
