import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { WebDigest } from "./digest";
import { sha1 } from "./sha1";

const password = "Pässwörd-Ωμέγα-祈り-🙏";

describe("WebDigest", () => {
  // Web Crypto where the page has it; the app's own SHA-1 (run in a worker in the app) where it
  // does not, as on a page served over plain http. Both give the server's digests.
  const digests = {
    "Web Crypto": new WebDigest(),
    "the app's own SHA-1": new WebDigest(async (bytes) => sha1(bytes)),
  };

  describe.each(Object.entries(digests))("with %s", (_, digest) => {
    it.each([
      ["", "da39a3ee5e6b4b0d3255bfef95601890afd80709"],
      ["abc", "a9993e364706816aba3e25717850c26c9cd0d89d"],
      // Checked with sha1sum over the UTF-8 bytes; blanks around a password are part of it.
      ["Grâce-祈り", "a78dd9f14e8cc331a6e6b37ce1deeded5b840bf6"],
      [" Lumora2026", "5975cd28db7acd790da96825bb0a23a6773427d6"],
      [password, createHash("sha1").update(Buffer.from(password, "utf8")).digest("hex")],
    ])("digests %j as lower-case hex of its UTF-8 bytes", async (text, hex) => {
      await expect(digest.sha1Hex(text)).resolves.toBe(hex);
    });
  });
});

describe("the app's own SHA-1", () => {
  it("matches Node's over every length around the block boundaries, and a long text", () => {
    const lengths = [...Array.from({ length: 140 }, (_, n) => n), 1000, 100_000];
    for (const length of lengths) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + length) & 0xff);
      expect(Buffer.from(sha1(bytes)).toString("hex"), `${length} bytes`).toBe(createHash("sha1").update(bytes).digest("hex"));
    }
  });
});
