// Password recovery in three screens: the phone number names the account, the code the server
// sent to that phone proves it, and a new password replaces the old one. The three requests know
// nothing of one another; the first step's stored reply is what ties the last one to the account.

import { signal } from "@preact/signals-core";
import { endpoints } from "../../data/endpoints";
import { StoreKey } from "../../data/keys";
import { readStatus, textOf } from "../../data/records";
import type { Json } from "../../data/database";
import type { ServerReply } from "../../data/server";
import type { ScreenContext, Ui } from "../../ui/context";
import { passesChecks, WAIT_TEXT } from "../checks";
import { passwordChecks } from "./account-checks";
import { pathTo } from "../../ui/routes";

const RecoveryText = {
  wait: WAIT_TEXT,
  noPhone: "Please enter a valid phone number",
  unknownPhone: "This phone number does not exist",
  /** The server refuses more code requests for now (it limits them per number and per client). */
  tooManyRequests: "Too many requests for a code. Please wait a while and try again.",
  noCode: "Please enter the code sent to your phone",
  wrongCode: "Wrong code, please check your mobile phone for the correct code",
  noPassword: "Please enter a new password",
  noConfirmation: "Please confirm new password",
  mismatch: "Mismatch Paswords",
  shortPassword: "Your password cannot be less than six charactors",
  changed: "Password Changed successfully",
  notChanged: "Could not change password, please try another time",
  noAccount: "Please enter your phone number to receive a code first",
  /** No answer or an error status, for which the steps have no alert of their own. */
  failed: "Couldn't reach the server. Check your connection and try again.",
} as const;

/**
 * A step's request, under the overlay from its start to its end. Answers the reply, or undefined
 * when the exchange failed: the notice tells so, or `tooMany`, where the step tells the server's
 * refusal of more requests itself.
 */
async function underOverlay(ui: Ui, send: () => Promise<ServerReply>, tooMany?: () => void): Promise<Json | undefined> {
  ui.show(RecoveryText.wait);
  const reply = await send();
  ui.hide();
  if (reply.ok) return reply.value;
  if (reply.failure === "too many" && tooMany) tooMany();
  else ui.notice(RecoveryText.failed);
  return undefined;
}

/** Step 1: the phone number of the account. */
export class ForgotPasswordCtrl {
  /** The phone number, sent in the member named `email`. */
  readonly email = signal("");
  /** Empty until the server does not know the number. */
  readonly message = signal("");

  constructor(private readonly app: ScreenContext) {}

  submit(): void {
    if (this.validateForgotForm()) void this.VarifyEmail(this.email.value.trim());
  }

  /** Blanks count as text here: they pass and are sent as an empty number. */
  validateForgotForm(): boolean {
    if (this.email.value !== "") return true;
    void this.app.ui.alert(RecoveryText.noPhone);
    return false;
  }

  async VarifyEmail(phone: string): Promise<void> {
    const { ui, db, server } = this.app;
    // The server's refusal to send more codes is an answer about this number, told where the
    // unknown number is: in the message line, which must not go on saying the number is unknown.
    const reply = await underOverlay(ui, () => server.post(endpoints.forgotPassword, { email: phone }), () => {
      this.message.value = RecoveryText.tooManyRequests;
    });
    if (reply === undefined) return;
    if (readStatus(reply).status === "error") {
      this.message.value = RecoveryText.unknownPhone;
      return;
    }
    this.message.value = "";
    db.putData(StoreKey.ForgotPass, reply);
    ui.navigate(pathTo("tab.confirm_code"));
  }
}

// A valid floating-point number as a number field accepts it; anything else the field reports as
// "". Checked here too, so the rule holds whatever put the text into the field.
const NUMBER = /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Step 2: the code sent to the phone. */
export class ConfirmCodeCtrl {
  /** The field's value as typed: a leading 0 stays. */
  readonly code = signal("");

  constructor(private readonly app: ScreenContext) {}

  submit(): void {
    if (this.validateLogin()) void this.allowLogin();
  }

  validateLogin(): boolean {
    if (NUMBER.test(this.code.value)) return true;
    void this.app.ui.alert(RecoveryText.noCode);
    return false;
  }

  async allowLogin(): Promise<void> {
    const { ui, server } = this.app;
    const reply = await underOverlay(ui, () => server.post(endpoints.confirmCode, { code: this.code.value }));
    if (reply === undefined) return;
    if (readStatus(reply).status === "error") {
      await ui.alert(RecoveryText.wrongCode);
      return;
    }
    ui.navigate(pathTo("tab.changepassword"));
  }
}

/** Step 3: the new password, for the account the stored step 1 reply names. */
export class ChangePasswordCtrl {
  readonly password1 = signal("");
  readonly password2 = signal("");

  constructor(private readonly app: ScreenContext) {}

  submit(): void {
    void this.checkPassword();
  }

  async checkPassword(): Promise<void> {
    const { ui, db, server } = this.app;
    const password = this.password1.value;
    if (!(await passesChecks(ui, passwordChecks(password, this.password2.value, RecoveryText)))) return;
    // Without an account to name the server could only refuse, and "try another time" would
    // never help: the member has to start again from the phone number.
    const email = textOf(db.getData(StoreKey.ForgotPass), "email");
    if (email === "") {
      await ui.alert(RecoveryText.noAccount);
      ui.navigate(pathTo("tab.forgot_password"));
      return;
    }
    const reply = await underOverlay(ui, () => server.post(endpoints.changePassword, { pass: password, email }));
    if (reply === undefined) return;
    if (readStatus(reply).status === "success") {
      await ui.alert(RecoveryText.changed);
      // The screen stays behind the sign-in, where Back leads: not with the new password in it.
      this.password1.value = this.password2.value = "";
      ui.navigate(pathTo("tab.signin"));
      return;
    }
    await ui.alert(RecoveryText.notChanged);
  }
}
