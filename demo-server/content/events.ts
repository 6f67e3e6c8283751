import type { EventRecord } from "./index";

const SITE = "https://www.lumora-ministry.example";

const EVENTS: [title: string, date: string, details: string][] = [
  ["New Year Prayer Morning", "Saturday, 2 January 2027, 9 am", "<p>Start the year in prayer. We meet in the main hall for an hour of worship and prayer for the year ahead, followed by tea and breakfast.</p>"],
  ["Youth Night: Questions Welcome", "Friday, 15 January 2027, 7 pm", "<p>An evening for young people aged 13 to 19: music, pizza and an open conversation. Bring your hardest questions.</p>"],
  ["Community Lunch", "Saturday, 16 January 2027, 4 pm", "<p>A warm meal for anyone who would like company. Everyone is welcome; no need to book.</p><p>If you would like to help cook or serve, please speak to the hospitality team.</p>"],
  ["Women's Retreat Day", "Saturday, 13 February 2027, 10 am", `<p>A day of rest, teaching and fellowship by the lake.</p><p>Lunch is provided. Places are limited: <a href="${SITE}/events/retreat">register on the web site</a>.</p>`],
  ["Men's Breakfast", "Saturday, 6 March 2027, 8 am", "<p>Breakfast, a short message and time to talk. <b>All men welcome</b>, bring a friend.</p>"],
  ["Good Friday Service", "Friday, 26 March 2027, 7 pm", "<p>A quiet evening service of readings, hymns and prayer as we remember the cross.</p>"],
  ["Easter Sunday Celebration", "Sunday, 28 March 2027, 10 am", "<p>He is risen! Join us for a joyful morning of worship, with a programme for the children.</p><p>Coffee and cake afterwards.</p>"],
  ["Baptism Sunday", "Sunday, 25 April 2027, 11 am", "<p>Celebrate with those taking the step of baptism. If you would like to be baptised, talk to us after any Sunday service.</p>"],
];

export function events(): EventRecord[] {
  return EVENTS.map(([event_title, event_date, event_details], index) => ({ id: index + 1, event_title, event_date, event_details }));
}
