// The ports only the phone shells use: the store's files through the Filesystem plugin, the
// shared files in the app's cache, the back key and the pause, the keyboard and status bar, and
// Android's media notification. A browser never fetches this chunk.

import { App } from "@capacitor/app";
import { Capacitor, registerPlugin } from "@capacitor/core";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { AppNavigation } from "./back-key";
import { PluginDevice } from "./device";
import { PluginMediaSession } from "./media-notification";
import { CACHE, LIBRARY_NO_CLOUD, PluginFolder, SplitFolder, UTF8 } from "./phone-files";
import type { DevicePort, MediaSessionPort, NavigationPort } from "./ports";
import type { CacheWriter } from "./share";
import { fileOf, STORE_FOLDER, type StoreFolder } from "./storage";

export interface PhonePorts {
  readonly folder: StoreFolder;
  readonly cacheWriter: CacheWriter;
  readonly navigation: NavigationPort;
  readonly device: DevicePort;
  /** Android's notification; undefined where the web view's Media Session serves (iOS). */
  readonly mediaSession: MediaSessionPort | undefined;
  readonly onPause: (handler: () => void) => void;
}

/**
 * The store's folder on a phone. Android's backup rules leave the personal files out by name
 * (android/app/src/main/res/xml); iOS backs the data directory up whole, so there they go into
 * a folder of their own, which the app delegate keeps out of backups.
 */
function phoneFolder(files: FilesystemPlugin, personalKeys: readonly string[]): StoreFolder {
  const backedUp = new PluginFolder(files, STORE_FOLDER);
  if (Capacitor.getPlatform() !== "ios") return backedUp;
  const personal = new Set(personalKeys.map(fileOf));
  return new SplitFolder(backedUp, new PluginFolder(files, STORE_FOLDER, LIBRARY_NO_CLOUD), (name) => personal.has(name));
}

/** On phones a shared file is written to the app's cache, where the share sheet's apps can read it. */
function cacheWriter(files: FilesystemPlugin): CacheWriter {
  return async (name, text) => {
    const written = await files.writeFile({ path: `shared/${name}`, data: text, directory: CACHE, encoding: UTF8, recursive: true });
    return written.uri;
  };
}

export function phonePorts(personalKeys: readonly string[]): PhonePorts {
  // One registration for the store and the shared files.
  const files = registerPlugin<FilesystemPlugin>("Filesystem");
  return {
    folder: phoneFolder(files, personalKeys),
    cacheWriter: cacheWriter(files),
    navigation: new AppNavigation(),
    device: new PluginDevice(),
    mediaSession: Capacitor.getPlatform() === "android" ? new PluginMediaSession() : undefined,
    onPause: (handler) => void App.addListener("pause", () => handler()).catch(() => undefined),
  };
}
