// Texts are measured in characters as people count them: a letter outside the basic plane (most
// emoji among them) is one character, where a string's length and the browser's own `maxlength`
// count two.

export const characterCount = (text: string): number => [...text].length;

/** The text's first `count` characters, never half of one. */
export const firstCharacters = (text: string, count: number): string => [...text].slice(0, Math.max(0, count)).join("");
