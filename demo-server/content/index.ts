// The demo server's content: the records its feeds send, in the shapes the ministry's server
// uses (its field names, its habit of sending some ids as text). Plain data, no HTTP.

import type * as Read from "../../src/data/records";
import { seedComments } from "./comments";
import { devotions } from "./devotions";
import { events } from "./events";
import { helpEntries } from "./help";
import { audioMessages } from "./messages";
import { songs } from "./songs";

/**
 * A record as the server sends it: every field the app reads (src/data/records.ts), so a field
 * the app comes to read is one the content must have, as text unless `Own` gives it the
 * server's own type.
 */
type Sent<R, Own = object> = { -readonly [K in keyof R]: K extends keyof Own ? Own[K] : string };

/** `total`, the comment count, is the server's to add to each reply. */
export type DevotionRecord = Omit<Sent<Read.DevotionRecord, { id: number; likes: number }>, "total">;
export type LyricRecord = Sent<Read.LyricRecord, { id: string }>;
/** The server numbers its messages too; the app does not read the number. */
export type AudioRecord = Sent<Read.AudioRecord> & { id: string };
export type HelpRecord = Sent<Read.HelpRecord, { id: string }>;
/** `event_date` is already written for display; the app does not parse it. */
export type EventRecord = Sent<Read.EventRecord, { id: number }>;
export type CommentRecord = Sent<Read.CommentRecord>;

export interface DemoContent {
  devotions: DevotionRecord[];
  songs: LyricRecord[];
  audioMessages: AudioRecord[];
  help: HelpRecord[];
  events: EventRecord[];
  /** Keyed by the devotion's id as text. */
  comments: Map<string, CommentRecord[]>;
}

let built: DemoContent | undefined;

/**
 * A fresh copy on every call, however deep (records, lists, the comments' map): the server adds
 * comments to what it got, and a test reset must bring back the original set. Generating is done
 * once; copying is cheap.
 */
export function demoContent(): DemoContent {
  built ??= {
    devotions: devotions(),
    songs: songs(),
    audioMessages: audioMessages(),
    help: helpEntries(),
    events: events(),
    comments: seedComments(),
  };
  return structuredClone(built);
}
