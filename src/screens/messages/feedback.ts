// Feedback or a question to the ministry. No connection check: offline, the request fails and
// says so. After a successful send the screen starts afresh, which empties the form.

import { signal } from "@preact/signals-core";
import { endpoints } from "../../data/endpoints";
import type { ScreenContext } from "../../ui/context";
import { Missing, passesChecks, WAIT_TEXT } from "../checks";

const FeedbackTexts = {
  missingFeedback: "Please enter your feedback",
  thanks: "Thank you for your feedback",
  failed: "Error in sending feedback, please try again later",
} as const;

export const FeedbackLimits = { fname: 100, contact: 20, message: 1000 } as const;

export class FeedbackCtrl {
  readonly fname = signal("");
  readonly contact = signal("");
  readonly message = signal("");

  constructor(private readonly app: ScreenContext) {}

  async submit(): Promise<void> {
    if (!(await this.validateForm())) return;
    await this.sendFeedback(this.fname.value, this.contact.value, this.message.value);
  }

  validateForm(): Promise<boolean> {
    return passesChecks(this.app.ui, [
      [this.fname.value === "", Missing.fullName],
      [this.contact.value === "", Missing.phoneNumber],
      [this.message.value === "", FeedbackTexts.missingFeedback],
    ]);
  }

  async sendFeedback(fname: string, contact: string, message: string): Promise<void> {
    const { ui, server } = this.app;
    ui.show(WAIT_TEXT);
    const reply = await server.post(endpoints.feedback, {
      fname: fname.trim(),
      contact: contact.trim(),
      message: message.trim(),
    });
    if (reply.ok) {
      ui.hide();
      await ui.alert(FeedbackTexts.thanks);
      this.reload();
    } else {
      await ui.alert(FeedbackTexts.failed);
      ui.hide();
    }
  }

  /** Restarts the app on this screen: a fresh screen with empty fields, nothing sent. */
  reload(): void {
    this.app.ui.reload();
  }
}
