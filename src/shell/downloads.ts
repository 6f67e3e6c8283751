import { signal } from "@preact/signals-core";
import type { Downloads } from "../audio/downloads";
import type { Database } from "../data/database";
import { StoreKey } from "../data/keys";
import type { DownloadsAccess } from "../ui/context";

// The downloads' code is a chunk of its own (shell/downloads-chunk.ts): the first screen needs
// none of it. It is fetched in idle time after the start, or by the first screen that shows
// downloads, and the model is made once.

export class DownloadsLoader implements DownloadsAccess {
  readonly model = signal<Downloads | null>(null);
  private loading: Promise<Downloads | null> | undefined;

  constructor(private readonly make: () => Promise<Downloads>) {}

  load(): Promise<Downloads | null> {
    // Offline before the chunk was ever fetched, it fails: the next use tries again.
    return (this.loading ??= this.make().then(
      (made) => (this.model.value = made),
      () => {
        this.loading = undefined;
        return null;
      },
    ));
  }

  /**
   * The player's source for a message the store lists as kept (read without the downloads' own
   * reader, which comes with their chunk): its file, or the stream where the file cannot be had.
   */
  kept(db: Database, file: string, stream: string): Promise<string> | null {
    const files = (db.getData(StoreKey.downloads) as { files?: unknown } | null)?.files;
    if (!Array.isArray(files) || !files.some((entry) => (entry as { audio_name?: unknown } | null)?.audio_name === file)) return null;
    return this.load()
      .then((downloads) => downloads?.source(file))
      .then(
        (address) => address ?? stream,
        () => stream,
      );
  }
}
