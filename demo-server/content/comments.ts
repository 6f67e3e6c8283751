import { devotions } from "./devotions";
import type { CommentRecord } from "./index";
import { seeded, serverTime } from "./seeded";

const NAMES = ["Grace", "Samuel", "Abena", "Peter", "Ruth", "Kwame", "Mary", "Daniel", "Chiamaka", "Joseph", "Esther", "Noé", "Linda", "Thomas"];

const REMARKS = [
  "Amen! This was exactly what I needed this morning.",
  "Thank you, Lumora. Sharing this with my prayer group.",
  "Praying for everyone reading this today.",
  "This verse has carried me through a hard year.",
  "Beautiful word. God bless you.",
  "I read this twice and it still speaks to me.",
  "Thank you for the reminder.\nGod is faithful!",
  "Please pray for my mother, she is in hospital.",
  "So timely. I have been struggling with exactly this.",
  "Hallelujah 🙏",
  "My husband and I read these together every evening. Thank you.",
  "Wonderful devotion.\n\nStill thinking about the prayer at the end.",
];

// The newest devotion has a fixed set, so tests know what to expect there: one comment that
// looks like markup (it must reach the screen as the very characters typed) and one over
// several lines. The one after it has none. Every devotion has an entry, empty or not, so an id
// missing from the map is one the feed never had.
const NEWEST: [fname: string, comment: string][] = [
  ["Abena", "I <3 this & <b>more</b>"],
  ["Samuel", "Amen.\nRead it with my children this morning,\nthey loved it."],
  ["Zoë", "Thank you! Merry Christmas to all 🎄"],
];

export function seedComments(): Map<string, CommentRecord[]> {
  const rng = seeded(7070);
  const byId = new Map<string, CommentRecord[]>();
  const feed = devotions();
  const newestId = feed[0]?.id;
  for (const devotion of [...feed].reverse()) {
    const published = new Date(`${devotion.created_at.replace(" ", "T")}Z`).getTime();
    const drawn: [string, string][] =
      devotion.id === newestId
        ? NEWEST
        : devotion.id === feed[1]?.id
          ? []
          : Array.from({ length: rng.below(5) }, () => [rng.pick(NAMES), rng.pick(REMARKS)]);
    let at = published;
    const list = drawn.map(([fname, comment]) => {
      at += (20 + rng.below(400)) * 60_000;
      return { fname, comment, created_at: serverTime(new Date(at)) };
    });
    byId.set(String(devotion.id), list);
  }
  return byId;
}
