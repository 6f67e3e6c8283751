import { Capacitor } from "@capacitor/core";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { WebAudio } from "./audio";
import { PluginBrowser } from "./browser";
import { WebDigest } from "./digest";
import { FetchHttp } from "./http";
import { PageLifecycle } from "./lifecycle";
import { WebMediaSession } from "./media-session";
import { WebNavigation } from "./navigation";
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
import { PluginShare } from "./share";
import { FileStorage, STORE_FOLDER } from "./storage";
import { WebFolder } from "./web-files";

export interface PlatformOptions {
  /** The store keys the phone's backups take along; every other key stays on this phone. */
  readonly backedUpKeys?: readonly string[];
}

/** A browser has no keyboard accessory bar and no system bars of the app's own. */
const WEB_DEVICE: DevicePort = {
  hideKeyboardAccessoryBar: () => Promise.resolve(),
  styleSystemBars: () => Promise.resolve(),
};

/** The real platform: Capacitor's plugins on phones, their web implementations and web APIs here. */
export async function createPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const native = Capacitor.isNativePlatform();
  if (!native) askToPersist();
  const system = systemName(Capacitor.getPlatform());
  const session = audioSession(system);
  // What only the phone shells run comes in a chunk of its own, which a browser never fetches.
  const phone = native ? (await import("./phone")).phonePorts(options.backedUpKeys ?? [], system) : undefined;
  return {
    system,
    storage: new FileStorage(
      phone
        ? { folder: phone.folder, sync: pageStorage() }
        : { folder: new WebFolder(indexedDB, STORE_FOLDER), sync: pageStorage(), channel: otherTabs() },
    ) satisfies KeyValueStorage,
    lifecycle: new PageLifecycle(window, phone?.onPause) satisfies LifecyclePort,
    network: (await PluginNetwork.create(native ? undefined : { events: window, navigator })) satisfies NetworkPort,
    http: new FetchHttp() satisfies HttpPort,
    digest: new WebDigest() satisfies DigestPort,
    share: new PluginShare(phone?.cacheWriter) satisfies SharePort,
    browser: new PluginBrowser(native) satisfies BrowserPort,
    device: (phone?.device ?? WEB_DEVICE) satisfies DevicePort,
    navigation: (phone?.navigation ?? new WebNavigation(window)) satisfies NavigationPort,
    audio: new WebAudio({ session: await session }) satisfies AudioPort,
    // Android's web view has no media notification; the web's API serves the browsers and iOS.
    mediaSession: (phone?.mediaSession ?? new WebMediaSession()) satisfies MediaSessionPort,
    downloads: () => downloadsPort(phone?.files),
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
