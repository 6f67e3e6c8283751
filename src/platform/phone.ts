// The ports only the phone shells use: the store's files through the Filesystem plugin, the
// shared files in the app's cache, the back key and the pause, the keyboard and system bars, and
// Android's media notification. A browser never fetches this chunk.

import { App } from "@capacitor/app";
import { Capacitor, registerPlugin } from "@capacitor/core";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { AppNavigation } from "./back-key";
import { PluginDevice } from "./device";
import { PluginMediaSession } from "./media-notification";
import { CACHE, LIBRARY_NO_CLOUD, PluginFolder, SHARED_FOLDER, SplitFolder, UTF8 } from "./phone-files";
import type { DevicePort, MediaSessionPort, NavigationPort, SystemName } from "./ports";
import type { CacheWriter } from "./share";
import { fileOf, STORE_FOLDER, type StoreFolder } from "./storage";

export interface PhonePorts {
  /** The Filesystem plugin, registered once for the store, the shared files and the downloads. */
  readonly files: FilesystemPlugin;
  readonly folder: StoreFolder;
  readonly cacheWriter: CacheWriter;
  readonly navigation: NavigationPort;
  readonly device: DevicePort;
  /** Android's notification; undefined where the web view's Media Session serves (iOS). */
  readonly mediaSession: MediaSessionPort | undefined;
  readonly onPause: (handler: () => void) => void;
}

/**
 * The store's folder on a phone. Android's backup rules name the files they take
 * (android/app/src/main/res/xml); iOS backs the data directory up whole, so there every other
 * file goes into a folder of its own, which the app delegate keeps out of backups.
 * @internal
 */
export function phoneFolder(files: FilesystemPlugin, backedUpKeys: readonly string[], platform = Capacitor.getPlatform()): StoreFolder {
  const backedUp = new PluginFolder(files, STORE_FOLDER);
  if (platform !== "ios") return backedUp;
  const inBackups = new Set(backedUpKeys.map(fileOf));
  return new SplitFolder(backedUp, new PluginFolder(files, STORE_FOLDER, LIBRARY_NO_CLOUD), (name) => inBackups.has(name));
}

/**
 * On phones a shared file is written to the app's cache, where the share sheet's apps can read it.
 * @internal
 */
export function cacheWriter(files: FilesystemPlugin): CacheWriter {
  return async (name, text) => {
    const written = await files.writeFile({ path: `${SHARED_FOLDER}/${name}`, data: text, directory: CACHE, encoding: UTF8, recursive: true });
    return written.uri;
  };
}

export function phonePorts(backedUpKeys: readonly string[], system: SystemName): PhonePorts {
  // One registration for the store, the shared files and the downloads.
  const files = registerPlugin<FilesystemPlugin>("Filesystem");
  return {
    files,
    folder: phoneFolder(files, backedUpKeys),
    cacheWriter: cacheWriter(files),
    navigation: new AppNavigation(),
    device: new PluginDevice(),
    mediaSession: system === "android" ? new PluginMediaSession() : undefined,
    onPause: (handler) => void App.addListener("pause", () => handler()).catch(() => undefined),
  };
}
