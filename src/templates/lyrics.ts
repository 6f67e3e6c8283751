import { html } from "lit-html";
import type { LyricsCtrl } from "../screens/content/lyrics";
import { icon } from "../ui/icons";
import { listView, noMatches } from "../ui/list-state";
import { pullForMore, refreshButton, type View } from "../ui/view";
import { searchField } from "../ui/form-fields";
import { songList } from "../ui/song-list";

export const lyrics: View<LyricsCtrl> = {
  buttons: (c) => [refreshButton(() => void c.updateData("lyrics"))],
  pull: pullForMore("Load more songs"),
  body: (c) => html`
    <div class="lyrics-head">
      <p class="center lyrics-hint">Pull for more songs</p>
      <div class="lyrics-search">
        ${searchField("Search", c.search, (text) => c.setSearch(text))}
        <button type="button" class="icon-button" aria-label="Help" @click=${() => void c.Help()}>${icon("help")}</button>
      </div>
    </div>
    ${listView(c.list, { what: "the songs", none: "There are no songs yet." }, () => songList(c.shown.value, (row) => c.open(row), c.slots.value, c.screenfulOnly.value))}
    ${noMatches("songs", c.nothingFound.value)}
  `,
};
