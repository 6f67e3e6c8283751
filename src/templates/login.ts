import { html } from "lit-html";
import type { SigninCtrl } from "../screens/account/signin";
import type { View } from "../ui/view";
import { forgotPasswordLink, SIGNIN_INTRO, signinFields, signinForm } from "../ui/signin-form";

// The side menu's sign-in: the same form, laid out with a full-width button.
export const login: View<SigninCtrl> = {
  body: (c) => html`
    <div class="padded account-page">
      <p class="signin-intro">${SIGNIN_INTRO}</p>
      ${signinForm(
        c,
        html`${signinFields(c, { username: " Username", password: " Password" })}
          <button type="submit" class="button button-block">Sign In</button>
          <p class="center signin-forgot">${forgotPasswordLink(c)}</p>`,
      )}
    </div>
  `,
};
