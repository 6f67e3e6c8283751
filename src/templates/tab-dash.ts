import { html } from "lit-html";
import type { DashboardCtrl } from "../screens/home/dashboard";
import { pathTo } from "../ui/routes";
import type { View } from "../ui/view";

const tile = (text: string, action: () => void, place: string) =>
  html`<button class="tile tile-${place}" type="button" @click=${action}><span>${text}</span></button>`;

export const dash: View<DashboardCtrl> = {
  body: (c) => html`
    <div class="dashboard">
      <div class="tile-row tile-row-1">${tile("Audio", () => c.openAudio(), "centre")}</div>
      <div class="tile-row">
        ${tile("Daily Devotion", () => c.open(pathTo("tab.devotion")), "left")}
        ${tile("Prayer Request", () => c.open(pathTo("tab.prayer_request")), "right")}
      </div>
      <div class="tile-row">
        ${tile("Lyrics", () => c.open(pathTo("tab.lyrics")), "left")} ${tile("Donate", () => c.open(pathTo("tab.donation")), "right")}
      </div>
    </div>
  `,
};
