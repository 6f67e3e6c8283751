// Rules the account forms share. Lengths count characters as typed, blanks included, so that a
// letter outside the basic plane counts once.

const length = (text: string) => [...text].length;

/**
 * A phone number is 10 or 14 characters long, whatever the characters are: a local number, or
 * one with the country code.
 */
export function hasPhoneLength(text: string): boolean {
  const count = length(text);
  return count === 10 || count === 14;
}

export const MIN_PASSWORD_LENGTH = 6;

export function isShortPassword(password: string): boolean {
  return length(password) < MIN_PASSWORD_LENGTH;
}
