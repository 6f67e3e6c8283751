// The records the server's replies carry, read defensively: nothing is checked against a schema,
// a missing field shows as empty text, and a reply that is not a list is read as an empty list.

import type { ReadonlyJson } from "./database";

/** Ids come as numbers or texts and are compared by value (see ids.ts); a missing one is "". */
export type RecordId = number | string;

export interface DevotionRecord {
  readonly id: RecordId;
  readonly devotion_title: string;
  readonly created_at: string;
  /** HTML fragment: the excerpt in the list. */
  readonly devotion_except: string;
  /** HTML fragment: the whole devotion. */
  readonly devotion_content: string;
  /** How many likes, as received. */
  readonly likes: string;
  /** How many comments, as received. */
  readonly total: string;
}

export interface LyricRecord {
  readonly id: RecordId;
  readonly song_title: string;
  readonly song_author: string;
  /** HTML fragment: the words. */
  readonly song_content: string;
}

export interface AudioRecord {
  /** The file's name on the server; also tells which message is playing. */
  readonly audio_name: string;
  readonly title: string;
  readonly introduction: string;
  readonly created_at: string;
}

export interface HelpRecord {
  readonly id: RecordId;
  readonly help_title: string;
  /** HTML fragment: the answer. */
  readonly help_content: string;
}

export interface EventRecord {
  readonly id: RecordId;
  readonly event_title: string;
  readonly event_date: string;
  /** HTML fragment. */
  readonly event_details: string;
}

export interface CommentRecord {
  readonly comment: string;
  readonly fname: string;
  readonly created_at: string;
}

export interface MemberRecord {
  /** The member's username, whatever it looks like. */
  readonly email: string;
  readonly fname: string;
  readonly contact: string;
}

export interface StatusReply {
  /** Absent when the reply is no object or has no text `status`. */
  readonly status?: string;
}

/** A JSON object: a record, or a reply that carries one. */
export type JsonObject = { readonly [field: string]: ReadonlyJson };

/** Whether the value is a JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function asObject(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** A field as text, or undefined when the record has no such field (or only null, a list…). */
export function optionalText(record: unknown, field: string): string | undefined {
  const value = asObject(record)?.[field];
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean" ? String(value) : undefined;
}

/** A field as text: texts as they are, numbers and truth values as written, anything else "". */
export function textOf(record: unknown, field: string): string {
  return optionalText(record, field) ?? "";
}

function idField(record: unknown): RecordId {
  const id = asObject(record)?.["id"];
  return typeof id === "number" || typeof id === "string" ? id : "";
}

/** The elements of a list reply; anything else is an empty list. */
export function listOf(value: unknown): readonly ReadonlyJson[] {
  return Array.isArray(value) ? (value as readonly ReadonlyJson[]) : [];
}

/** A reader for one record type: the id kept as sent, every other field as text. */
function recordReader<R>(fields: readonly string[], withId: boolean): (value: unknown) => R {
  return (value) => {
    const record: Record<string, RecordId> = withId ? { id: idField(value) } : {};
    for (const field of fields) record[field] = textOf(value, field);
    return record as R;
  };
}

export const readDevotion = recordReader<DevotionRecord>(
  ["devotion_title", "created_at", "devotion_except", "devotion_content", "likes", "total"],
  true,
);
export const readAudio = recordReader<AudioRecord>(["audio_name", "title", "introduction", "created_at"], false);
export const readHelp = recordReader<HelpRecord>(["help_title", "help_content"], true);
export const readEvent = recordReader<EventRecord>(["event_title", "event_date", "event_details"], true);
export const readComment = recordReader<CommentRecord>(["comment", "fname", "created_at"], false);
export const readMember = recordReader<MemberRecord>(["email", "fname", "contact"], false);

/** The outcome an account reply carries. A text, a list or null has no status. */
export function readStatus(value: unknown): StatusReply {
  const status = asObject(value)?.["status"];
  return typeof status === "string" ? { status } : {};
}
