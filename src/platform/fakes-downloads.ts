// A stand-in for the phone's kept copies of messages in tests: downloads move only as the test
// says, and the files are a map. Production code never imports this module.

import type { DownloadOutcome, DownloadsPort, DownloadTask } from "./ports";

/** One download the fake port was asked for, which the test drives. */
export class FakeDownload {
  cancelled = false;
  private finish!: (outcome: DownloadOutcome) => void;
  readonly done: Promise<DownloadOutcome>;
  private received = 0;

  constructor(
    readonly url: string,
    readonly name: string,
    private readonly port: FakeDownloads,
    private readonly progress: (received: number, total: number | null) => void,
  ) {
    this.done = new Promise((resolve) => (this.finish = resolve));
  }

  /** Bytes come in: `received` in all so far, of `total`. */
  receive(received: number, total: number | null): void {
    this.received = received;
    this.progress(received, total);
    this.port.partial.set(this.name, received);
  }

  /** The last byte came: the file is kept whole. */
  complete(bytes = this.received): void {
    this.port.partial.delete(this.name);
    this.port.kept.set(this.name, bytes);
    this.finish({ kept: bytes });
  }

  /** It broke off, or was refused: as the real ports do, nothing of it stays. */
  fail(reason: "space" | "refused" | "network"): void {
    this.port.partial.delete(this.name);
    this.finish({ failed: reason });
  }

  task(): DownloadTask {
    return {
      done: this.done,
      cancel: () => {
        this.cancelled = true;
        this.port.partial.delete(this.name);
        this.finish({ failed: "cancelled" });
      },
    };
  }
}

export class FakeDownloads implements DownloadsPort {
  /** The files kept whole, by name, with their bytes. */
  readonly kept = new Map<string, number>();
  /** What downloads under way have written so far, by name. */
  readonly partial = new Map<string, number>();
  readonly downloads: FakeDownload[] = [];
  /** What `size` answers for every address. */
  sizes: number | null = null;
  /** Every address asked for its size. */
  readonly sized: string[] = [];
  /** Files other than the kept ones lying in the folder, as a close mid-download leaves them. */
  readonly leftovers = new Set<string>();

  async size(url: string): Promise<number | null> {
    this.sized.push(url);
    return this.sizes;
  }

  fetch(url: string, name: string, progress: (received: number, total: number | null) => void): DownloadTask {
    const download = new FakeDownload(url, name, this, progress);
    this.downloads.push(download);
    return download.task();
  }

  async source(name: string): Promise<string | null> {
    return this.kept.has(name) ? `kept:${name}` : null;
  }

  async remove(name: string): Promise<void> {
    this.kept.delete(name);
    this.partial.delete(name);
    this.leftovers.delete(name);
  }

  async files(): Promise<string[]> {
    return [...this.kept.keys(), ...this.partial.keys(), ...this.leftovers];
  }

  get last(): FakeDownload | undefined {
    return this.downloads.at(-1);
  }
}
