import { html, nothing, type TemplateResult } from "lit-html";
import type { ScreenList } from "./screen-list";

/** What a list screen says of its list, in its own words. */
export interface ListTexts {
  /** What the list holds, as a failure names it: "the events". */
  readonly what: string;
  /** Said where the list has nothing to show: "There are no events yet." */
  readonly none: string;
}

/**
 * A screen's list as its state says: nothing while it loads (the overlay or an alert tells of
 * it), the failure with "Try again", a line saying there is nothing, or the rows, drawn by the
 * screen (under a line saying they are the last visit's, where they are).
 */
export function listView<R>(list: ScreenList<R>, texts: ListTexts, rows: () => TemplateResult): TemplateResult | typeof nothing {
  switch (list.state.value) {
    case "loading":
      return nothing;
    case "failed":
      return loadFailed(texts.what, () => void list.tryAgain());
    case "empty":
      return html`<p class="empty-state">${texts.none}</p>`;
    case "rows":
      return list.kept.value ? html`<p class="kept-state">Showing ${texts.what} from your last visit.</p>${rows()}` : rows();
  }
}

/**
 * The empty state of a list whose load failed: what happened, and the load once more. It is
 * the only thing on the list's screen, so it needs no notice besides.
 */
function loadFailed(what: string, tryAgain: () => void): TemplateResult {
  return html`<p class="empty-state">
    Couldn't load ${what}. Check your connection and try again.
    <button type="button" class="button" @click=${tryAgain}>Try again</button>
  </p>`;
}

/**
 * Says so when a search finds nothing, from a live region that stays in place, so a screen
 * reader hears it as the keystroke empties the list; while rows show it holds nothing. Not a
 * `status` role: that is the loading overlay's.
 */
export function noMatches(what: string, searched: boolean): TemplateResult {
  return html`<p class="search-status" aria-live="polite">${searched ? `No ${what} match your search.` : ""}</p>`;
}
