import { html } from "lit-html";
import type { ConfirmCodeCtrl } from "../screens/account/recovery";
import type { View } from "../ui/view";
import { field, form } from "../ui/form-fields";

// The second recovery step: a number field, so the controller sees "" for anything else typed.
export const confirmCode: View<ConfirmCodeCtrl> = {
  body: (c) => html`
    <div class="padded account-page">
      <p class="recovery-intro">A code has been sent to your mobile phone, please provide it in the space below</p>
      ${form(
        "codeForm",
        () => c.submit(),
        html`${field({
            name: "code",
            label: "Secret Code",
            placeholder: "Secret Code",
            type: "number",
            inputmode: "numeric",
            autocomplete: "one-time-code",
            value: c.code,
            labelHidden: true,
          })}
          <button type="submit" class="button button-block">Submit</button>`,
      )}
    </div>
  `,
};
