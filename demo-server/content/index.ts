// The demo server's content: the records its feeds send, in the shapes the ministry's server
// uses (its field names, its habit of sending some ids as text). Plain data, no HTTP.

import { seedComments } from "./comments";
import { devotions } from "./devotions";
import { events } from "./events";
import { helpEntries } from "./help";
import { audioMessages } from "./messages";
import { songs } from "./songs";

export interface DevotionRecord {
  id: number;
  devotion_title: string;
  created_at: string;
  /** The server's own spelling: a short HTML teaser. */
  devotion_except: string;
  devotion_content: string;
  likes: number;
}

export interface LyricRecord {
  id: string;
  song_title: string;
  song_author: string;
  song_content: string;
}

export interface AudioRecord {
  id: string;
  /** The file's name under the uploads path. */
  audio_name: string;
  title: string;
  introduction: string;
  created_at: string;
}

export interface HelpRecord {
  id: string;
  help_title: string;
  help_content: string;
}

export interface EventRecord {
  id: number;
  event_title: string;
  /** Already written for display; the app does not parse it. */
  event_date: string;
  event_details: string;
}

export interface CommentRecord {
  comment: string;
  fname: string;
  created_at: string;
}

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

function copy(content: DemoContent): DemoContent {
  return {
    devotions: content.devotions.map((record) => ({ ...record })),
    songs: content.songs.map((record) => ({ ...record })),
    audioMessages: content.audioMessages.map((record) => ({ ...record })),
    help: content.help.map((record) => ({ ...record })),
    events: content.events.map((record) => ({ ...record })),
    comments: new Map([...content.comments].map(([id, list]) => [id, list.map((record) => ({ ...record }))])),
  };
}

/**
 * A fresh copy on every call: the server adds comments to what it got, and a test reset must
 * bring back the original set. Generating is done once; copying is cheap.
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
  return copy(built);
}
