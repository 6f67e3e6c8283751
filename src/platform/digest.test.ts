import { sha1 } from "@noble/hashes/legacy.js";
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { WebDigest } from "./digest";

const password = "Pässwörd-Ωμέγα-祈り-🙏";

describe("WebDigest", () => {
  // Web Crypto where the page has it; the kept library's SHA-1 (run in a worker in the app)
  // where it does not, as on a page served over plain http. Both give the server's digests.
  const digests = {
    "Web Crypto": new WebDigest(),
    "the library": new WebDigest(async (bytes) => sha1(bytes)),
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
