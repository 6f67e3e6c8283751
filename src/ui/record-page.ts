import { html, nothing, type TemplateResult } from "lit-html";
import { formatted } from "./formatted";

/**
 * One record on a page of its own: its heading, then its HTML fragment, both centred. Without a
 * record the page stays empty. The level-1 heading belongs to the navigation bar.
 */
export function recordPage(record: { heading: string; fragment: string } | undefined): TemplateResult {
  return html`
    <article class="padded record-page">
      ${record === undefined
        ? nothing
        : html`<h2 class="center record-heading">${record.heading}</h2>
            <div class="center record-body">${formatted(record.fragment)}</div>`}
    </article>
  `;
}
