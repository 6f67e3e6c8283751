// Asking the ministry to delete the member's account, from the profile. The server has no request
// for it, so the request goes as a feedback message naming the account; the ministry deletes it
// and tells the member. Nothing is removed from the phone: the stored sign-in stays as it is.

import { signal } from "@preact/signals-core";
import { endpoints } from "../../data/endpoints";
import type { MemberRecord } from "../../data/records";
import type { ScreenContext } from "../../ui/context";
import { WAIT_TEXT } from "../checks";

export const DeletionText = {
  ask: "Delete my account",
  explain: "The ministry will delete your account and tell you when it is done",
  send: "Send request",
  cancel: "Cancel",
  sent: "Your request has been sent",
  failed: "Your request could not be sent. Check your connection and try again.",
} as const;

/** The feedback message that asks for the deletion: the account's username, name and phone. */
function deletionMessage(member: MemberRecord): string {
  return [
    "Please delete my Lumora account.",
    `Username: ${member.email}`,
    `Name: ${member.fname.trim()}`,
    `Phone: ${member.contact.trim()}`,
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

  /** Sends the request; on a failure the confirmation stays, for another try. */
  async send(): Promise<void> {
    const { ui, server } = this.app;
    const member = this.member();
    ui.show(WAIT_TEXT);
    // Sent as the feedback form sends its texts: without the blanks a profile may carry around them.
    const reply = await server.post(endpoints.feedback, {
      fname: member.fname.trim(),
      contact: member.contact.trim(),
      message: deletionMessage(member),
    });
    ui.hide();
    if (reply.ok) this.confirming.value = false;
    await ui.alert(reply.ok ? DeletionText.sent : DeletionText.failed);
  }
}
