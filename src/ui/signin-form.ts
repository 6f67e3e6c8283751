import { html, type TemplateResult } from "lit-html";
import type { SigninCtrl } from "../screens/account/signin";
import { field, form } from "./form-fields";

// The parts both sign-in screens share; each screen lays out its own buttons.

export const SIGNIN_INTRO = "Please Sign In to listen to messages";

/** The two fields, with the placeholders of the screen they are on. */
export function signinFields(c: SigninCtrl, placeholders: { username: string; password: string }): TemplateResult {
  return html`
    ${field({
      name: "email",
      label: "Username",
      placeholder: placeholders.username,
      value: c.email,
      autocomplete: "username",
      labelHidden: true,
    })}
    ${field({
      name: "password",
      label: "Password",
      placeholder: placeholders.password,
      type: "password",
      value: c.password,
      autocomplete: "current-password",
      labelHidden: true,
    })}
  `;
}

export function signinForm(c: SigninCtrl, content: TemplateResult): TemplateResult {
  return form("signinForm", () => c.submit(), content, "signin-form");
}

export function forgotPasswordLink(c: SigninCtrl): TemplateResult {
  return html`<button type="button" class="link-button" @click=${() => c.forgotPassword()}>forgot password?</button>`;
}
