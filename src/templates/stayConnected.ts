import { html } from "lit-html";
import { RegistrationLimits, type StayConnectedCtrl } from "../screens/account/registration";
import type { View } from "../ui/view";
import { field, form } from "../ui/form-fields";

// Registration. Only the nav bar's icon leads to the sign-in; the text beside it is a caption.

/**
 * Stays under the phone number once one types, where the placeholder's format has gone.
 * @internal
 */
export const PHONE_FORMAT_HINT = "Format: 0200000000 / 00233200000000";

// The hint's id, one for each registration screen: a kept one and a new one may stand side by side.
const hintIds = new WeakMap<StayConnectedCtrl, string>();
let hints = 0;
const hintId = (c: StayConnectedCtrl): string => {
  let id = hintIds.get(c);
  if (id === undefined) hintIds.set(c, (id = `contact-hint-${++hints}`));
  return id;
};

export const stayConnected: View<StayConnectedCtrl> = {
  buttons: (c) => [{ icon: "sign-in", label: "Sign In", text: "Sign In", action: () => c.openLogin() }],
  body: (c) => html`
    <div class="padded account-page">
      <p class="signin-intro">Register to have access to unlimited resoures</p>
      ${form(
        "stayConnected",
        () => void c.submit(),
        html`
          ${field({ name: "fname", label: "Full Name", value: c.fname, limit: RegistrationLimits.fname, autocomplete: "name" })}
          ${field({
            name: "contact",
            label: "Contact",
            placeholder: "Contact: 0200000000 / 00233200000000",
            hint: { id: hintId(c), text: PHONE_FORMAT_HINT },
            value: c.contact,
            limit: RegistrationLimits.contact,
            inputmode: "tel",
            autocomplete: "tel",
          })}
          ${field({
            name: "email",
            label: "Username",
            value: c.email,
            limit: RegistrationLimits.email,
            autocomplete: "username",
            onLeave: () => void c.verifyUsername(),
          })}
          ${field({
            name: "password",
            label: "Choose Password",
            type: "password",
            value: c.password,
            limit: RegistrationLimits.password,
            autocomplete: "new-password",
          })}
          ${field({
            name: "cpassword",
            label: "Confirm Password",
            placeholder: "Choose Password",
            type: "password",
            value: c.cpassword,
            limit: RegistrationLimits.cpassword,
            autocomplete: "new-password",
          })}
          <button type="submit" class="button button-block">Create Account</button>
        `,
        "signin-form",
      )}
    </div>
  `,
};
