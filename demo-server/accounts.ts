// The demo's members, in memory. Passwords exist here only as the SHA-1 digests the app sends.
//
// Password recovery keeps to the app's three requests, none of which names more than the phone
// number, the code or the username. So the demo binds what it can: a code to the member it was
// asked for and to the client that asked (its address), once, for 10 minutes and 5 tries; and it
// takes a few requests per phone number and per client an hour.
import { randomInt } from "node:crypto";

/** What the app is shown of a member: never the digest. */
export interface Member {
  id: string;
  email: string;
  fname: string;
  contact: string;
}

export interface IssuedCode {
  /** The username of the member the code was issued for. */
  email: string;
  code: string;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface Registration {
  fname: string;
  contact: string;
  email: string;
  digest: string;
}

export interface AccountsOptions {
  now?: () => number;
  /** A fresh confirm code. */
  newCode?: () => string;
}

const MINUTE = 60_000;

/**
 * How long a confirm code stays usable.
 * @internal
 */
export const CODE_LIFETIME_MS = 10 * MINUTE;
/**
 * Wrong codes tried on one recovery before its code is locked.
 * @internal
 */
export const CODE_TRIES = 5;
/**
 * How long a confirmed code allows the new password to be set.
 * @internal
 */
export const CHANGE_WINDOW_MS = 10 * MINUTE;
/**
 * Recovery requests taken in one hour: per phone number asked for, and per client asking.
 * @internal
 */
export const RECOVERY_LIMITS = { windowMs: 60 * MINUTE, perPhone: 3, perClient: 5 } as const;
/**
 * Members the demo takes, and characters in each of their texts: enough for any real use.
 * @internal
 */
export const MEMBER_LIMITS = { members: 1000, chars: 200 } as const;
/** Codes the test controls list, newest kept. */
const CODES_LISTED = 100;

const DIGEST = /^[0-9a-f]{40}$/;

function isDigest(text: string): boolean {
  return DIGEST.test(text);
}

/** The digits of a phone number as people write it, or undefined when it is no phone number. */
function phoneDigits(text: string): string | undefined {
  const bare = text.replace(/[\s\-()]/g, "").replace(/^\+/, "");
  return /^\d+$/.test(bare) ? bare : undefined;
}

const DEMO_MEMBER: Registration = {
  email: "demo@lumora.example",
  fname: "Grace Mensah",
  // Ten characters, as the app's forms want a local number.
  contact: "0244123456",
  // SHA-1 of the demo password given in the README; the demo keeps no password itself.
  digest: "308be81d75a4f1091f93056dacc7a043f59588c8",
};

/** Usernames are matched as people type them: blanks around and letter case do not count. */
const keyOf = (email: string) => email.trim().toLowerCase();

interface Account {
  member: Member;
  digest: string;
}

/** A password recovery in progress: one per client, the newest request replacing the one before. */
interface Recovery {
  /** The key of the member it was asked for: the code works for this account alone. */
  key: string;
  code: string;
  issued: number;
  wrongTries: number;
  /** When the code was confirmed; it is then used up. */
  confirmed?: number;
}

export class Accounts {
  private readonly byKey = new Map<string, Account>();
  /** Keyed by the client that asked. */
  private readonly recoveries = new Map<string, Recovery>();
  /** The recovery requests of the last hour, for their limits. */
  private asked: { client: string; phone: string; time: number }[] = [];
  private readonly codes: IssuedCode[] = [];
  private nextId = 1;
  private readonly now: () => number;
  private readonly newCode: () => string;

  /** Starts with the demo member alone. */
  constructor(options: AccountsOptions = {}) {
    this.now = options.now ?? Date.now;
    this.newCode = options.newCode ?? (() => String(randomInt(1_000_000)).padStart(6, "0"));
    this.register(DEMO_MEMBER);
  }

  register(details: Registration): Member | "invalid" | "taken" | "full" {
    const email = details.email.trim();
    const texts = [email, details.fname, details.contact];
    if (texts.some((text) => !text.trim() || text.length > MEMBER_LIMITS.chars) || !isDigest(details.digest)) return "invalid";
    if (this.byKey.has(keyOf(email))) return "taken";
    if (this.byKey.size >= MEMBER_LIMITS.members) return "full";
    const member = { id: String(this.nextId++), email, fname: details.fname, contact: details.contact };
    this.byKey.set(keyOf(email), { member, digest: details.digest });
    return { ...member };
  }

  find(email: string): Member | undefined {
    const account = this.byKey.get(keyOf(email));
    return account && { ...account.member };
  }

  signIn(email: string, digest: string): Member | undefined {
    const account = this.byKey.get(keyOf(email));
    return account && account.digest === digest ? { ...account.member } : undefined;
  }

  /** The first member registered with this phone number. */
  findByContact(phone: string): Member | undefined {
    const wanted = phoneDigits(phone);
    if (wanted === undefined) return undefined;
    for (const { member } of this.byKey.values()) {
      if (phoneDigits(member.contact) === wanted) return { ...member };
    }
    return undefined;
  }

  updateProfile(email: string, changes: { fname?: string; contact?: string }): boolean {
    const account = this.byKey.get(keyOf(email));
    const texts = [changes.fname ?? "", changes.contact ?? ""];
    if (!account || texts.some((text) => text.length > MEMBER_LIMITS.chars)) return false;
    if (changes.fname !== undefined) account.member.fname = changes.fname;
    if (changes.contact !== undefined) account.member.contact = changes.contact;
    return true;
  }

  /**
   * A new code for the member with this phone number, bound to that member and to the client
   * that asked; it replaces that client's earlier recovery. "limited" once the phone number or
   * the client has asked too often this hour, whether or not the number is known.
   */
  requestCode(phone: string, client: string): { email: string; code: string } | "unknown" | "limited" {
    const now = this.now();
    this.asked = this.asked.filter((request) => now - request.time < RECOVERY_LIMITS.windowMs);
    const number = phoneDigits(phone) ?? phone.trim();
    const byPhone = this.asked.filter((request) => request.phone === number).length;
    const byClient = this.asked.filter((request) => request.client === client).length;
    if (byPhone >= RECOVERY_LIMITS.perPhone || byClient >= RECOVERY_LIMITS.perClient) return "limited";
    this.asked.push({ client, phone: number, time: now });

    const member = this.findByContact(phone);
    if (!member) return "unknown";
    const code = this.newCode();
    this.recoveries.set(client, { key: keyOf(member.email), code, issued: now, wrongTries: 0 });
    this.codes.push({ email: member.email, code, time: now });
    if (this.codes.length > CODES_LISTED) this.codes.shift();
    return { email: member.email, code };
  }

  /** Uses up the client's code, if this is it and it is still usable; a wrong one counts a try. */
  confirmCode(code: string, client: string): boolean {
    const recovery = this.recoveries.get(client);
    if (!recovery || recovery.confirmed !== undefined || recovery.wrongTries >= CODE_TRIES) return false;
    if (this.now() - recovery.issued >= CODE_LIFETIME_MS) return false;
    if (code !== recovery.code) {
      recovery.wrongTries += 1;
      return false;
    }
    recovery.confirmed = this.now();
    return true;
  }

  /** Only for the client that has just confirmed a code, and only for the member it was for. */
  changePassword(email: string, digest: string, client: string): boolean {
    const recovery = this.recoveries.get(client);
    const account = this.byKey.get(keyOf(email));
    if (!recovery || recovery.confirmed === undefined || this.now() - recovery.confirmed >= CHANGE_WINDOW_MS) return false;
    if (!account || recovery.key !== keyOf(email) || !isDigest(digest)) return false;
    this.recoveries.delete(client);
    account.digest = digest;
    return true;
  }

  /** The codes issued lately, oldest first. */
  issuedCodes(): IssuedCode[] {
    return this.codes.map((issued) => ({ ...issued }));
  }
}
