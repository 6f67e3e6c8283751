// Registration: a new member account on the server. Registering signs nobody in; it ends on the
// sign-in screen. Before asking for the account the app asks whether the username is taken, once
// when the Username field is left (for the member's sake) and again in the submission (to decide).

import { signal } from "@preact/signals-core";
import { endpoints } from "../../data/endpoints";
import { StoreKey } from "../../data/keys";
import { textOf } from "../../data/records";
import type { ScreenContext } from "../../ui/context";
import { firstFailure, Missing, passesChecks, WAIT_TEXT } from "../checks";
import { hasPhoneLength, passwordChecks, PHONE_FORMAT_ALERT } from "./account-checks";
import { pathTo } from "../../ui/routes";

const RegistrationText = {
  verifying: "Verifying username, please wait...",
  noFullName: Missing.fullName,
  noPhone: Missing.phoneNumber,
  /** The profile's own words, which name the format the number should have. */
  badPhone: PHONE_FORMAT_ALERT,
  noUsername: "Please enter a valid username",
  taken: "This username already exist, please choose another one",
  noPassword: "Please choose you password",
  noConfirmation: "Please confirm your password",
  mismatch: "Mismatch Passwords",
  shortPassword: "Your password cannot be less than six charactors",
  wait: WAIT_TEXT,
  registered: "You have successfully registered",
  failed: "Error in registering, please try again later",
  notChecked: "Couldn't check the username. Check your connection and try again.",
} as const;

export const RegistrationLimits = { fname: 60, contact: 20, email: 30, password: 30, cpassword: 30 } as const;

/** The five texts as they stood when the member submitted. */
interface Entries {
  readonly fname: string;
  readonly contact: string;
  readonly email: string;
  readonly password: string;
  readonly cpassword: string;
}

export class StayConnectedCtrl {
  readonly fname = signal("");
  readonly contact = signal("");
  /** The username, sent in the member named `email`. */
  readonly email = signal("");
  readonly password = signal("");
  readonly cpassword = signal("");
  /**
   * Where a submission stands, from its first check to its last alert: under way, and then
   * past the checks before its own username check.
   */
  private submission: "none" | "started" | "checksName" = "none";
  /** Whether the overlay up is the one of the check on leaving the Username field. */
  private verifyOverlay = false;

  constructor(private readonly app: ScreenContext) {}

  /**
   * The form's submission: the checks, and only when they pass, the registration. The texts are
   * read once, so what was checked is what is sent even if the member types on while the
   * username check is out. A second submission meanwhile is ignored: it would register twice.
   */
  async submit(): Promise<void> {
    if (this.submission !== "none") return;
    this.submission = "started";
    try {
      const entries = this.entries();
      if (!(await this.validateForm(entries))) return;
      await this.registerMember(entries.fname.trim(), entries.contact.trim(), entries.email.trim(), entries.password);
    } finally {
      this.submission = "none";
    }
  }

  /** Stops at the first failing check with its alert; the username check waits for its reply. */
  async validateForm(entries: Entries = this.entries()): Promise<boolean> {
    const { fname, contact, email, password, cpassword } = entries;
    const beforeCheck = firstFailure([
      [fname === "", RegistrationText.noFullName],
      [contact === "", RegistrationText.noPhone],
      [!hasPhoneLength(contact), RegistrationText.badPhone],
      [email === "", RegistrationText.noUsername],
    ]);
    if (beforeCheck !== null) return this.refuse(beforeCheck);
    if (this.submission === "started") this.submission = "checksName";
    // The submission's own check decides, whatever an earlier check on leaving the field said.
    const check = await this.checkUsername(email);
    if (check === "failed") {
      this.app.ui.notice(RegistrationText.notChecked);
      return false;
    }
    if (check === "taken") return this.refuse(RegistrationText.taken);
    return passesChecks(this.app.ui, passwordChecks(password, cpassword, RegistrationText));
  }

  /**
   * The check on leaving the Username field, with the text as typed, empty or not. Nothing is
   * shown of its outcome. Once a submission has come to its own check, that check stands in for
   * this one; a submission stopped before it (a tap from the field onto an incomplete form's
   * button) does not, or leaving the field would check nothing.
   */
  async verifyUsername(): Promise<void> {
    if (this.submission === "checksName") return;
    // Typing on in the next field is no tap: it goes on under the overlay, and is kept.
    this.app.ui.show(RegistrationText.verifying, "typing");
    this.verifyOverlay = true;
    await this.checkUsername(this.email.value);
    if (!this.verifyOverlay) return;
    this.verifyOverlay = false;
    this.app.ui.hide();
  }

  /** `fname`, `contact` and `email` trimmed, `password` as typed: the server client sends its digest. */
  async registerMember(fname: string, contact: string, email: string, password: string): Promise<void> {
    const { ui, server } = this.app;
    this.verifyOverlay = false;
    ui.show(RegistrationText.wait);
    const reply = await server.post(endpoints.register, { fname, contact, email, password });
    // Any success status counts, whatever the body says (the client does not judge it).
    if (reply.ok) {
      ui.hide();
      await ui.alert(RegistrationText.registered);
      // Opened from the side menu, the form stays behind the sign-in, where Back leads: empty,
      // not ready to register the same account again with its password in it.
      for (const entry of [this.fname, this.contact, this.email, this.password, this.cpassword]) entry.value = "";
      ui.navigate(pathTo("tab.signin"));
    } else {
      await ui.alert(RegistrationText.failed);
      ui.hide();
    }
  }

  /** The nav bar's sign-in icon. */
  openLogin(): void {
    this.app.ui.navigate(pathTo("tab.login"));
  }

  private entries(): Entries {
    return {
      fname: this.fname.value,
      contact: this.contact.value,
      email: this.email.value,
      password: this.password.value,
      cpassword: this.cpassword.value,
    };
  }

  /** Asks whether `email` is taken; every reply is kept, the last one overwriting the others. */
  private async checkUsername(email: string): Promise<"taken" | "free" | "failed"> {
    const reply = await this.app.server.post(endpoints.verifyEmail, { email });
    if (!reply.ok) return "failed";
    this.app.db.putData(StoreKey.Email_verification_data, reply.value);
    return textOf(reply.value, "email") === email ? "taken" : "free";
  }

  private async refuse(alert: string): Promise<false> {
    await this.app.ui.alert(alert);
    return false;
  }
}
