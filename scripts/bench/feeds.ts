// Large feeds for the bench, made up from word lists with a fixed seed, so every run measures the
// same text. Each record has one long field that is cut to the length the feed's size calls for.

export type FeedRecord = { [field: string]: string | number };

export type FeedKind = "lyrics" | "devotion" | "audios" | "help" | "events";

const TITLE_WORDS = ["Morning", "Quiet", "Golden", "Living", "Gentle", "Faithful", "Endless", "Shining", "Tender", "Hidden", "Open", "Risen", "Higher", "Deep", "Crimson", "Patient"];
const NOUNS = ["Light", "River", "Song", "Fire", "Rain", "Door", "Road", "Harvest", "Lamp", "Fountain", "Mountain", "Garden", "Anchor", "Refuge", "Star", "Dawn", "Shelter", "Bread", "Wind", "Voice"];
const ABSTRACTS = ["Grace", "Mercy", "Hope", "Peace", "Glory", "Love", "Praise", "Faith", "Joy", "Rest", "Promise", "Kindness", "Truth", "Courage", "Wonder", "Welcome"];
const PEOPLE = ["Ada Mensah", "Tomas Reyes", "Zoë Lindqvist", "Kwame Boateng", "Ruth Ellison", "Noel Baptiste", "Hannah Ode", "Isaac Varga", "Leah Amponsah", "Mateo Ruiz", "Esther Kim", "Jonas Weber"];
const WORDS = ["the", "and", "of", "my", "your", "we", "sing", "walk", "rest", "light", "river", "morning", "heart", "hands", "quiet", "field", "home", "road", "shine", "evening", "hope", "grace", "near", "far", "still", "water", "bread", "gate", "over", "through", "every", "night", "praise", "open", "door", "song"];

/** A small seeded generator (mulberry32): the same seed gives the same feed on every run. */
export function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

/** Words and line breaks whose JSON text is exactly `length` characters (a "\n" counts two). */
export function filler(random: () => number, length: number, lineBreak: boolean): string {
  const parts: string[] = [];
  let used = 0;
  let words = 0;
  while (used < length) {
    const separator = words === 0 ? "" : lineBreak && words % 7 === 0 ? "\n" : " ";
    const word = separator + pick(random, WORDS);
    const size = word.length + (separator === "\n" ? 1 : 0);
    if (used + size > length) {
      parts.push("x".repeat(length - used));
      break;
    }
    parts.push(word);
    used += size;
    words += 1;
  }
  return parts.join("");
}

const DATE = (index: number) => `2026-${String((index % 12) + 1).padStart(2, "0")}-${String((index % 28) + 1).padStart(2, "0")} 08:00:00`;

/** One record of the feed, with its long field given. */
function recordOf(kind: FeedKind, index: number, random: () => number, long: string): FeedRecord {
  const title = `${pick(random, TITLE_WORDS)} ${pick(random, NOUNS)} of ${pick(random, ABSTRACTS)}`;
  switch (kind) {
    case "lyrics":
      return { id: String(index + 1), song_title: title, song_author: pick(random, PEOPLE), song_content: long };
    case "devotion":
      return { id: index + 1, devotion_title: title, created_at: DATE(index), devotion_except: `<p>${title}</p>`, devotion_content: long, likes: index % 40 };
    case "audios":
      return { id: String(index + 1), audio_name: `message-${index + 1}.mp3`, title, introduction: long, created_at: DATE(index) };
    case "help":
      return { id: String(index + 1), help_title: `How do I find the ${pick(random, NOUNS).toLowerCase()}?`, help_content: long };
    case "events":
      return { id: index + 1, event_title: title, event_date: `Sunday ${(index % 28) + 1} June 2026, 10:00`, event_details: long };
  }
}

const bytesOf = (text: string) => new TextEncoder().encode(text).length;

export interface GeneratedFeed {
  readonly records: FeedRecord[];
  /** The feed as the server sends it and the store keeps it. */
  readonly text: string;
}

/** `count` records of the kind whose JSON text is `bytes` long in UTF-8 (or shorter, when that cannot hold even the short fields). */
export function generateFeed(kind: FeedKind, count: number, bytes: number, seed = 1): GeneratedFeed {
  const random = randomFrom(seed);
  const bare = Array.from({ length: count }, (_, index) => recordOf(kind, index, random, ""));
  const spare = Math.max(0, bytes - bytesOf(JSON.stringify(bare)));
  const each = Math.floor(spare / count);
  const rest = spare - each * count;
  const lineBreak = kind === "lyrics";
  const records = bare.map((record, index) => {
    const field = Object.keys(record).find((key) => record[key] === "")!;
    return { ...record, [field]: filler(random, each + (index < rest ? 1 : 0), lineBreak) };
  });
  return { records, text: JSON.stringify(records) };
}
