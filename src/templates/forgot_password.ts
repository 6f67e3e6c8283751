import { html } from "lit-html";
import type { ForgotPasswordCtrl } from "../screens/account/recovery";
import type { View } from "../ui/view";
import { field, form } from "../ui/form-fields";

// The first recovery step. The message line is read out when the server does not know the number.
export const forgotPassword: View<ForgotPasswordCtrl> = {
  body: (c) => html`
    <div class="padded account-page">
      <p class="recovery-intro">Enter your phone number to reset your password</p>
      <p class="recovery-message" aria-live="polite">${c.message.value}</p>
      ${form(
        "forgotPassword",
        () => c.submit(),
        html`${field({
            name: "email",
            label: "Phone Number",
            placeholder: "Phone Number",
            type: "tel",
            inputmode: "tel",
            autocomplete: "tel",
            value: c.email,
            labelHidden: true,
          })}
          <button type="submit" class="button button-block">Submit</button>`,
      )}
    </div>
  `,
};
