/*
 * Checks the generated WAV files by reading their bytes back. The header helper decodes the fixed
 * fields at the front, first for four known samples passed to wav, then for files that audioFile
 * makes for real message names. The rest covers the length and loudness of the tunes, that they
 * differ, and that lookup is by exact name and returns a cached file.
 */
import { describe, expect, it } from "vitest";
import { audioFile, LONG_MESSAGE, wav } from "./audio";
import { audioMessages } from "./content/messages";

const messages = audioMessages();
const withBlank = messages.find((m) => m.audio_name.includes(" "))?.audio_name ?? "";
const names = [messages[0]?.audio_name ?? "", withBlank, messages.at(-1)?.audio_name ?? ""];

function header(bytes: Uint8Array) {
  // Passing the offset and length keeps the view on these bytes even when the array is a window
  // into a larger buffer. The argument true in the reads means little-endian, as WAV stores its
  // numbers.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  return {
    riff: text(0),
    riffSize: view.getUint32(4, true),
    wave: text(8),
    fmt: text(12),
    fmtSize: view.getUint32(16, true),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bits: view.getUint16(34, true),
    data: text(36),
    dataSize: view.getUint32(40, true),
  };
}

describe("wav", () => {
  it("writes a PCM header and little-endian samples", () => {
    // Four samples of two bytes make dataSize 8, and riffSize is 36 + 8 = 44. The byte rate is
    // 11025 * 2 = 22050.
    const bytes = wav(Int16Array.from([1, -1, 32767, -32768]), 11025);
    expect(header(bytes)).toEqual({
      riff: "RIFF", riffSize: 44, wave: "WAVE", fmt: "fmt ", fmtSize: 16, format: 1, channels: 1,
      sampleRate: 11025, byteRate: 22050, blockAlign: 2, bits: 16, data: "data", dataSize: 8,
    });
    // Low byte first in two's complement: -1 is ff ff, 32767 is ff 7f and -32768 is 00 80.
    expect([...bytes.subarray(44)]).toEqual([1, 0, 0xff, 0xff, 0xff, 0x7f, 0x00, 0x80]);
  });
});

describe("audioFile", () => {
  it.each(names)("%s is a mono 16-bit PCM file of 15 to 35 s with sound in it", (name) => {
    const bytes = audioFile(name);
    if (!bytes) throw new Error(`no file for ${name}`);
    const h = header(bytes);
    expect(h).toMatchObject({ riff: "RIFF", wave: "WAVE", fmt: "fmt ", format: 1, channels: 1, bits: 16, data: "data" });
    expect([8000, 11025]).toContain(h.sampleRate);
    expect([h.riffSize, h.dataSize, h.byteRate, h.blockAlign]).toEqual([bytes.length - 8, bytes.length - 44, h.sampleRate * 2, 2]);
    // slice copies the sample bytes into a buffer of their own. With subarray, .buffer would still
    // be the whole file and the header would be read as sound.
    const samples = new Int16Array(bytes.slice(44).buffer);
    expect(samples.length / h.sampleRate).toBeGreaterThanOrEqual(15);
    expect(samples.length / h.sampleRate).toBeLessThanOrEqual(35);
    const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
    // Audible, yet well clear of clipping.
    expect(peak).toBeGreaterThan(3000);
    expect(peak).toBeLessThan(24000);
    // The pauses between phrases are zeros, so only a share of the samples can be expected to
    // sound.
    expect(samples.filter((s) => s !== 0).length / samples.length).toBeGreaterThan(0.3);
  });

  it("makes one message as long as a short sermon", () => {
    const long = messages.find((m) => m.title === LONG_MESSAGE.title);
    const bytes = audioFile(long?.audio_name ?? "");
    if (!bytes) throw new Error(`no message "${LONG_MESSAGE.title}"`);
    expect((bytes.length - 44) / 2 / header(bytes).sampleRate).toBe(LONG_MESSAGE.seconds);
  });

  it("gives each message a tune of its own", () => {
    // A Set compares byte arrays by identity, so the contents are turned into strings to make
    // equal tunes collapse into one.
    const files = messages.map((m) => Buffer.from(audioFile(m.audio_name) ?? []).toString("base64"));
    expect(new Set(files).size).toBe(messages.length);
  });

  // Names are looked up as exact map keys: a change of case, a path prefix or a percent-encoded
  // blank each makes a different key.
  it.each(["", "message-99.wav", names[0]?.toUpperCase() ?? "", `../${names[0]}`, withBlank.replace(" ", "%20"), "message-1.wav"])(
    "has no file named %j",
    (name) => {
      expect(audioFile(name)).toBeUndefined();
    },
  );

  it("builds a file once", () => {
    // toBe compares identity, so an equal file built a second time would fail.
    expect(audioFile(names[0] ?? "")).toBe(audioFile(names[0] ?? ""));
  });
});
