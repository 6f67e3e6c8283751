import { html } from "lit-html";
import type { HelpCtrl } from "../screens/content/help";
import { listView, type ListTexts } from "../ui/list-state";
import { linkTo, pathTo } from "../ui/routes";
import type { View } from "../ui/view";

const QUESTIONS: ListTexts = { what: "the questions", none: "There are no questions yet." };

export const help: View<HelpCtrl> = {
  buttons: (c) => [{ icon: "reload", label: "Reload", action: () => void c.updateHelp() }],
  body: (c) => html`
    <div class="faq-intro">
      <p class="faq-note">Note: Hit the Reload button for more questions</p>
      <a
        class="faq-ask"
        href=${linkTo(pathTo("tab.feedback"))}
        @click=${(event: Event) => {
          event.preventDefault();
          c.askQuestion();
        }}
        >Ask a question</a
      >
    </div>
    ${listView(
      c.list,
      QUESTIONS,
      () => html`<ul role="list" class="row-list faq-list">
        ${c.list.rows.value.map(
          (entry) => html`
            <li>
              <button type="button" class="list-row faq-row" @click=${() => c.openQuestion(entry)}>
                <strong>${entry.help_title}</strong>
              </button>
            </li>
          `,
        )}
      </ul>`,
    )}
  `,
};
