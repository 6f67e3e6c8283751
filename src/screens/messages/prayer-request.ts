// The prayer request: anyone may send one. The screen keeps nothing and reads nothing of the
// reply but its outcome; what was typed stays after sending, so the same request can go again.

import { signal } from "@preact/signals-core";
import { isOffline, OfflineAlert } from "../../data/connection";
import { endpoints } from "../../data/endpoints";
import type { ScreenContext } from "../../ui/context";
import { Missing, passesChecks, WAIT_TEXT } from "../checks";

const PrayerRequestTexts = {
  missingEmail: "Please enter your email",
  missingMessage: "Please enter your prayer request",
  sent: "Your prayer request has been submitted successfully ",
  failed: "Error in sending prayer request, please try again later",
} as const;

export const PrayerRequestLimits = { fname: 200, email: 100, contact: 20, message: 3000 } as const;

// The browsers' own rule for a valid e-mail address: a local part, one "@", and one or more
// dot-separated labels of letters, digits and inner hyphens.
const EMAIL_FORM =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/**
 * Whether a (trimmed) text has the form of an e-mail address.
 * @internal
 */
export function hasEmailForm(text: string): boolean {
  return EMAIL_FORM.test(text);
}

export class PrayerRequestCtrl {
  readonly fname = signal("");
  readonly email = signal("");
  readonly contact = signal("");
  readonly message = signal("");
  /** Read once: a screen opened offline refuses to send until it is opened again. */
  private readonly offline: boolean;

  constructor(private readonly app: ScreenContext) {
    this.offline = isOffline(app.connection);
  }

  /** The form's submission: the checks, then the sending. */
  async submit(): Promise<void> {
    if (!(await this.validateForm())) return;
    await this.sendPost(this.fname.value, this.email.value, this.contact.value, this.message.value);
  }

  /** Alerts the first empty field and answers whether all four hold text. */
  validateForm(): Promise<boolean> {
    return passesChecks(this.app.ui, [
      [this.fname.value === "", Missing.fullName],
      // The e-mail field keeps no blanks around its text, so blanks alone leave it empty.
      [this.email.value.trim() === "", PrayerRequestTexts.missingEmail],
      [this.contact.value === "", Missing.phoneNumber],
      [this.message.value === "", PrayerRequestTexts.missingMessage],
    ]);
  }

  async sendPost(fname: string, email: string, contact: string, message: string): Promise<void> {
    const { ui, server } = this.app;
    if (this.offline) {
      await ui.alert(OfflineAlert.oneBlank);
      return;
    }
    ui.show(WAIT_TEXT);
    const address = email.trim();
    const reply = await server.post(endpoints.prayerRequest, {
      fname: fname.trim(),
      // A text that is no address leaves the member out altogether, not sent empty.
      email: hasEmailForm(address) ? address : undefined,
      contact: contact.trim(),
      message: message.trim(),
    });
    if (reply.ok) {
      ui.hide();
      await ui.alert(PrayerRequestTexts.sent);
    } else {
      await ui.alert(PrayerRequestTexts.failed);
      ui.hide();
    }
  }
}
