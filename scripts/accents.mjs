// The app's accent colour in each colour scheme, as its stylesheet sets them: pictures drawn in
// a fixed colour (the song list's note) are drawn in these, and a test checks they still match.

/** `--color-accent` of the light scheme's `:root` and of the dark scheme's, or undefined. */
export function accentColours(css) {
  return {
    light: /:root\s*{[^}]*--color-accent:\s*(#[0-9a-f]{6});/i.exec(css)?.[1],
    dark: /prefers-color-scheme:\s*dark\)\s*{\s*:root\s*{[^}]*--color-accent:\s*(#[0-9a-f]{6});/i.exec(css)?.[1],
  };
}
