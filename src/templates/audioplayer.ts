import { html } from "lit-html";
import type { AudioPlayerCtrl } from "../screens/audio/audio";
import { refreshButton, type View } from "../ui/view";
import { AUDIO_SEARCH } from "./audio";
import { searchField } from "../ui/form-fields";

// A page no screen leads to. Its refresh icon and search name operations its controller lacks,
// so they do nothing, and its list stays empty.
export const audioplayer: View<AudioPlayerCtrl> = {
  buttons: () => [refreshButton()],
  body: (c) => html`
    <div class="audio-page">
      <div class="audio-search">${searchField(AUDIO_SEARCH, c.search)}</div>
      <ul role="list" class="audio-list"></ul>
    </div>
  `,
};
