import { html, nothing, type TemplateResult } from "lit-html";
import { formatted } from "./formatted";

/**
 * One record on a page of its own: its heading (and a line under it, an event's date), then its
 * HTML fragment, all centred. Without a
 * record the page stays empty. The level-1 heading belongs to the navigation bar.
 */
export function recordPage(record: { heading: string; fragment: string; subheading?: string } | undefined): TemplateResult {
  return html`
    <article class="padded record-page">
      ${record === undefined
        ? nothing
        : html`<h2 class="center record-heading">${record.heading}</h2>
            ${record.subheading ? html`<p class="center record-subheading">${record.subheading}</p>` : nothing}
            <div class="center record-body">${formatted(record.fragment)}</div>`}
    </article>
  `;
}
