import type { DigestPort } from "./ports";

/** SHA-1 of some bytes, however the platform makes it. */
export type Sha1 = (bytes: Uint8Array<ArrayBuffer>) => Promise<Uint8Array>;

/** Web Crypto's SHA-1; absent outside secure contexts (a page served over plain http). */
function webCrypto(): Sha1 | undefined {
  const subtle = globalThis.crypto?.subtle;
  return subtle ? async (bytes) => new Uint8Array(await subtle.digest("SHA-1", bytes)) : undefined;
}

/** The library's SHA-1 in a worker, started on the first digest and kept for the next ones. */
function inWorker(): Sha1 {
  let worker: Worker | undefined;
  return (bytes) =>
    new Promise((resolve, reject) => {
      worker ??= new Worker(new URL("./sha1-worker.ts", import.meta.url));
      const settle = (event: MessageEvent<Uint8Array> | ErrorEvent): void => {
        worker?.removeEventListener("message", settle);
        worker?.removeEventListener("error", settle);
        if (event instanceof MessageEvent) resolve(event.data);
        else {
          // A worker that failed to load (offline on first use) is tried afresh next time.
          worker = undefined;
          reject(new Error(`the SHA-1 worker failed: ${event.message}`));
        }
      };
      worker.addEventListener("message", settle);
      worker.addEventListener("error", settle);
      worker.postMessage(bytes);
    });
}

export class WebDigest implements DigestPort {
  constructor(private readonly sha1: Sha1 = webCrypto() ?? inWorker()) {}

  async sha1Hex(text: string): Promise<string> {
    let digest: Uint8Array;
    try {
      digest = await this.sha1(new TextEncoder().encode(text));
    } catch (error) {
      // The reason goes to the console, never the text: it is a password.
      console.error("No SHA-1 digest could be made.", error);
      throw error;
    }
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
  }
}
