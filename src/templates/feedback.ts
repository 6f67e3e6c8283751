import { html } from "lit-html";
import { FeedbackLimits, type FeedbackCtrl } from "../screens/messages/feedback";
import type { View } from "../ui/view";
import { field, form } from "../ui/form-fields";

export const feedback: View<FeedbackCtrl> = {
  buttons: (c) => [{ icon: "reload", label: "Reload", action: () => c.reload() }],
  body: (c) => html`
    <div class="padded message-page">
      <p class="center message-lead">Your feedback is important to us</p>
      ${form(
        "feedback",
        () => void c.submit(),
        html`
          ${field({ name: "fname", label: "Full Name", value: c.fname, limit: FeedbackLimits.fname, autocomplete: "name" })}
          ${field({ name: "contact", label: "Contact", value: c.contact, limit: FeedbackLimits.contact, autocomplete: "tel" })}
          ${field({ name: "message", label: "Feedback", value: c.message, limit: FeedbackLimits.message, multiline: true, rows: 4 })}
          <button type="submit" class="button button-block">Submit</button>
        `,
        "message-form",
      )}
    </div>
  `,
};
