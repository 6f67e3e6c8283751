import { describe, expect, it } from "vitest";
import type { ReadonlyJson } from "../data/database";
import { downloadedRows, fileName, NO_DOWNLOADS, readDownloads } from "./kept-downloads";

const ENTRY = { audio_name: "a.mp3", title: "A", created_at: "2026-01-01", introduction: "On a.", file: "lx1-abc.mp3", bytes: 10, at: 5 };

describe("the stored list of downloads", () => {
  it.each<[string, ReadonlyJson]>([
    ["absent", null],
    ["a list", [ENTRY]],
    ["a text", "downloads"],
    ["an object without files", { mobileData: "yes" }],
  ])("reads %s as no downloads and the choices' defaults", (_, stored) => {
    expect(readDownloads(stored)).toEqual(NO_DOWNLOADS);
  });

  it("keeps the choices as stored, and only true for mobile data, anything but false for removing listened ones", () => {
    expect(readDownloads({ files: [], mobileData: true, removeListened: false })).toMatchObject({ mobileData: true, removeListened: false });
    expect(readDownloads({ files: [], mobileData: 1, removeListened: 0 })).toMatchObject({ mobileData: false, removeListened: true });
  });

  it.each<[string, Record<string, ReadonlyJson>, boolean]>([
    ["whole", {}, true],
    ["without a name", { audio_name: "" }, false],
    ["without a size", { bytes: "10" }, false],
    ["of a negative size", { bytes: -1 }, false],
    ["without its time", { at: null }, false],
    ["with a file up the folder", { file: "../store/LoginCredential.json" }, false],
    ["with a file in another folder", { file: "store/x" }, false],
    ["with a file named by the feed's text", { file: "Sunday Service.wav" }, false],
    ["with a hidden file", { file: ".." }, false],
  ])("keeps an entry %s: %s", (_, change, kept) => {
    expect(readDownloads({ files: [{ ...ENTRY, ...change }] }).files).toHaveLength(kept ? 1 : 0);
  });

  it("fills in the texts a kept entry lacks, keeps when it was listened to, and one entry per message and per file", () => {
    const { files } = readDownloads({
      files: [
        { audio_name: "a.mp3", file: "f1", bytes: 1, at: 1, finished: 9 },
        { ...ENTRY, file: "f2" },
        { ...ENTRY, audio_name: "b.mp3", file: "f1" },
        { ...ENTRY, audio_name: "c.mp3", file: "f3", finished: "yesterday" },
      ],
    });
    expect(files).toEqual([
      { audio_name: "a.mp3", title: "a.mp3", created_at: "", introduction: "", file: "f1", bytes: 1, at: 1, finished: 9 },
      { ...ENTRY, audio_name: "c.mp3", file: "f3" },
    ]);
  });
});

describe("a download's file name", () => {
  it.each([
    ["Sunday Service 03.WAV", /^[a-z0-9]+-[a-z0-9]+\.wav$/],
    ["../../etc/passwd", /^[a-z0-9]+-[a-z0-9]+$/],
    ["message.tar.gz", /^[a-z0-9]+-[a-z0-9]+\.gz$/],
    ["no extension", /^[a-z0-9]+-[a-z0-9]+$/],
    ["odd.ext!", /^[a-z0-9]+-[a-z0-9]+$/],
  ])("of %s is the app's own, with the message's extension where it has one", (name, made) => {
    const file = fileName(name, Date.UTC(2026, 0, 1));
    expect(file).toMatch(made);
    // And one the store's reader takes.
    expect(readDownloads({ files: [{ ...ENTRY, file }] }).files).toHaveLength(1);
  });

  it("differs for two downloads of one message in the same millisecond", () => {
    const draws = [0.1, 0.7];
    expect(fileName("a.mp3", 1, () => draws[0]!)).not.toBe(fileName("a.mp3", 1, () => draws[1]!));
  });
});

describe("the rows of the Downloaded filter", () => {
  it("take the feed's record where it still lists the message, the kept one where it does not", () => {
    const kept = readDownloads({ files: [ENTRY, { ...ENTRY, audio_name: "gone.mp3", title: "Gone", file: "f9" }] }).files;
    const feed: ReadonlyJson[] = [null, "x", { audio_name: "a.mp3", title: "A, as the feed says", extra: 1 }, { audio_name: "a.mp3", title: "a repeat" }];
    expect(downloadedRows(kept, feed)).toEqual([
      { audio_name: "a.mp3", title: "A, as the feed says", extra: 1 },
      { audio_name: "gone.mp3", title: "Gone", introduction: "On a.", created_at: "2026-01-01" },
    ]);
  });
});
