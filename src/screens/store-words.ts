// Share texts end by saying where the app comes from. Inside the iOS app they name the App Store:
// App Review refuses an app whose texts point to another platform's store. The Android app and
// the web keep the words they always had, slip of the keys included.

import type { SystemName } from "../platform/ports";

/** @internal */
export const APP_STORE_WORDS = "or the App Store";

/** The words for where the app comes from: `elsewhere` outside the iOS app. */
export const storeWords = (system: SystemName, elsewhere: string): string => (system === "ios" ? APP_STORE_WORDS : elsewhere);
