import { html } from "lit-html";
import type { SigninCtrl } from "../screens/account/signin";
import type { View } from "../ui/view";
import { forgotPasswordLink, SIGNIN_INTRO, signinFields, signinForm } from "../ui/signin-form";

// The sign-in the audio messages lead to, with the way to an account for those who have none.
// Its reload icon has no action on purpose.
export const signin: View<SigninCtrl> = {
  buttons: () => [{ icon: "reload", label: "Reload" }],
  body: (c) => html`
    <div class="padded account-page">
      <p class="signin-intro">${SIGNIN_INTRO}</p>
      ${signinForm(
        c,
        html`${signinFields(c, { username: "Username", password: " Password" })}
          <div class="signin-actions">
            <button type="submit" class="button signin-submit">Sign In</button>
            ${forgotPasswordLink(c)}
          </div>`,
      )}
      <div class="signup">
        <p class="center">Don't have an account? It's quick and easy to get one.</p>
        <button type="button" class="button button-block" @click=${() => c.sendToSignup()}>Create Account</button>
      </div>
    </div>
  `,
};
