/*
 * Builds the demo's list of audio recordings from a fixed table of titles and phrases. The table's
 * position gives the number, the file name and the date, while a fixed-seed generator picks the
 * sentences around the phrase. Because the draws come from one generator in table order, the
 * result is the same on every call, and a change in the table can reword the introductions below
 * it.
 */
import type { AudioRecord } from "./index";
import { daysBefore, seeded, serverTime } from "./seeded";

// Newest first. The phrase finishes the introduction's sentence.
const MESSAGES: [title: string, phrase: string][] = [
  ["The Word Who Came Near", "what it means that God came to live among us"],
  ["Waiting Well in Advent", "how to wait with hope when answers are slow"],
  ["A Thankful Heart", "gratitude as a habit that changes how we see each day"],
  ["When Prayer Feels Silent", "praying through the seasons when heaven seems quiet"],
  ["Salt of the Earth", "living out our faith at work and at home"],
  ["The Lost Sheep", "the Shepherd who leaves the ninety-nine to find one"],
  ["Forgiving Those Who Hurt Us", "the hard and freeing road of forgiveness"],
  ["Building on the Rock", "a life founded on hearing and doing the Word"],
  ["The Widow's Offering", "generosity that gives from the heart, not from the surplus"],
  ["Peace in the Storm", "the Lord who sleeps in the boat and stills the wind"],
  ["Called by Name", "how God knows each of us personally"],
  ["The Prodigal's Return", "the Father who runs to meet the one coming home"],
  ["Faith Under Pressure", "standing firm when life pushes hard"],
  ["Seeds on Good Soil", "what helps the Word take root in our hearts"],
  ["Joy in the Morning", "the joy that follows a night of weeping"],
  ["Love Your Neighbour", "who our neighbour is and how to love them well"],
  ["The Armour of God", "the spiritual strength God supplies for daily battles"],
  ["A Table in the Wilderness", "God's provision in dry and lonely places"],
  ["Walking on the Water", "keeping our eyes on Jesus above the waves"],
  ["Fruit That Lasts", "the character the Spirit grows in us over time"],
  ["The Good Samaritan", "mercy that crosses the road"],
  ["Strength for the Weary", "renewed strength for those who wait on the Lord"],
  ["Light in Dark Places", "carrying hope into hard situations"],
  ["The Lord's Prayer, Line by Line", "the prayer Jesus taught and what each line asks"],
  ["Family Matters", "faith at the kitchen table and in the living room"],
  ["Humble Beginnings", "how God starts great things small"],
  ["Running the Race", "endurance for the long road of faith"],
  ["Grace Upon Grace", "the undeserved kindness that carries us daily"],
  ["The Mustard Seed", "small faith in a great God"],
  ["Rest for Your Soul", "the rest Jesus offers the weary and burdened"],
  ["Sent Out Two by Two", "sharing the good news with the people around us"],
  ["Hope That Does Not Disappoint", "a hope anchored in God's unchanging love"],
  ["Clay in the Potter's Hands", "letting God reshape us"],
  ["Morning by Morning", "meeting God at the start of each day"],
  ["The Empty Tomb", "the resurrection and the hope it gives"],
  ["First Love", "returning to the love we had at the beginning"],
];

// A few recordings were uploaded under their service names rather than the usual numbering.
const NAMED_FILES: Record<number, string> = {
  3: "Sunday Service 03.wav",
  17: "Youth Night 17.wav",
};

/**
 * Each opening holds {phrase} once, which matters because the replacement below changes just the
 * first occurrence.
 */
const OPENINGS = [
  "In this message Lumora speaks about {phrase}.",
  "Lumora opens the Scriptures on {phrase}.",
  "A message on {phrase}.",
  "Recorded at the Sunday service: Lumora on {phrase}.",
];

/**
 * The empty entry gives some recordings an introduction without a closing sentence. pick accepts
 * it, since it rejects undefined and not empty text.
 */
const CLOSINGS = [
  "Listen with your Bible open and a notebook nearby.",
  "A word of encouragement for the week ahead.",
  "Share it with someone who needs to hear it.",
  "Take a few quiet minutes afterwards to pray over what you heard.",
  "",
];

export function audioMessages(): AudioRecord[] {
  // The generator is created inside the function, so a second call starts from the same state and
  // returns the same texts.
  const rng = seeded(3601);
  // This date is a Sunday, and steps of seven days keep the whole series on Sundays at 10:00 UTC.
  const newest = new Date("2026-12-20T10:00:00Z");
  const count = MESSAGES.length;
  return MESSAGES.map(([title, phrase], index) => {
    // Numbers run against the table: of 36 messages, index 0 gets 36 and index 35 gets 1. Index 33
    // gets 3 and so takes its name from NAMED_FILES. A message added at the top leaves the older
    // numbers alone but moves their dates back a week.
    const number = count - index;
    // The opening is drawn before the closing; swapping them would change the texts. trim removes
    // the blank left behind by an empty closing.
    const introduction = `${rng.pick(OPENINGS).replace("{phrase}", phrase)} ${rng.pick(CLOSINGS)}`.trim();
    return {
      id: String(number),
      audio_name: NAMED_FILES[number] ?? `message-${String(number).padStart(2, "0")}.wav`,
      title,
      introduction,
      created_at: serverTime(daysBefore(newest, 7 * index)),
    };
  });
}
