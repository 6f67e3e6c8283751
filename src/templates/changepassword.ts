import { html } from "lit-html";
import type { ChangePasswordCtrl } from "../screens/account/recovery";
import type { View } from "../ui/view";
import { field, form } from "../ui/form-fields";

// The last recovery step. Its reload icon has no action on purpose.
export const changePassword: View<ChangePasswordCtrl> = {
  buttons: () => [{ icon: "reload", label: "Reload" }],
  body: (c) => html`
    <div class="padded account-page">
      <p class="recovery-intro">Please Change Your Password</p>
      ${form(
        "changePassForm",
        () => c.submit(),
        html`${field({
            name: "password1",
            label: "New Password",
            placeholder: " Password",
            type: "password",
            autocomplete: "new-password",
            value: c.password1,
            labelHidden: true,
          })}
          ${field({
            name: "password2",
            label: "Confirm Password",
            placeholder: "Confirm Password",
            type: "password",
            autocomplete: "new-password",
            value: c.password2,
            labelHidden: true,
          })}
          <button type="submit" class="button button-block">Change Password</button>`,
      )}
    </div>
  `,
};
