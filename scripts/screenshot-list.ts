// Which pictures the README shows, apart from the script that takes them, so a check of the
// README can read the list without starting a browser.

export const SCREENS = ["dashboard", "devotions", "song", "audio", "player", "settings"] as const;
export const SCHEMES = ["light", "dark"] as const;

export type ScreenName = (typeof SCREENS)[number];
export type Scheme = (typeof SCHEMES)[number];

/** Where the pictures live, from the repo root. */
export const SCREENSHOT_DIR = "docs/screenshots";

export const screenshotFile = (screen: ScreenName, scheme: Scheme): string => `${SCREENSHOT_DIR}/${screen}-${scheme}.png`;

export const allScreenshotFiles = (): string[] => SCHEMES.flatMap((scheme) => SCREENS.map((screen) => screenshotFile(screen, scheme)));
