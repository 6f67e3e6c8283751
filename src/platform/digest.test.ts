import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { WebDigest } from "./digest";

const password = "Pässwörd-Ωμέγα-祈り-🙏";

describe("WebDigest", () => {
  it.each([
    ["", "da39a3ee5e6b4b0d3255bfef95601890afd80709"],
    ["abc", "a9993e364706816aba3e25717850c26c9cd0d89d"],
    [password, createHash("sha1").update(Buffer.from(password, "utf8")).digest("hex")],
  ])("digests %j as lower-case hex of its UTF-8 bytes", async (text, hex) => {
    await expect(new WebDigest().sha1Hex(text)).resolves.toBe(hex);
  });
});
