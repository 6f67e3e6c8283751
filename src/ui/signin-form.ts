import type { Signal } from "@preact/signals-core";
import { html, type TemplateResult } from "lit-html";
import { field, form } from "./form-fields";

// The parts both sign-in screens share; each screen lays out its own buttons.

/** What the sign-in parts need of their screen's controller. */
export interface SigninModel {
  readonly email: Signal<string>;
  readonly password: Signal<string>;
  submit(): void;
  forgotPassword(): void;
}

export const SIGNIN_INTRO = "Please Sign In to listen to messages";

/** The two fields, with the placeholders of the screen they are on. */
export function signinFields(c: SigninModel, placeholders: { username: string; password: string }): TemplateResult {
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

export function signinForm(c: SigninModel, content: TemplateResult): TemplateResult {
  return form("signinForm", () => c.submit(), content, "signin-form");
}

export function forgotPasswordLink(c: SigninModel): TemplateResult {
  return html`<button type="button" class="link-button" @click=${() => c.forgotPassword()}>forgot password?</button>`;
}
