import { html } from "lit-html";
import type { HelpCtrl } from "../screens/content/help";
import { buttonRows } from "../ui/button-rows";
import { linkTo, pathTo } from "../ui/routes";
import type { View } from "../ui/view";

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
    ${buttonRows(c.list, { what: "the questions", none: "There are no questions yet." }, "faq", (entry) => c.openQuestion(entry), (entry) => html`<strong>${entry.help_title}</strong>`)}
  `,
};
