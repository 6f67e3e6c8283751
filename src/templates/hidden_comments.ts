import { html } from "lit-html";
import { HiddenCommentsTexts, type HiddenCommentsCtrl } from "../screens/settings/hidden-comments";
import type { View } from "../ui/view";

// Each row names the person and offers the one thing to do with them; the button's name says
// whose comments come back, since every row's button reads the same.
export const hiddenComments: View<HiddenCommentsCtrl> = {
  body: (c) => {
    const people = c.people.value;
    if (people.length === 0) return html`<p class="empty-state">${HiddenCommentsTexts.none}</p>`;
    return html`<div class="hidden-comments">
      <p class="padded settings-note">${HiddenCommentsTexts.note}</p>
      <ul role="list" class="row-list">
        ${people.map(
          (person) => html`<li class="hidden-person">
            <span class="hidden-person-name">${c.nameOf(person)}</span>
            <button type="button" class="button button-outline" aria-label=${`${HiddenCommentsTexts.showAgain}: comments by ${c.nameOf(person)}`} @click=${() => void c.showAgain(person)}>
              ${HiddenCommentsTexts.showAgain}
            </button>
          </li>`,
        )}
      </ul>
    </div>`;
  },
};
