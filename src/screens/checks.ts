// How every form checks what was typed: a list of checks in the order the member meets them,
// of which the first failing one is alerted and stops the submission. Checks read the texts as
// typed, so blanks count as text; only the values sent are trimmed.
//
// Also the texts that several forms share.

import type { Ui } from "../ui/context";

export const WAIT_TEXT = "Please wait...";

export const Missing = {
  fullName: "Please enter your full name",
  phoneNumber: "Please enter your phone number",
} as const;

/** Whether a check fails, and the alert it gives then. */
export type Check = readonly [failed: boolean, alert: string];

/** The alert of the first failing check, or null when all pass. */
export function firstFailure(checks: readonly Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** Alerts the first failing check and answers, once the alert is closed, whether all passed. */
export async function passesChecks(ui: Pick<Ui, "alert">, checks: readonly Check[]): Promise<boolean> {
  const failure = firstFailure(checks);
  if (failure === null) return true;
  await ui.alert(failure);
  return false;
}
