/**
 * Types for the plain JavaScript in chromium.mjs; a signature changed there has to be changed here
 * by hand.
 */
export declare const CHROMIUM_NAMES: readonly string[];
export declare const QUIET_CHROMIUM_ARGS: readonly string[];
export declare function isExecutableFile(file: string): boolean;
export declare function findChromium(env?: Record<string, string | undefined>): string | undefined;
export declare function onPath(name: string, env?: Record<string, string | undefined>): boolean;
