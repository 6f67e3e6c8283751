// Sign-in, behind the two sign-in screens. The stored reply is the app's whole notion of being
// signed in: nothing ever removes it, so there is no sign-out.

import { signal } from "@preact/signals-core";
import { endpoints } from "../../data/endpoints";
import { StoreKey } from "../../data/keys";
import { readStatus } from "../../data/records";
import { isSignedIn, isSignInReply } from "../../data/sign-in";
import type { ScreenContext } from "../../ui/context";
import { firstFailure, WAIT_TEXT } from "../checks";
import { pathTo } from "../../ui/routes";

const SigninText = {
  noUsername: "Please your email address",
  noPassword: "Please enter your password",
  wait: WAIT_TEXT,
  refused: "Wrong Email and Password combination",
  /** No answer, an error status, or a reply that signs nobody in. */
  failed: "Couldn't sign in. Check your connection and try again.",
} as const;

export class SigninCtrl {
  /** The username, sent in the member named `email`. */
  readonly email = signal("");
  readonly password = signal("");

  constructor(private readonly app: ScreenContext) {}

  /** The form's submission: the checks, and only when they pass, the sign-in. */
  submit(): void {
    if (this.validateLogin()) void this.allowLogin(this.email.value.trim(), this.password.value);
  }

  /** Alerts the first empty field. Blanks count as text. */
  validateLogin(): boolean {
    const missing = firstFailure([
      [this.email.value === "", SigninText.noUsername],
      [this.password.value === "", SigninText.noPassword],
    ]);
    if (missing === null) return true;
    void this.app.ui.alert(missing);
    return false;
  }

  /** `password` as typed: the server client sends only its digest. */
  async allowLogin(email: string, password: string): Promise<void> {
    const { ui, db, server } = this.app;
    if (isSignedIn(db)) {
      ui.navigate(pathTo("tab.audio"));
      return;
    }
    ui.show(SigninText.wait);
    const reply = await server.post(endpoints.login, { email, password });
    // Only an object carries a member: null, a text or a list would sign nobody in for good.
    if (!reply.ok || !isSignInReply(reply.value)) {
      ui.hide();
      ui.notice(SigninText.failed);
      return;
    }
    if (readStatus(reply.value).status === "error") {
      ui.hide();
      await ui.alert(SigninText.refused);
      return;
    }
    // Signed in once the store holds it; a refused write is told by the store's notice.
    const stored = await db.write(StoreKey.LoginCredential, reply.value);
    ui.hide();
    if (!stored) return;
    // Back from the audio list shows the form again: with the password gone, as the other forms do.
    this.password.value = "";
    ui.navigate(pathTo("tab.audio"));
  }

  sendToSignup(): void {
    this.app.ui.navigate(pathTo("tab.stayConnected"));
  }

  forgotPassword(): void {
    this.app.ui.navigate(pathTo("tab.forgot_password"));
  }
}
