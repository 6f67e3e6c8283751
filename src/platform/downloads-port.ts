import type { FilesystemPlugin } from "@capacitor/filesystem";
import { WebDownloads } from "./downloads";
import { PhoneDownloads } from "./downloads-phone";
import type { DownloadsPort } from "./ports";

/** The phone's files through the Filesystem plugin, or the browser's storage on the web. */
export const downloadsPort = (files: FilesystemPlugin | undefined): DownloadsPort =>
  files ? new PhoneDownloads(files) : new WebDownloads(indexedDB, navigator.storage);
