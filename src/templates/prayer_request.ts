import { html } from "lit-html";
import { PrayerRequestLimits, type PrayerRequestCtrl } from "../screens/messages/prayer-request";
import type { View } from "../ui/view";
import { field, form } from "../ui/form-fields";

export const prayerRequest: View<PrayerRequestCtrl> = {
  body: (c) => html`
    <div class="padded message-page">
      ${form(
        "prayerRequestForm",
        () => void c.submit(),
        html`
          ${field({ name: "fname", label: "Full Name", value: c.fname, limit: PrayerRequestLimits.fname, autocomplete: "name" })}
          ${field({ name: "email", label: "Email", value: c.email, limit: PrayerRequestLimits.email, type: "email", inputmode: "email", autocomplete: "email" })}
          ${field({ name: "contact", label: "Contact", value: c.contact, limit: PrayerRequestLimits.contact, autocomplete: "tel" })}
          ${field({ name: "message", label: "Message", value: c.message, limit: PrayerRequestLimits.message, multiline: true, rows: 6 })}
          <button type="submit" class="button button-block">Send Prayer Request</button>
        `,
        "message-form",
      )}
    </div>
  `,
};
