import { html } from "lit-html";
import type { DevotionMoreCtrl } from "../screens/content/devotion";
import { formatted } from "../ui/formatted";
import type { View } from "../ui/view";

export const devotionMore: View<DevotionMoreCtrl> = {
  body: (c) => {
    const d = c.devotion;
    // Nothing kept under the path's id: an empty screen, as the list had nothing to open.
    if (d === undefined) return html`<article class="padded devotion-full"></article>`;
    return html`<article class="padded devotion-full">
      <h2 class="center devotion-full-title">${c.title}</h2>
      <p class="center devotion-date">~ ${d.created_at}</p>
      ${formatted(d.devotion_content)}
    </article>`;
  },
};
