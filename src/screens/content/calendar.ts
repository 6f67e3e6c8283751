// An event as a calendar entry (iCalendar, RFC 5545), for the phone's calendar to keep. Only a
// date the app can read for sure makes one: "2027-01-02", "2027-01-02 09:00(:00)", "02/01/2027"
// (day first, as the server writes its other dates) or "Saturday, 2 January 2027, 9 am" (as a
// person writes one); a time is the time of day where the event is held, so no time zone.
// Anything else ("next Friday") gives no entry.

import { hostName } from "../../config/settings";
import type { EventRecord } from "../../data/records";
import { plainText } from "../plain-text";

/** @internal */
export interface EventDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** The time of day, when the date has one. */
  readonly time?: { readonly hour: number; readonly minute: number; readonly second: number };
}

const MONTHS = ["january", "february", "march", "april", "may", "june", "july", "august", "september", "october", "november", "december"];

/** "Saturday, 2 January 2027, 9 am" (the weekday and the time may be left out; "9:30 pm" too). */
function writtenDate(text: string): EventDate | undefined {
  const match = /^\s*(?:[a-z]+,?\s+)?(\d{1,2})\s+([a-z]+)\s+(\d{4})(?:,?\s+(\d{1,2})(?:[:.](\d{2}))?\s*(am|pm))?\s*$/i.exec(text);
  const month = match ? MONTHS.indexOf(match[2]!.toLowerCase()) + 1 : 0;
  if (!match || month === 0) return undefined;
  const date = { year: +match[3]!, month, day: +match[1]! };
  if (match[4] === undefined) return date;
  const hour12 = +match[4];
  if (hour12 < 1 || hour12 > 12) return undefined;
  const hour = (hour12 % 12) + (match[6]!.toLowerCase() === "pm" ? 12 : 0);
  return { ...date, time: { hour, minute: match[5] === undefined ? 0 : +match[5], second: 0 } };
}

/**
 * The date an `event_date` names, or undefined when it is no date the app can read for sure.
 * @internal
 */
export function parseEventDate(text: string): EventDate | undefined {
  const written = writtenDate(text);
  if (written) return valid(written);
  const iso = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(text);
  const dayFirst = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  const [year, month, day] = iso ? [+iso[1]!, +iso[2]!, +iso[3]!] : dayFirst ? [+dayFirst[3]!, +dayFirst[2]!, +dayFirst[1]!] : [];
  if (year === undefined || month === undefined || day === undefined) return undefined;
  if (!iso?.[4]) return valid({ year, month, day });
  return valid({ year, month, day, time: { hour: +iso[4], minute: +iso[5]!, second: iso[6] === undefined ? 0 : +iso[6] } });
}

/** The date when it names a day of the calendar and a time of the day. */
function valid(date: EventDate): EventDate | undefined {
  const { year, month, day, time } = date;
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
  if (time && (time.hour > 23 || time.minute > 59 || time.second > 59)) return undefined;
  return date;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, "0");
const dateText = (d: { year: number; month: number; day: number }): string => `${pad(d.year, 4)}${pad(d.month)}${pad(d.day)}`;

/**
 * A text value, escaped: backslashes, semicolons, commas and line breaks.
 * @internal
 */
export function escapeText(text: string): string {
  return text.replace(/\\/g, "\\\\").replace(/;/g, "\\;").replace(/,/g, "\\,").replace(/\r\n|\r|\n/g, "\\n");
}

/** The octets of one character in UTF-8, at most: a fold a little early is still a fold. */
const utf8Length = (char: string): number => (char < "\x80" ? 1 : 4);

/**
 * Folds a content line at 75 octets, continuing with a blank, without cutting a character.
 * @internal
 */
export function fold(line: string): string {
  const parts: string[] = [];
  let part = "";
  let size = 0;
  for (const char of line) {
    const bytes = utf8Length(char);
    const limit = parts.length === 0 ? 75 : 74;
    if (size + bytes > limit) {
      parts.push(part);
      part = "";
      size = 0;
    }
    part += char;
    size += bytes;
  }
  parts.push(part);
  return parts.join("\r\n ");
}

export interface CalendarEntry {
  readonly title: string;
  /** The details as plain text. */
  readonly details: string;
  readonly date: EventDate;
  /** A stable identifier of the event. */
  readonly uid: string;
  /** When the entry is made. */
  readonly stamp: Date;
}

/** The entry as an .ics file's text: one event of an hour, or of the whole day without a time. */
export function calendarFile(entry: CalendarEntry): string {
  const { date } = entry;
  const stamp = entry.stamp.toISOString().replace(/[-:]/g, "").replace(/\.\d{3}/, "");
  let start: string;
  let end: string;
  if (date.time) {
    const { hour, minute, second } = date.time;
    const later = new Date(Date.UTC(date.year, date.month - 1, date.day, hour + 1, minute, second));
    start = `DTSTART:${dateText(date)}T${pad(hour)}${pad(minute)}${pad(second)}`;
    end = `DTEND:${dateText({ year: later.getUTCFullYear(), month: later.getUTCMonth() + 1, day: later.getUTCDate() })}T${pad(later.getUTCHours())}${pad(minute)}${pad(second)}`;
  } else {
    const next = new Date(Date.UTC(date.year, date.month - 1, date.day + 1));
    start = `DTSTART;VALUE=DATE:${dateText(date)}`;
    end = `DTEND;VALUE=DATE:${dateText({ year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() })}`;
  }
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Lumora//Events//EN",
    "BEGIN:VEVENT",
    `UID:${entry.uid}`,
    `DTSTAMP:${stamp}`,
    start,
    end,
    `SUMMARY:${escapeText(entry.title)}`,
    ...(entry.details === "" ? [] : [`DESCRIPTION:${escapeText(entry.details)}`]),
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return lines.map(fold).join("\r\n") + "\r\n";
}

/** The event's entry, when its date can be read; its title and details as plain text. */
export function eventEntry(event: EventRecord, stamp: Date, site: string): CalendarEntry | undefined {
  const date = parseEventDate(event.event_date);
  if (date === undefined) return undefined;
  const host = hostName(site) || "lumora";
  return { title: plainText(event.event_title), details: plainText(event.event_details), date, uid: `event-${event.id}@${host}`, stamp };
}
