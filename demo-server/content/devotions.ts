import type { DevotionRecord } from "./index";
import { daysBefore, seeded, serverTime } from "./seeded";

const SITE = "https://www.lumora-ministry.example";

interface Theme {
  title: string;
  ref: string;
  verse: string;
  /** The day's thought in one sentence: the teaser, and the opening of the devotion. */
  thought: string;
  /** What the closing prayer asks, after "Lord, ". */
  ask: string;
  /** A closing paragraph of its own, for the days that point somewhere. */
  extra?: string;
}

// Oldest first; the feed shows them the other way round.
const THEMES: Theme[] = [
  { title: "Morning Mercies", ref: "Lamentations 3:22-23", verse: "It is of the LORD's mercies that we are not consumed, because his compassions fail not. They are new every morning: great is thy faithfulness.", thought: "Yesterday's failures do not get the last word; every sunrise is a fresh delivery of mercy.", ask: "let me meet this morning with the mercy You have already prepared for it" },
  { title: "Be Still and Know", ref: "Psalm 46:10", verse: "Be still, and know that I am God: I will be exalted among the heathen, I will be exalted in the earth.", thought: "Stillness is not idleness; it is making room for God to be God.", ask: "quiet the noise in me until I can hear You" },
  { title: "A Lamp for Tired Feet", ref: "Psalm 119:105", verse: "Thy word is a lamp unto my feet, and a light unto my path.", thought: "A lamp shows the next step, not the whole road, and the next step is enough.", ask: "give me light for the step in front of me and patience for the rest" },
  { title: "Rest for the Heavy Laden", ref: "Matthew 11:28", verse: "Come unto me, all ye that labour and are heavy laden, and I will give you rest.", thought: "The invitation is not to try harder but to come closer.", ask: "take the weight I was never meant to carry alone" },
  { title: "Trusting the Unseen Path", ref: "Proverbs 3:5-6", verse: "Trust in the LORD with all thine heart; and lean not unto thine own understanding. In all thy ways acknowledge him, and he shall direct thy paths.", thought: "Our understanding is a good servant but a poor foundation.", ask: "teach me to lean on You when my own reasoning runs out" },
  { title: "The Shepherd Who Leads", ref: "Psalm 23:1-2", verse: "The LORD is my shepherd; I shall not want. He maketh me to lie down in green pastures: he leadeth me beside the still waters.", thought: "Sheep do not plan the route; they stay near the Shepherd.", ask: "keep me close enough to hear Your voice" },
  { title: "Wings Like Eagles", ref: "Isaiah 40:31", verse: "But they that wait upon the LORD shall renew their strength; they shall mount up with wings as eagles; they shall run, and not be weary; and they shall walk, and not faint.", thought: "Waiting on God is where tired people are made strong again.", ask: "renew my strength while I wait on You" },
  { title: "The Greatest of These", ref: "1 Corinthians 13:13", verse: "And now abideth faith, hope, charity, these three; but the greatest of these is charity.", thought: "Faith and hope will one day be fulfilled, but love goes on for ever.", ask: "let love be the first thing people notice in me" },
  { title: "Careful for Nothing", ref: "Philippians 4:6-7", verse: "Be careful for nothing; but in every thing by prayer and supplication with thanksgiving let your requests be made known unto God. And the peace of God, which passeth all understanding, shall keep your hearts and minds through Christ Jesus.", thought: "Every worry is an invitation to pray about the very same thing.", ask: "turn my worries into prayers and my prayers into peace" },
  { title: "All Things Together for Good", ref: "Romans 8:28", verse: "And we know that all things work together for good to them that love God, to them who are the called according to his purpose.", thought: "Not every thing is good, but God is weaving every thing toward good.", ask: "help me trust the pattern I cannot yet see" },
  { title: "Everything Made New", ref: "2 Corinthians 5:17", verse: "Therefore if any man be in Christ, he is a new creature: old things are passed away; behold, all things are become new.", thought: "In Christ your past is history, not identity.", ask: "let me live today as the new creation You say I am" },
  { title: "Light for the Darkest Street", ref: "John 8:12", verse: "Then spake Jesus again unto them, saying, I am the light of the world: he that followeth me shall not walk in darkness, but shall have the light of life.", thought: "The darkness around us is real, but it is not stronger than the Light who walks with us.", ask: "shine through the dark places in my week" },
  { title: "Fear Thou Not", ref: "Isaiah 41:10", verse: "Fear thou not; for I am with thee: be not dismayed; for I am thy God: I will strengthen thee; yea, I will help thee; yea, I will uphold thee with the right hand of my righteousness.", thought: "Courage is not the absence of fear but the presence of God.", ask: "hold me up with Your right hand when my knees are weak" },
  { title: "Fruit That Grows Slowly", ref: "Galatians 5:22-23", verse: "But the fruit of the Spirit is love, joy, peace, longsuffering, gentleness, goodness, faith, Meekness, temperance: against such there is no law.", thought: "Fruit is not manufactured; it grows where the branch stays connected.", ask: "grow in me what I cannot produce on my own" },
  { title: "Strength in Weakness", ref: "2 Corinthians 12:9", verse: "And he said unto me, My grace is sufficient for thee: for my strength is made perfect in weakness.", thought: "The place where you feel weakest may be the place where grace shows best.", ask: "let Your grace be enough for me today" },
  { title: "Ask, Seek, Knock", ref: "Matthew 7:7", verse: "Ask, and it shall be given you; seek, and ye shall find; knock, and it shall be opened unto you.", thought: "Prayer is not a last resort; it is the front door.", ask: "make me bold to ask and faithful to keep knocking", extra: `Is something weighing on you? You do not have to carry it alone: <a href="${SITE}/prayer">send us a prayer request</a> and our prayer team will stand with you this week.` },
  { title: "The Joy That Strengthens", ref: "Nehemiah 8:10", verse: "Neither be ye sorry; for the joy of the LORD is your strength.", thought: "Joy is not a mood we wait for; it is a strength God gives.", ask: "fill me with a joy that circumstances cannot drain" },
  { title: "Cast Every Care", ref: "1 Peter 5:7", verse: "Casting all your care upon him; for he careth for you.", thought: "You can throw your cares on Him because He cares for you.", ask: "teach me to let go of what I keep picking back up" },
  { title: "Abide in the Vine", ref: "John 15:5", verse: "I am the vine, ye are the branches: He that abideth in me, and I in him, the same bringeth forth much fruit: for without me ye can do nothing.", thought: "A branch never strains to bear fruit; it simply stays.", ask: "keep me abiding in You when I am tempted to run ahead" },
  { title: "Wisdom for the Asking", ref: "James 1:5", verse: "If any of you lack wisdom, let him ask of God, that giveth to all men liberally, and upbraideth not; and it shall be given him.", thought: "God does not scold us for not knowing; He invites us to ask.", ask: "give me wisdom for the decision in front of me" },
  { title: "The Substance of Hope", ref: "Hebrews 11:1", verse: "Now faith is the substance of things hoped for, the evidence of things not seen.", thought: "Faith gives weight to what God has promised before our eyes can see it.", ask: "strengthen my faith where my sight is short" },
  { title: "A Clean Heart", ref: "Psalm 51:10", verse: "Create in me a clean heart, O God; and renew a right spirit within me.", thought: "God does not patch an old heart; He creates a new one.", ask: "create in me the clean heart I cannot make myself" },
  { title: "Lifting Our Eyes", ref: "Psalm 121:1-2", verse: "I will lift up mine eyes unto the hills, from whence cometh my help. My help cometh from the LORD, which made heaven and earth.", thought: "The One who made the mountains is not overwhelmed by yours.", ask: "lift my eyes from my troubles to You" },
  { title: "Seek First", ref: "Matthew 6:33", verse: "But seek ye first the kingdom of God, and his righteousness; and all these things shall be added unto you.", thought: "What we put first shapes everything that comes after.", ask: "put Your kingdom at the top of my list today" },
  { title: "Tenderhearted", ref: "Ephesians 4:32", verse: "And be ye kind one to another, tenderhearted, forgiving one another, even as God for Christ's sake hath forgiven you.", thought: "Forgiven people become forgiving people.", ask: "soften my heart toward the person I find hardest to forgive" },
  { title: "Peace Not as the World Gives", ref: "John 14:27", verse: "Peace I leave with you, my peace I give unto you: not as the world giveth, give I unto you. Let not your heart be troubled, neither let it be afraid.", thought: "The world offers peace when trouble ends; Jesus gives peace in the middle of it.", ask: "guard my heart with Your peace" },
  { title: "A City on a Hill", ref: "Matthew 5:14", verse: "Ye are the light of the world. A city that is set on an hill cannot be hid.", thought: "Light is never meant to be hidden; small lights still show the way.", ask: "let my ordinary day shine for You" },
  { title: "The Everlasting Arms", ref: "Deuteronomy 33:27", verse: "The eternal God is thy refuge, and underneath are the everlasting arms.", thought: "However far you fall, His arms are lower still.", ask: "let me rest in the arms that never tire" },
  { title: "Thanks in Every Thing", ref: "1 Thessalonians 5:18", verse: "In every thing give thanks: for this is the will of God in Christ Jesus concerning you.", thought: "Thanksgiving is not for every thing, but in every thing.", ask: "open my eyes to the gifts hidden in this day" },
  { title: "The Word Made Flesh", ref: "John 1:14", verse: "And the Word was made flesh, and dwelt among us, (and we beheld his glory, the glory as of the only begotten of the Father,) full of grace and truth.", thought: "At Christmas God did not send a message; He came Himself.", ask: "make room in my heart for You this Christmas", extra: `Join us as we celebrate: the times of our Christmas services are on <a href="${SITE}/christmas">the ministry's web site</a>.` },
];

const REFLECTIONS = [
  "It is easy to read these words quickly and move on. Today, read them slowly, perhaps twice, and let one phrase stay with you through the day.",
  "Think of the moment in the last week when you felt most alone. God was not absent there; He was nearer than you knew.",
  "Many of us carry our faith like a spare umbrella, useful only when the storm comes. Scripture invites us to live under God's care in fair weather too.",
  "The people who first heard these words were not living easy lives. They were tired, uncertain and often afraid, just as we sometimes are.",
  "We often want God to change our situation. Just as often, He begins by changing us within it.",
  "Notice that the promise does not depend on how strong we feel. It rests on who God is, and He does not change.",
  "There is a difference between knowing a verse and leaning on it. Knowledge stays in the head; trust carries our weight.",
];

const APPLICATIONS = [
  "Take a moment before your next meal to thank God by name for three things He has done for you this week.",
  "Write the verse on a card and put it where you will see it this evening.",
  "Call or message someone who is struggling and share this word with them.",
  "Before you sleep tonight, hand over to God the one worry you keep returning to.",
  "Set an alarm for midday, and when it rings, pause for one minute of quiet prayer.",
  "Ask God to show you one person today who needs the kindness you have received.",
];

export function devotions(): DevotionRecord[] {
  const rng = seeded(20261222);
  const newest = new Date("2026-12-22T06:00:00Z");
  const count = THEMES.length;
  return THEMES.map((theme, index) => {
    const verse = rng.below(3) === 0 ? `<p><i>"${theme.verse}"</i> (${theme.ref})</p>` : `<blockquote>${theme.verse}<br>${theme.ref}</blockquote>`;
    const paragraphs = [
      `<p>${theme.thought} ${rng.pick(REFLECTIONS)}</p>`,
      verse,
      `<p>${rng.pick(APPLICATIONS)}</p>`,
      ...(theme.extra ? [`<p>${theme.extra}</p>`] : []),
      `<p><b>Prayer:</b> Lord, ${theme.ask}. In Jesus' name, Amen.</p>`,
    ];
    const except = rng.below(2) === 0 ? `<b>${theme.thought}</b>` : `${theme.thought}<br><i>${theme.ref}</i>`;
    return {
      id: index + 1,
      devotion_title: theme.title,
      created_at: serverTime(daysBefore(newest, count - 1 - index)),
      devotion_except: except,
      devotion_content: paragraphs.join(""),
      // Kept out of the seeded sequence so the texts stay as they were.
      likes: (index * 7) % 23 + 2,
    };
  }).reverse();
}
