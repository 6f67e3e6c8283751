// Rules the account forms share. Lengths count characters as typed, blanks included, so that a
// letter outside the basic plane counts once.

import { characterCount as length } from "../../ui/characters";
import type { Check } from "../checks";

/**
 * A phone number is 10 or 14 characters long, whatever the characters are: a local number, or
 * one with the country code.
 */
export function hasPhoneLength(text: string): boolean {
  const count = length(text);
  return count === 10 || count === 14;
}

/** A phone number of another length is refused with the format it should have. */
export const PHONE_FORMAT_ALERT = "Please enter a valid phone number, it should be in the format '0200000000/00233200000000'";

const MIN_PASSWORD_LENGTH = 6;

function isShortPassword(password: string): boolean {
  return length(password) < MIN_PASSWORD_LENGTH;
}

/** What each form says when a new password and its confirmation fail. */
export interface PasswordAlerts {
  readonly noPassword: string;
  readonly noConfirmation: string;
  readonly mismatch: string;
  readonly shortPassword: string;
}

/** A new password typed twice: both given, equal, and then long enough, in that order. */
export function passwordChecks(password: string, confirmation: string, alerts: PasswordAlerts): readonly Check[] {
  return [
    [password === "", alerts.noPassword],
    [confirmation === "", alerts.noConfirmation],
    [password !== confirmation, alerts.mismatch],
    [isShortPassword(password), alerts.shortPassword],
  ];
}
