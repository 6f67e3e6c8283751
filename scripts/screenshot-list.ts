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

/**
 * The store listings' pictures (`npm run screenshots -- --store`): one set per size a store takes
 * for a phone, light scheme, JPEG (no alpha channel, which App Store Connect refuses). The app is
 * an iPhone app (no iPad sizes) and a phone app on Google Play. Each is drawn at three device
 * pixels per CSS pixel, as on the phones they stand for, with the system bars' insets those
 * phones give the app, so the top bar looks as it does there.
 */
export const STORE_SIZES = [
  // Google Play: each side 320 to 3840 px, the longer at most twice the shorter; 9:16 is the form it suggests.
  { name: "google-play-phone", store: "Google Play", css: { width: 360, height: 640 }, scale: 3, insets: { top: 24, bottom: 24 } },
  // App Store Connect's iPhone 6.9" display (the size it asks for first), and 6.5".
  { name: "app-store-iphone-6.9", store: "App Store", css: { width: 440, height: 956 }, scale: 3, insets: { top: 62, bottom: 34 } },
  { name: "app-store-iphone-6.5", store: "App Store", css: { width: 428, height: 926 }, scale: 3, insets: { top: 47, bottom: 34 } },
] as const;

export type StoreSize = (typeof STORE_SIZES)[number];

/** Where the store pictures go, from the repo root: made again whenever needed, never committed. */
export const STORE_SCREENSHOT_DIR = "store-screenshots";

export const storeScreenshotFile = (size: StoreSize, screen: ScreenName): string => `${STORE_SCREENSHOT_DIR}/${size.name}/${screen}.jpg`;

/** The pixel size of a picture taken at this store size. */
export const pixelsOf = (size: StoreSize): { width: number; height: number } => ({ width: size.css.width * size.scale, height: size.css.height * size.scale });
