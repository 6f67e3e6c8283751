// Asking the ministry to delete the member's account, from the profile. The server has no request
// for it, so the request goes as a feedback message naming the account; the ministry deletes it
// within the days the build promises (VITE_ACCOUNT_DELETION_DAYS) and tells the member. Once the
// request is sent the member is signed out on this phone: the account is on its way out.

import { signal } from "@preact/signals-core";
import { endpoints } from "../../data/endpoints";
import type { MemberRecord } from "../../data/records";
import type { ScreenContext } from "../../ui/context";
import { WAIT_TEXT } from "../checks";
import { signOut } from "./sign-out";

export const DeletionText = {
  ask: "Delete my account",
  explain: (days: number) =>
    `The ministry will delete your account and what it holds of it within ${days} days, and tell you when it is done. ` +
    "Once the request is sent, you are signed out on this phone.",
  send: "Send request",
  cancel: "Cancel",
  sent: (days: number) => `Your request has been sent. The ministry will delete your account within ${days} days.`,
  failed: "Your request could not be sent. Check your connection and try again.",
} as const;

/** The feedback message that asks for the deletion: the account's username, name and phone, and the time the app promised. */
function deletionMessage(member: MemberRecord, days: number): string {
  return [
    "Please delete my Lumora account.",
    `Username: ${member.email}`,
    `Name: ${member.fname.trim()}`,
    `Phone: ${member.contact.trim()}`,
    `The app told the member this is done within ${days} days.`,
  ].join("\n");
}

export class DeletionRequest {
  /** The confirmation is shown: what happens, and the buttons to send or cancel. */
  readonly confirming = signal(false);

  constructor(
    private readonly app: ScreenContext,
    private readonly member: () => MemberRecord,
  ) {}

  ask(): void {
    this.confirming.value = true;
  }

  cancel(): void {
    this.confirming.value = false;
  }

  /** How many days the ministry takes, as this build promises. */
  get days(): number {
    return this.app.settings.accountDeletionDays;
  }

  /** Sends the request and, once it is sent and its alert closed, signs out; on a failure the confirmation stays, for another try. */
  async send(): Promise<void> {
    const { ui, server } = this.app;
    const member = this.member();
    ui.show(WAIT_TEXT);
    // Sent as the feedback form sends its texts: without the blanks a profile may carry around them.
    const reply = await server.post(endpoints.feedback, {
      fname: member.fname.trim(),
      contact: member.contact.trim(),
      message: deletionMessage(member, this.days),
    });
    ui.hide();
    if (!reply.ok) {
      await ui.alert(DeletionText.failed);
      return;
    }
    this.confirming.value = false;
    await ui.alert(DeletionText.sent(this.days));
    signOut(this.app);
  }
}
