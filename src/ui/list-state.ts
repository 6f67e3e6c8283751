import { html, type TemplateResult } from "lit-html";

/**
 * The empty state of a list whose load failed: what happened, and the load once more. It is
 * the only thing on the list's screen, so it needs no notice besides.
 */
export function loadFailed(what: string, tryAgain: () => void): TemplateResult {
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
