import { html } from "lit-html";
import type { DashboardCtrl } from "../shell/dashboard";
import type { View } from "../shell/view";

const tile = (text: string, action: () => void, place: string) =>
  html`<button class="tile tile-${place}" type="button" @click=${action}><span>${text}</span></button>`;

export const dash: View<DashboardCtrl> = {
  title: "Dashboard",
  body: (c) => html`
    <div class="dashboard">
      <div class="tile-row tile-row-1">${tile("Audio", () => c.openAudio(), "centre")}</div>
      <div class="tile-row">
        ${tile("Daily Devotion", () => c.open("/tab/devotion"), "left")}
        ${tile("Prayer Request", () => c.open("/tab/prayer_request"), "right")}
      </div>
      <div class="tile-row">
        ${tile("Lyrics", () => c.open("/tab/lyrics"), "left")} ${tile("Donate", () => c.open("/tab/donation"), "right")}
      </div>
    </div>
  `,
};
