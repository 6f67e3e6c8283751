import { html } from "lit-html";
import type { AudioCtrl } from "../screens/audio/audio";
import type { AudioRecord } from "../data/records";
import { icon } from "../ui/icons";
import { listView, noMatches } from "../ui/list-state";
import { pullForMore, refreshButton, type View } from "../ui/view";
import { searchField } from "../ui/form-fields";

export const AUDIO_SEARCH = "Search for message by title or date";

const control = (name: "pause" | "play" | "stop", label: string, action: () => void) =>
  html`<button type="button" class="icon-button audio-icon" aria-label=${label} @click=${action}>${icon(name)}</button>`;

function row(c: AudioCtrl, record: AudioRecord) {
  // A record without a name never matches the empty mark of a player with nothing loaded.
  const playing = c.nowPlaying.value !== "" && record.audio_name === c.nowPlaying.value;
  return html`<li class="card audio-row">
    <span class="badge" ?hidden=${!playing}>Now playing</span>
    <div class="audio-controls">
      ${control("pause", "Pause", () => c.pauseBtn())}
      ${control("play", "Play", () => c.playBtn(c.streamUrl(record), record.audio_name, { title: record.title, date: record.created_at }))}
      ${control("stop", "Stop", () => c.stopBtn())}
    </div>
    <h2 class="audio-title">${record.title}</h2>
    <p class="audio-meta">
      <button type="button" class="link-button" @click=${() => c.introductionDisplay(record.introduction)}>Read Introduction</button>
      <span class="audio-date">~ ${record.created_at}</span>
    </p>
    <button type="button" class="icon-button audio-icon audio-share" aria-label="Share" @click=${() => c.shareAudio(record.title, c.subject)}>
      ${icon("share")}
    </button>
  </li>`;
}

export const audio: View<AudioCtrl> = {
  buttons: (c) => [refreshButton(() => void c.updateAudio("audio"))],
  pull: pullForMore("Show more messages"),
  body: (c) => html`
    <div class="audio-page">
      <div class="audio-search">${searchField(AUDIO_SEARCH, c.search)}</div>
      ${listView(c.list, { what: "the messages", none: "There are no messages yet." }, () => html`<ul role="list" class="audio-list">${c.shown.value.map((record) => row(c, record))}</ul>`)}
      ${noMatches("messages", c.nothingFound.value)}
    </div>
  `,
};
