/*
 * Checks the way from an event's date text to the finished calendar file: which texts parse, how
 * the end is worked out, and how text is escaped and folded. Texts that name no real day or time
 * must give undefined rather than a shifted date.
 */
import { describe, expect, it } from "vitest";
import { calendarFile, escapeText, fold, parseEventDate } from "./calendar";

describe("an event's date", () => {
  // "12/31/2026" fails because the day comes first, which makes 31 the month; "2027-02-30" has the
  // right form but names no day.
  it.each([
    ["2027-01-02 09:00:00", { year: 2027, month: 1, day: 2, time: { hour: 9, minute: 0, second: 0 } }],
    [" 2027-01-02T18:30 ", { year: 2027, month: 1, day: 2, time: { hour: 18, minute: 30, second: 0 } }],
    ["2027-01-02", { year: 2027, month: 1, day: 2 }],
    ["24/12/2026", { year: 2026, month: 12, day: 24 }],
    ["Saturday, 2 January 2027, 9 am", { year: 2027, month: 1, day: 2, time: { hour: 9, minute: 0, second: 0 } }],
    ["2 January 2027, 12:30 pm", { year: 2027, month: 1, day: 2, time: { hour: 12, minute: 30, second: 0 } }],
    ["Sunday 28 March 2027", { year: 2027, month: 3, day: 28 }],
    ["31 February 2027", undefined],
    ["2 Janvier 2027", undefined],
    ["2027-02-30", undefined],
    ["2027-01-02 25:00", undefined],
    ["next Friday", undefined],
    ["12/31/2026", undefined],
    ["", undefined],
  ])("%j reads as %j", (text, date) => {
    expect(parseEventDate(text)).toEqual(date);
  });
});

describe("the calendar file", () => {
  // Months count from 0 here, so 11 is December and DTSTAMP begins with 20261225.
  const stamp = new Date(Date.UTC(2026, 11, 25, 1, 2, 3));

  it("is one event of an hour at the time of day given, with CRLF line ends", () => {
    const text = calendarFile({ title: "Night, of; Praise", details: "Bring a friend\nand a \\ torch", date: parseEventDate("2027-01-02 23:30:00")!, uid: "event-3@ministry.test", stamp });
    // The last, empty item stands for the line end that closes the file. An hour after 23:30 falls
    // on the next day, hence DTEND on 3 January.
    expect(text.split("\r\n")).toEqual([
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      "PRODID:-//Lumora//Events//EN",
      "BEGIN:VEVENT",
      "UID:event-3@ministry.test",
      "DTSTAMP:20261225T010203Z",
      "DTSTART:20270102T233000",
      "DTEND:20270103T003000",
      "SUMMARY:Night\\, of\\; Praise",
      "DESCRIPTION:Bring a friend\\nand a \\\\ torch",
      "END:VEVENT",
      "END:VCALENDAR",
      "",
    ]);
  });

  it("takes the whole day when the date has no time, and ends on the day after, across a year", () => {
    const text = calendarFile({ title: "Watch night", details: "", date: parseEventDate("31/12/2026")!, uid: "u", stamp });
    expect(text).toContain("DTSTART;VALUE=DATE:20261231\r\nDTEND;VALUE=DATE:20270101\r\n");
    expect(text).not.toContain("DESCRIPTION");
  });

  it("folds long lines at 75 octets without cutting a character, and escapes text", () => {
    // `fold` counts each "é" as 4 octets although it takes 2, so the first part holds 12 + 15 × 4
    // = 72 counted octets and breaks early, well within 75.
    const line = `DESCRIPTION:${"é".repeat(60)}`;
    const folded = fold(line).split("\r\n");
    expect(folded.every((part) => new TextEncoder().encode(part).length <= 75)).toBe(true);
    expect(folded.slice(1).every((part) => part.startsWith(" "))).toBe(true);
    expect(folded.map((part, i) => (i === 0 ? part : part.slice(1))).join("")).toBe(line);
    // The CRLF becomes a single \n, and the backslashes added for the comma and semicolon are not
    // doubled.
    expect(escapeText("a,b;c\\d\r\ne")).toBe("a\\,b\\;c\\\\d\\ne");
  });
});
