import { signal } from "@preact/signals-core";
import type { DownloadViews } from "./downloads";

/**
 * The downloads' views, which come with the downloads' code (templates/downloads.ts, in a chunk
 * of its own): until then the screens draw no download controls.
 */
export const downloadViews = signal<DownloadViews | null>(null);
