// Every kind of reply a real server has been seen to give, on every path that fetches a feed:
// only a JSON list is a feed. Anything else fails like no answer: nothing is kept, the screen
// takes its failure path, and the favourites are never touched.

import { describe, expect, it } from "vitest";
import { UPDATE_FAILED } from "../data/feeds";
import { FakeHttp } from "../platform/fakes";
import { NoAnswer, type HttpResponse } from "../platform/ports";
import { createScreen, memoryDatabase, type RecordingUi } from "../test-support/context";
import type { Database } from "../data/database";
import { DevotionCtrl } from "./content/devotion";
import { EventsCtrl } from "./content/events";
import { LIST_FAILED as EVENTS_FAILURE } from "./content/list-loads";
import { LyricsCtrl } from "./content/lyrics";
import { SettingsCtrl } from "./settings/settings";

const SERVER = "http://server.test/mobileapp/";
const fresh = [{ id: 1, song_title: "Abide with Me", devotion_title: "Fresh", event_title: "Fresh" }];
const kept = [
  { id: 2, song_title: "Be Thou My Vision", devotion_title: "Kept", event_title: "Kept" },
  { id: 3, song_title: "Rock of Ages", devotion_title: "Kept too", event_title: "Kept too" },
];
const FAVOURITES = [2];

const REPLIES: [string, HttpResponse | NoAnswer, boolean][] = [
  ["a JSON list", FakeHttp.json(fresh), true],
  ["a JSON list sent as text/html", FakeHttp.text(JSON.stringify(fresh), 200, "text/html"), true],
  ["JSON null", FakeHttp.json(null), false],
  ["a text", FakeHttp.text("OK"), false],
  ["an object", FakeHttp.json({ status: "ok", data: fresh }), false],
  ["a number", FakeHttp.json(0), false],
  ["a captive portal's page", FakeHttp.text("<!doctype html><h1>Sign in to the hotel Wi-Fi</h1>", 200, "text/html"), false],
  ["an empty 200", FakeHttp.text("", 200, ""), false],
  ["JSON that does not parse", FakeHttp.text('[{"id":1', 200, "application/json"), false],
  ["a server error", FakeHttp.json(fresh, 500), false],
  ["no answer", new NoAnswer("network"), false],
];

interface Outcome {
  /** What the store holds under the feed's key afterwards (null: absent). */
  readonly stored: unknown;
  /** How many records the screen shows. */
  readonly shown: number;
  /** The alerts, notices and overlay texts the member saw, in order. */
  readonly told: string[];
}

interface FeedPath {
  readonly key: string;
  readonly endpoint: string;
  readonly store: Record<string, unknown>;
  run(db: Database, http: FakeHttp): Promise<{ shown: number; ui: RecordingUi }>;
  /** What the path gives for a list (true) or for anything else (false). */
  expected(list: boolean): Outcome;
}

/** Overlay texts in brackets, then alerts and notices as they are. */
const told = (ui: RecordingUi): string[] =>
  ui.events.flatMap((event) =>
    event.kind === "show" ? [`[${event.text}]`] : event.kind === "alert" || event.kind === "notice" ? [event.text] : [],
  );

/** One of the Settings tab's updates: the kept feed stays unless the reply is a list. */
function settingsUpdate(key: "lyrics" | "devotion", endpoint: string): FeedPath {
  return {
    key,
    endpoint,
    store: { [key]: kept, favlyrics: FAVOURITES },
    async run(db, http) {
      const { ctrl, ui } = createScreen(SettingsCtrl, { db, http });
      await ctrl.updateData(key);
      return { shown: 0, ui };
    },
    expected: (list) =>
      list
        ? { stored: fresh, shown: 0, told: ["[Updating...]", "[Update completed]"] }
        : { stored: kept, shown: 0, told: ["[Updating...]", UPDATE_FAILED] },
  };
}

const PATHS: Record<string, FeedPath> = {
  "the lyrics list's first load": {
    key: "lyrics",
    endpoint: "lyrics_json.php",
    store: { favlyrics: FAVOURITES },
    async run(db, http) {
      const { ctrl, ui } = createScreen(LyricsCtrl, { db, http });
      await ctrl.list.loaded;
      expect(ctrl.list.state.value).toBe(ctrl.list.rows.value.length === 0 ? "failed" : "rows");
      return { shown: ctrl.shown.value.length, ui };
    },
    expected: (list) => (list ? { stored: fresh, shown: 1, told: ["[Loading...]"] } : { stored: null, shown: 0, told: ["[Loading...]"] }),
  },
  "the lyrics list's refresh": {
    key: "lyrics",
    endpoint: "lyrics_json.php",
    store: { lyrics: kept, favlyrics: FAVOURITES },
    async run(db, http) {
      const { ctrl, ui } = createScreen(LyricsCtrl, { db, http });
      await ctrl.list.loaded;
      await ctrl.updateData("lyrics");
      return { shown: ctrl.shown.value.length, ui };
    },
    expected: (list) =>
      list
        ? { stored: fresh, shown: 2, told: ["[Updating...]", "[Update complete]"] }
        : { stored: kept, shown: 2, told: ["[Updating...]", UPDATE_FAILED] },
  },
  "the Settings tab's Update lyrics": settingsUpdate("lyrics", "lyrics_json.php"),
  "the Settings tab's Update devotions": settingsUpdate("devotion", "json.php"),
  "the devotion list's first load": {
    key: "devotion",
    endpoint: "json.php",
    store: { favlyrics: FAVOURITES },
    async run(db, http) {
      const { ctrl, ui } = createScreen(DevotionCtrl, { db, http });
      await ctrl.list.loaded;
      expect(ctrl.list.state.value).toBe(ctrl.list.rows.value.length === 0 ? "failed" : "rows");
      return { shown: ctrl.shown.value.length, ui };
    },
    expected: (list) => (list ? { stored: fresh, shown: 1, told: ["[Loading...]"] } : { stored: null, shown: 0, told: ["[Loading...]"] }),
  },
  "the events list, fetched on every visit": {
    key: "events",
    endpoint: "events_json.php",
    store: { events: kept, favlyrics: FAVOURITES },
    async run(db, http) {
      const { ctrl, ui } = createScreen(EventsCtrl, { db, http });
      await ctrl.list.loaded;
      return { shown: ctrl.list.rows.value.length, ui };
    },
    expected: (list) =>
      list ? { stored: fresh, shown: 1, told: ["[Loading...]"] } : { stored: kept, shown: 2, told: ["[Loading...]", EVENTS_FAILURE] },
  },
};

describe.each(Object.entries(PATHS))("%s", (_, path) => {
  it.each(REPLIES)("given %s", async (_, reply, list) => {
    const db = await memoryDatabase(path.store);
    const http = new FakeHttp().answer(SERVER + path.endpoint, reply);
    const { shown, ui } = await path.run(db, http);
    expect({ stored: db.getData(path.key), shown, told: told(ui) }).toEqual(path.expected(list));
    expect(db.getData("favlyrics")).toEqual(FAVOURITES);
  });
});
