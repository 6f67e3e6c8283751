// Texts are measured in characters as people count them: a letter outside the basic plane (most
// emoji among them) is one character, where a string's length and the browser's own `maxlength`
// count two.

export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The text's first `count` characters, never half of one. */
export function firstCharacters(text: string, count: number): string {
  if (text.length <= count) return text;
  let end = 0;
  for (const character of text) {
    if (count-- === 0) break;
    end += character.length;
  }
  return text.slice(0, end);
}
