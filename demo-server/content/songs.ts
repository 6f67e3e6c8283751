/*
 * Produces the demo's song list by spreading real hymns among generated songs. For a generated
 * song, a title is settled first, then an author is drawn and verses are filled from line
 * templates; both kinds end as lyric HTML in one of two layouts. One fixed-seed generator is
 * passed through all these steps, so the order and number of draws are part of the result: an
 * extra draw anywhere changes the songs after it.
 */
import { HYMNS } from "./hymns";
import type { LyricRecord } from "./index";
import { seeded, type Seeded } from "./seeded";

/**
 * Counts hymns and generated songs together.
 */
const TOTAL = 340;

const ADJECTIVES = ["Morning", "Evening", "Quiet", "Golden", "Living", "Gentle", "Faithful", "Endless", "Shining", "Ancient", "Steadfast", "Tender", "Radiant", "Hidden", "Open", "Everlasting", "Crimson", "Silver", "Patient", "Humble", "Wide", "Risen", "Higher", "Deep"];
const NOUNS = ["Light", "River", "Song", "Fire", "Rain", "Door", "Road", "Harvest", "Shepherd", "Lamp", "Fountain", "Mountain", "Garden", "Table", "Anchor", "Refuge", "Star", "Dawn", "Shelter", "Well", "Bread", "Wind", "Voice", "Path", "Tide", "Rivers", "Fields", "Gates"];
// Lines say "a lamp", "Your river": the plural title words do not fit there.
const LINE_NOUNS = NOUNS.filter((noun) => !noun.endsWith("s")).map((noun) => noun.toLowerCase());
const ABSTRACTS = ["Grace", "Mercy", "Hope", "Peace", "Glory", "Love", "Praise", "Faith", "Joy", "Rest", "Promise", "Kindness", "Truth", "Healing", "Courage", "Wonder", "Freedom", "Welcome"];
const PLACES = ["valley", "desert", "harbour", "wilderness", "city", "garden", "quiet room", "open fields", "mountain pass", "deep water"];
const TIMES = ["night", "evening", "winter", "waiting", "silence", "storm"];

// Some titles arrive from the server in lower case or with unusual letters; sorting must cope.
const ODD_TITLES: [number, string][] = [
  [7, "a new dawn"],
  [41, "Noël of the Quiet Stars"],
  [88, "Élan of the Morning"],
  [130, "zion's gentle river"],
  [177, "HALLELUJAH MORNING"],
  [215, "Über the Mountains, Home"],
  [260, "o come and rest"],
];

const AUTHORS = [
  "Miriam Okafor", "Daniel Whitlock", "Zoë Marchetti", "José Alvarenga", "Ruth Ellery", "Samuel Adeyemi",
  "Grace Holloway", "Tobias Fenn", "Naomi Castell", "Elijah Brandt", "Esther Quaye", "Jonah Merriweather",
  "Lydia Varga", "Caleb Ashdown", "Hannah Ferreira", "Micah Tennant", "Priscilla Nwosu", "Andrés Solano",
  "Björn Ekholm", "Lumora Worship Team",
];

/**
 * A verse takes four different templates from here, so the list must keep at least four distinct
 * entries or generatedVerses would loop for ever.
 */
const LINES = [
  "O {noun} of {abstract}, lead me on",
  "Your {abstract} meets me in the {place}",
  "When the {time} is long and the road is steep",
  "I lift my voice to sing of {abstract}",
  "I find Your {noun} beside the {place}",
  "My heart will rest in You alone",
  "Through every {time} Your hand is near",
  "We gather here to give You praise",
  "You call my name in the {time}",
  "And all my fears are washed away",
  "Your {abstract} is deeper than the sea",
  "For ever I will walk with You",
  "Across the {place} You carry me",
  "Let every {noun} declare Your {abstract}",
  "Until the {time} gives way to day",
  "Holy is Your name, O Lord",
  "You are my {noun} and my {abstract}",
  "No {time} can hide me from Your love",
];

/**
 * The bar separates the lines of a refrain and is split after filling, so a title containing one
 * would add a line.
 */
const REFRAINS = [
  "Sing of {abstract}, sing of {abstract},|{title}, my soul will sing",
  "Hallelujah, {abstract} is here,|Hallelujah, the Lord is near",
  "O my soul, be still and know|{abstract} will never let you go",
];

/**
 * The title goes in first, then the slots are drawn from left to right. Each slot draws on its
 * own, so one line can receive the same word twice.
 */
function fill(template: string, rng: Seeded, title: string): string {
  return template
    .replaceAll("{title}", title)
    .replace(/\{(noun|abstract|place|time)\}/g, (_, slot: string) => {
      if (slot === "noun") return rng.pick(LINE_NOUNS);
      if (slot === "abstract") return rng.pick(ABSTRACTS).toLowerCase();
      if (slot === "place") return rng.pick(PLACES);
      return rng.pick(TIMES);
    });
}

/**
 * The five patterns are equally likely but use different numbers of draws. Case 0 may give "Golden
 * Lamp of Mercy", case 3 "Hope in the Quiet Room", where the place gets its capitals from the
 * regular expression.
 */
function generatedTitle(rng: Seeded): string {
  switch (rng.below(5)) {
    case 0:
      return `${rng.pick(ADJECTIVES)} ${rng.pick(NOUNS)} of ${rng.pick(ABSTRACTS)}`;
    case 1:
      return `${rng.pick(NOUNS)} of ${rng.pick(ABSTRACTS)}`;
    case 2:
      return `The ${rng.pick(ADJECTIVES)} ${rng.pick(NOUNS)}`;
    case 3:
      return `${rng.pick(ABSTRACTS)} in the ${rng.pick(PLACES).replace(/\b\w/g, (c) => c.toUpperCase())}`;
    default:
      return `${rng.pick(["Sing", "Walk", "Rest", "Rise", "Come", "Wait"])} in ${rng.pick(ABSTRACTS)}`;
  }
}

/** Verses as lists of lines, with a refrain after the first verse on some songs. */
function generatedVerses(rng: Seeded, title: string): string[][] {
  const verses: string[][] = [];
  // Gives two or three verses, before a possible refrain.
  const count = 2 + rng.below(2);
  for (let v = 0; v < count; v++) {
    const templates = new Set<string>();
    // The set drops repeated templates, so drawing goes on until four different ones are there.
    // Two verses may still share a line.
    while (templates.size < 4) templates.add(rng.pick(LINES));
    verses.push([...templates].map((line) => fill(line, rng, title)));
  }
  if (rng.below(2) === 0) verses.splice(1, 0, fill(rng.pick(REFRAINS), rng, title).split("|"));
  // Slot words are in lower case, so a line such as "mercy will never let you go" gets its capital
  // here, as does a line that opens with a lower-case title.
  return verses.map((lines) => lines.map((line) => line.charAt(0).toUpperCase() + line.slice(1)));
}

// Both layouts occur on the ministry's server: a paragraph per verse, or one run of lines with
// an empty line between verses.
function lyricHtml(verses: string[][], asParagraphs: boolean): string {
  return asParagraphs
    ? verses.map((lines) => `<p>${lines.join("<br>")}</p>`).join("")
    : verses.map((lines) => lines.join("<br>")).join("<br><br>");
}

export function songs(): LyricRecord[] {
  const rng = seeded(340);
  const odd = new Map(ODD_TITLES);
  // Divides the list into equal blocks with one hymn at offset 3 of each. With 20 hymns a block is
  // 17 songs, and the hymns stand at indexes 3, 20, 37 and so on. Blocks must be longer than 3, or
  // no index would match.
  const hymnEvery = Math.floor(TOTAL / HYMNS.length);
  // Hymn and odd titles are reserved before anything is drawn. Lower case makes the comparison
  // ignore capitals.
  const used = new Set<string>([...HYMNS.map((h) => h.title), ...odd.values()].map((t) => t.toLowerCase()));
  const records: LyricRecord[] = [];
  for (let index = 0; index < TOTAL; index++) {
    // Rounding down can leave more blocks than hymns; the lookup then gives undefined and the slot
    // gets a generated song.
    const hymn = index % hymnEvery === 3 ? HYMNS[Math.floor(index / hymnEvery)] : undefined;
    let title: string;
    let author: string;
    let verses: string[][];
    if (hymn) {
      ({ title, author } = hymn);
      verses = hymn.verses.map((verse) => verse.split("|"));
    } else {
      // Odd titles are keyed by zero-based index, so the one at 7 has id 8. The empty text stands
      // for "no title yet" and starts the loop below.
      title = odd.get(index) ?? "";
      while (!title) {
        const candidate = generatedTitle(rng);
        if (used.has(candidate.toLowerCase())) continue;
        used.add(candidate.toLowerCase());
        // About one title in twenty turns to lower case, after its lower-case form has been
        // recorded as used.
        title = rng.below(20) === 0 ? candidate.toLowerCase() : candidate;
      }
      author = rng.pick(AUTHORS);
      verses = generatedVerses(rng, title);
    }
    // Two songs in three use paragraphs. This draw is made for hymns too, and it is the one draw a
    // hymn costs.
    records.push({ id: String(index + 1), song_title: title, song_author: author, song_content: lyricHtml(verses, rng.below(3) !== 0) });
  }
  return records;
}
