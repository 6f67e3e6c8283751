// What the two message forms share: the overlay text while sending, the alerts of the fields they
// both have, and the order in which their checks run.

import type { Ui } from "../../shell/context";

export const WAIT_TEXT = "Please wait...";

export const Missing = {
  fullName: "Please enter your full name",
  phoneNumber: "Please enter your phone number",
} as const;

/** A field's text as it stands, and the alert given when it is empty. */
export type Check = readonly [text: string, alert: string];

/**
 * Alerts the first empty field, in the given order, and answers whether every field holds text.
 * Blanks count as text: only the values sent are trimmed.
 */
export async function firstEmptyAlerted(ui: Pick<Ui, "alert">, checks: readonly Check[]): Promise<boolean> {
  const empty = checks.find(([text]) => text === "");
  if (empty === undefined) return true;
  await ui.alert(empty[1]);
  return false;
}
