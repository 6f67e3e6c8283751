import { describe, expect, it } from "vitest";
import type { Database } from "../data/database";
import type { AudioRecord } from "../data/records";
import { MemoryStorage } from "../platform/fakes";
import { PlayerStatus, type NetworkReading } from "../platform/ports";
import { memoryDatabase, RecordingUi, testDownloads, testPlayer, type TestDownloads, type TestPlayer } from "../test-support/context";
import { Database as Store } from "../data/database";
import { DownloadTexts, LISTENED_KEPT_MS } from "./downloads";
import { readDownloads } from "./kept-downloads";

const message = (n: number): AudioRecord & { readonly [member: string]: string } => ({
  audio_name: `message-${n}.mp3`,
  title: `Message ${n}`,
  introduction: `On faith, part ${n}.`,
  created_at: `2026-11-0${n}`,
});
const [ONE, TWO, THREE] = [message(1), message(2), message(3)];
const MB = 1_000_000;
const DAY = 24 * 60 * 60 * 1000;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Rig extends TestDownloads {
  readonly db: Database;
  readonly rig: TestPlayer;
}

async function downloads(kept: Record<string, unknown> = {}, db?: Database): Promise<Rig> {
  const store = db ?? (await memoryDatabase({ LoginCredential: { email: "m@example" }, ...kept }));
  const rig = testPlayer(store);
  return Object.assign(testDownloads(store, rig.player), { db: store, rig });
}

/** Downloads the message to its end: `bytes` in two halves. */
async function keep(d: Rig, record: AudioRecord, bytes = 2 * MB): Promise<void> {
  const started = d.model.download(record);
  const job = d.port.last!;
  job.receive(bytes / 2, bytes);
  job.complete(bytes);
  await started;
}

const files = (d: Rig) => readDownloads(d.db.getData("downloads")).files;

describe("downloading a message", () => {
  it("shows its progress at each whole percent, and once whole lists it in the store with its title, size and time", async () => {
    const d = await downloads();
    const states: unknown[] = [];
    const started = d.model.download(ONE);
    const job = d.port.last!;
    expect(job.url).toBe("http://server.test/mobileapp/uploads/message-1.mp3");
    for (const received of [0, 10_000, 15_000, 20_000, 500_000]) {
      job.receive(received, MB);
      states.push(d.model.state(ONE.audio_name));
    }
    expect(states).toEqual([
      { kind: "running", received: 0, total: MB, message: ONE },
      { kind: "running", received: 10_000, total: MB, message: ONE },
      // 1.5 % is still 1 %: the rows are not drawn again for it.
      { kind: "running", received: 10_000, total: MB, message: ONE },
      { kind: "running", received: 20_000, total: MB, message: ONE },
      { kind: "running", received: 500_000, total: MB, message: ONE },
    ]);
    expect(files(d)).toEqual([]);
    job.complete(MB);
    await started;
    expect(d.model.state(ONE.audio_name)).toEqual({ kind: "kept", bytes: MB });
    const [entry] = files(d);
    expect(entry).toEqual({ ...ONE, file: expect.stringMatching(/^[a-z0-9]+-[a-z0-9]+\.mp3$/), bytes: MB, at: d.now });
    expect(d.port.kept).toEqual(new Map([[entry!.file, MB]]));
    expect(d.model.usedBytes.value).toBe(MB);
    expect(d.notices).toEqual([]);
  });

  it("without the length, moves on by tenths of a megabyte", async () => {
    const d = await downloads();
    void d.model.download(ONE);
    const seen: unknown[] = [];
    for (const received of [50_000, 120_000, 150_000, 230_000]) {
      d.port.last!.receive(received, null);
      seen.push(d.model.state(ONE.audio_name));
    }
    expect(seen.map((state) => (state as { received: number }).received)).toEqual([50_000, 120_000, 120_000, 230_000]);
  });

  it("starts once however often it is tapped while it runs, and not again once kept", async () => {
    const d = await downloads();
    void d.model.download(ONE);
    void d.model.download(ONE);
    expect(d.port.downloads).toHaveLength(1);
    d.port.last!.complete(MB);
    await settle();
    await d.model.download(ONE);
    expect(d.port.downloads).toHaveLength(1);
  });

  it.each<[string, "cancel" | "network" | "refused" | "space", string]>([
    ["cancelled by the member", "cancel", DownloadTexts.cancelled(ONE.title)],
    ["broken off mid-way", "network", DownloadTexts.network(ONE.title)],
    ["refused by the server", "refused", DownloadTexts.refused(ONE.title)],
    ["refused for lack of room", "space", DownloadTexts.space(ONE.title)],
  ])("%s, keeps nothing, lists nothing and says so", async (_, ending, notice) => {
    const d = await downloads({ favlyrics: [7, 9] });
    const started = d.model.download(ONE);
    d.port.last!.receive(MB / 2, MB);
    if (ending === "cancel") d.model.cancel(ONE.audio_name);
    else d.port.last!.fail(ending);
    await started;
    expect([d.model.state(ONE.audio_name), d.notices]).toEqual([{ kind: "none" }, [notice]]);
    expect([await d.port.files(), files(d)]).toEqual([[], []]);
    // Nothing else of the store is touched.
    expect(d.db.getData("favlyrics")).toEqual([7, 9]);
  });

  it("offline, says so and asks nothing of the server", async () => {
    const d = await downloads();
    d.network.reading = { connected: false, connectionType: "none" };
    await d.model.download(ONE);
    expect([d.port.downloads, d.port.sized, d.notices]).toEqual([[], [], [DownloadTexts.offline(ONE.title)]]);
  });

  it("whose list the store refuses (no room for it) keeps no file nobody lists, and the list is as before", async () => {
    const storage = new MemoryStorage({ LoginCredential: "{}" });
    const db = await Store.open(storage);
    const d = await downloads({}, db);
    await keep(d, ONE);
    storage.failWrites = true;
    await keep(d, TWO);
    await settle();
    expect(files(d).map((entry) => entry.audio_name)).toEqual([ONE.audio_name]);
    expect([...d.port.kept.keys()]).toEqual([files(d)[0]!.file]);
    expect(d.model.state(TWO.audio_name)).toEqual({ kind: "none" });
  });
});

describe("on mobile data", () => {
  it.each<[string, boolean, NetworkReading]>([
    ["Wi-Fi", false, { connected: true, connectionType: "wifi" }],
    ["ethernet", false, { connected: true, connectionType: "ethernet" }],
    ["an unknown kind", false, { connected: true, connectionType: "unknown" }],
    ["a cellular connection", true, { connected: true, connectionType: "cellular" }],
    ["3G", true, { connected: true, connectionType: "cellular", effectiveType: "3g" }],
    ["4G", true, { connected: true, connectionType: "cellular", effectiveType: "4g" }],
  ])("on %s, asks first: %s", async (_, asks, reading) => {
    const d = await downloads();
    d.network.reading = reading;
    d.port.sizes = 23_400_000;
    void d.model.download(ONE);
    await settle();
    expect(d.model.state(ONE.audio_name)).toEqual(asks ? { kind: "asking", bytes: 23_400_000, message: ONE } : expect.objectContaining({ kind: "running" }));
    expect(d.port.downloads).toHaveLength(asks ? 0 : 1);
  });

  it("asks with the size once the server gives it, or without where it gives none; No fetches nothing, Yes downloads", async () => {
    const d = await downloads();
    d.network.reading = { connected: true, connectionType: "cellular" };
    const declined = d.model.download(ONE);
    // The question is up before the length is in.
    expect(d.model.state(ONE.audio_name)).toEqual({ kind: "asking", bytes: undefined, message: ONE });
    await settle();
    expect(d.model.state(ONE.audio_name)).toEqual({ kind: "asking", bytes: null, message: ONE });
    d.model.answer(ONE.audio_name, false);
    await declined;
    expect([d.model.state(ONE.audio_name), d.port.downloads, d.port.sized]).toEqual([{ kind: "none" }, [], ["http://server.test/mobileapp/uploads/message-1.mp3"]]);

    d.port.sizes = 4_800_044;
    const accepted = d.model.download(ONE);
    await settle();
    expect(d.model.state(ONE.audio_name)).toEqual({ kind: "asking", bytes: 4_800_044, message: ONE });
    d.model.answer(ONE.audio_name, true);
    await settle();
    d.port.last!.complete(4_800_044);
    await accepted;
    expect(d.model.state(ONE.audio_name)).toEqual({ kind: "kept", bytes: 4_800_044 });
  });

  it("downloads at once where Settings allows it, and the choice is kept in the store", async () => {
    const d = await downloads();
    d.network.reading = { connected: true, connectionType: "cellular" };
    expect(d.model.kept.value.mobileData).toBe(false);
    d.model.setMobileData(true);
    void d.model.download(ONE);
    expect([d.port.sized, d.port.downloads.length]).toEqual([[], 1]);
    expect(d.db.getData("downloads")).toMatchObject({ mobileData: true, removeListened: true });
  });
});

describe("the messages listened to their end", () => {
  /** Plays the message from its row and lets it end, as the player reports it. */
  function listenToEnd(d: Rig, record: AudioRecord): void {
    d.rig.player.playBtn(`http://server.test/${record.audio_name}`, record.audio_name, { ui: new RecordingUi(), connection: "wifi" }, { title: record.title, date: "" });
    d.rig.audio.last!.report(PlayerStatus.running);
    d.rig.audio.last!.report(PlayerStatus.ended);
  }

  it.each<[string, { removeListened?: boolean; after: number; playedAgain?: boolean }, boolean]>([
    ["go a week after", { after: LISTENED_KEPT_MS }, true],
    ["stay a moment before the week is out", { after: LISTENED_KEPT_MS - 60_000 }, false],
    ["stay when the member keeps them", { removeListened: false, after: 30 * DAY }, false],
    ["stay once played anew", { after: 8 * DAY, playedAgain: true }, false],
  ])("%s", async (_, { removeListened, after, playedAgain }, removed) => {
    const d = await downloads();
    await keep(d, ONE);
    await keep(d, TWO);
    if (removeListened === false) d.model.setRemoveListened(false);
    listenToEnd(d, ONE);
    expect(files(d).find((entry) => entry.audio_name === ONE.audio_name)?.finished).toBe(d.now);
    if (playedAgain) expect(await d.model.source(ONE.audio_name)).toMatch(/^kept:/);
    d.now += after;
    await d.model.tidy();
    expect(files(d).map((entry) => entry.audio_name)).toEqual(removed ? [TWO.audio_name] : [TWO.audio_name, ONE.audio_name]);
    expect(d.port.kept.size).toBe(removed ? 1 : 2);
  });

  it("a week on, the one in the player stays until another plays", async () => {
    const d = await downloads();
    await keep(d, ONE);
    listenToEnd(d, ONE);
    d.rig.player.playBtn("http://server.test/again", ONE.audio_name, { ui: new RecordingUi(), connection: "wifi" });
    d.now += 8 * DAY;
    await d.model.tidy();
    expect(files(d)).toHaveLength(1);
    // Switching the rule off and on again looks once more.
    d.rig.player.stopAudio();
    d.model.setRemoveListened(false);
    d.model.setRemoveListened(true);
    await settle();
    expect(files(d)).toEqual([]);
  });
});

describe("removing downloads", () => {
  it("takes a message off the list and its file away; one playing from it stops, its place kept", async () => {
    const d = await downloads();
    await keep(d, ONE);
    await keep(d, TWO);
    d.rig.player.playBtn("kept", ONE.audio_name, { ui: new RecordingUi(), connection: "wifi" });
    d.rig.audio.last!.progress(90, 600);
    await d.model.remove(ONE.audio_name);
    expect([d.rig.player.hasPlayer, files(d).map((entry) => entry.audio_name), d.port.kept.size]).toEqual([false, [TWO.audio_name], 1]);
    expect(d.db.getData("audioPositions")).toEqual([{ audio_name: ONE.audio_name, seconds: 90 }]);
    await d.model.removeAll();
    expect([files(d), d.port.kept.size, d.model.usedBytes.value]).toEqual([[], 0, 0]);
  });

  it("refused by the store, leaves the files with the list that still names them", async () => {
    const storage = new MemoryStorage({ LoginCredential: "{}" });
    const d = await downloads({}, await Store.open(storage));
    await keep(d, ONE);
    storage.failWrites = true;
    await d.model.remove(ONE.audio_name);
    await settle();
    expect([files(d).length, d.port.kept.size]).toEqual([1, 1]);
  });
});

describe("the list and the folder, brought together at the start", () => {
  it("take off the list what is gone, remove what nobody lists, and leave a download under way alone", async () => {
    const d = await downloads();
    await keep(d, ONE);
    await keep(d, TWO);
    const [two, one] = files(d);
    d.port.kept.delete(two!.file);
    d.port.leftovers.add("lc5x-abc.mp3.part");
    void d.model.download(THREE);
    d.port.last!.receive(100, 1000);
    await d.model.tidy();
    expect(files(d)).toEqual([one]);
    expect(await d.port.files()).toEqual([one!.file, d.port.last!.name]);
    expect(d.notices).toEqual([DownloadTexts.gone]);
  });

  it("a kept file found gone as it is played: off the list, with a notice, and nothing to play from", async () => {
    const d = await downloads();
    await keep(d, ONE);
    d.port.kept.clear();
    expect(await d.model.source(ONE.audio_name)).toBeNull();
    expect([files(d), d.notices]).toEqual([[], [DownloadTexts.gone]]);
    expect(await d.model.source(TWO.audio_name)).toBeNull();
  });
});

describe("the Downloaded filter", () => {
  it("lists the kept messages newest first, as the feed has them or, where it has them no more, as they were kept; then those under way", async () => {
    const d = await downloads();
    await keep(d, ONE);
    await keep(d, TWO);
    void d.model.download(THREE);
    const feed = [{ ...ONE, title: "Message 1, renamed" }, THREE];
    expect(d.model.filtered(feed)).toBe(feed);
    d.model.filter.value = "downloaded";
    expect(d.model.filtered(feed)).toEqual([TWO, { ...ONE, title: "Message 1, renamed" }, THREE]);
  });
});

describe("signed out", () => {
  it("offers no download", async () => {
    const d = await downloads();
    expect(d.model.offered()).toBe(true);
    d.db.putData("LoginCredential", null);
    expect(d.model.offered()).toBe(false);
  });
});
