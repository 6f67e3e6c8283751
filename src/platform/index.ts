import { Capacitor, registerPlugin } from "@capacitor/core";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { WebAudio } from "./audio";
import { PluginBrowser } from "./browser";
import { PluginDevice } from "./device";
import { WebDigest } from "./digest";
import { FetchHttp } from "./http";
import { PageLifecycle } from "./lifecycle";
import { PluginMediaSession, WebMediaSession } from "./media-session";
import { AppNavigation, WebNavigation } from "./navigation";
import { PluginNetwork } from "./network";
import type {
  AudioPort,
  AudioSession,
  BrowserPort,
  DevicePort,
  DigestPort,
  DownloadsPort,
  HttpPort,
  KeyValueStorage,
  LifecyclePort,
  MediaSessionPort,
  NavigationPort,
  NetworkPort,
  Platform,
  SharePort,
  SystemName,
} from "./ports";
import { PluginShare, type CacheWriter } from "./share";
import { CACHE, FileStorage, fileOf, LIBRARY_NO_CLOUD, PluginFolder, SHARED_FOLDER, SplitFolder, STORE_FOLDER, UTF8, type StoreFolder } from "./storage";
import { WebFolder } from "./web-files";

export interface PlatformOptions {
  /** The store keys the phone's backups take along; every other key stays on this phone. */
  readonly backedUpKeys?: readonly string[];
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

/** The real platform: Capacitor's plugins on phones, their web implementations and web APIs here. */
export async function createPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const native = Capacitor.isNativePlatform();
  if (!native) askToPersist();
  // One registration for the store and the shared files: the web needs none (platform/web-files.ts).
  const files = native ? registerPlugin<FilesystemPlugin>("Filesystem") : undefined;
  const system = systemName(Capacitor.getPlatform());
  const session = audioSession(system);
  return {
    system,
    storage: new FileStorage(
      files
        ? { folder: phoneFolder(files, options.backedUpKeys ?? []), sync: pageStorage() }
        : { folder: new WebFolder(indexedDB, STORE_FOLDER), sync: pageStorage(), channel: otherTabs() },
    ) satisfies KeyValueStorage,
    lifecycle: new PageLifecycle(window, native) satisfies LifecyclePort,
    network: (await PluginNetwork.create(native ? undefined : { events: window, navigator })) satisfies NetworkPort,
    http: new FetchHttp() satisfies HttpPort,
    digest: new WebDigest() satisfies DigestPort,
    share: new PluginShare(files && cacheWriter(files)) satisfies SharePort,
    browser: new PluginBrowser(native) satisfies BrowserPort,
    device: new PluginDevice() satisfies DevicePort,
    navigation: (native ? new AppNavigation() : new WebNavigation(window)) satisfies NavigationPort,
    audio: new WebAudio({ session: await session }) satisfies AudioPort,
    // Android's web view has no media notification; the web's API serves the browsers and iOS.
    mediaSession: (system === "android" ? new PluginMediaSession() : new WebMediaSession()) satisfies MediaSessionPort,
    downloads: () => downloadsPort(files),
    appOrigin: !native && location.protocol.startsWith("http") ? location.origin : undefined,
  };
}

/**
 * Android's audio focus, unplugged headset and Wi-Fi lock, in a chunk of its own that no browser
 * fetches; the web views of the browsers and of iOS pause the element themselves. Without it a
 * message still plays.
 * @internal
 */
export function audioSession(system: SystemName): Promise<AudioSession | undefined> {
  if (system !== "android") return Promise.resolve(undefined);
  return import("./audio-session").then(
    (module) => new module.PluginAudioSession(),
    () => undefined,
  );
}

/** The kept copies of messages, in a chunk of their own, fetched when downloads are first used. */
const downloadsPort = (files: FilesystemPlugin | undefined): Promise<DownloadsPort> => import("./downloads-port").then((module) => module.downloadsPort(files));

const systemName = (platform: string): SystemName => (platform === "android" || platform === "ios" ? platform : "web");

/** Without this the browser may evict the store under storage pressure; a refusal changes nothing. */
function askToPersist(): void {
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here (an insecure origin, an old browser).
  }
}

/** The page's localStorage, where the browser offers it (it may refuse: storage switched off). */
function pageStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** The store's news to the app's other tabs in this browser. */
function otherTabs(): BroadcastChannel | undefined {
  return typeof BroadcastChannel === "function" ? new BroadcastChannel("lumora-store") : undefined;
}
