import { html, nothing, type TemplateResult } from "lit-html";
import { listView, type ListTexts } from "./list-state";
import type { ScreenList } from "./screen-list";

// Only rarely opened screens (the FAQ, the events) list their rows so: this comes in their chunk.

/**
 * A list whose every row is one button (`list-row`, and `<kind>-row` for its own styles): tapping
 * it runs `open`; `content` is what the row shows.
 */
export function buttonRows<R>(list: ScreenList<R>, texts: ListTexts, kind: string, open: (row: R) => void, content: (row: R) => TemplateResult): TemplateResult | typeof nothing {
  return listView(
    list,
    texts,
    () => html`<ul role="list" class="row-list ${kind}-list">
      ${list.rows.value.map(
        (row) => html`<li><button type="button" class="list-row ${kind}-row" @click=${() => open(row)}>${content(row)}</button></li>`,
      )}
    </ul>`,
  );
}
