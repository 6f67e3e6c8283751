// The stored sign-in, `LoginCredential`: the whole reply object of the last successful sign-in.
// Its presence is the app's whole notion of being signed in.

import type { Database } from "./database";
import { StoreKey } from "./keys";
import { isJsonObject, type JsonObject } from "./records";

export type SignInReply = JsonObject;

/** Whether a sign-in reply can sign anyone in: only an object can carry a member. */
export const isSignInReply: (value: unknown) => value is SignInReply = isJsonObject;

/**
 * The stored reply, or null when nobody is signed in. A stored value that is no object (kept
 * from a server's null or "OK" before such replies counted as failed) signs nobody in, so the
 * member can sign in properly.
 */
export function storedSignIn(db: Database): SignInReply | null {
  const value = db.getData(StoreKey.LoginCredential);
  return isSignInReply(value) ? value : null;
}

export const isSignedIn = (db: Database): boolean => storedSignIn(db) !== null;
