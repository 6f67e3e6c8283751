/**
 * Types accents.mjs for TypeScript callers; a scheme without a match gives undefined.
 */
export declare function accentColours(css: string): { light: string | undefined; dark: string | undefined };
