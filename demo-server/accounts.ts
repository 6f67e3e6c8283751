// The demo's members, in memory. Passwords exist here only as the SHA-1 digests the app sends.
import { randomInt } from "node:crypto";

/** What the app is shown of a member: never the digest. */
export interface Member {
  id: string;
  email: string;
  fname: string;
  contact: string;
}

export interface IssuedCode {
  /** The username the code was issued for. */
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
  /** A fresh four-digit confirm code. */
  newCode?: () => string;
}

/** How long a confirm code stays usable, and then how long its confirmation allows a new password. */
export const CODE_LIFETIME_MS = 15 * 60 * 1000;

const DIGEST = /^[0-9a-f]{40}$/;

export function isDigest(text: string): boolean {
  return DIGEST.test(text);
}

/** The digits of a phone number as people write it, or undefined when it is no phone number. */
export function phoneDigits(text: string): string | undefined {
  const bare = text.replace(/[\s\-()]/g, "").replace(/^\+/, "");
  return /^\d+$/.test(bare) ? bare : undefined;
}

const DEMO_MEMBER: Registration = {
  email: "demo@lumora.example",
  fname: "Grace Mensah",
  contact: "0244 123 456",
  // SHA-1 of the demo password given in the README; the demo keeps no password itself.
  digest: "308be81d75a4f1091f93056dacc7a043f59588c8",
};

/** Usernames are matched as people type them: blanks around and letter case do not count. */
const keyOf = (email: string) => email.trim().toLowerCase();

interface Account {
  member: Member;
  digest: string;
}

export class Accounts {
  private readonly byKey = new Map<string, Account>();
  private readonly codes: (IssuedCode & { used: boolean })[] = [];
  /** Username key → until when a confirmed code allows a new password. */
  private readonly allowed = new Map<string, number>();
  private nextId = 1;
  private readonly now: () => number;
  private readonly newCode: () => string;

  /** Starts with the demo member alone. */
  constructor(options: AccountsOptions = {}) {
    this.now = options.now ?? Date.now;
    this.newCode = options.newCode ?? (() => String(randomInt(10_000)).padStart(4, "0"));
    this.register(DEMO_MEMBER);
  }

  register(details: Registration): Member | "invalid" | "taken" {
    const email = details.email.trim();
    if (!email || !details.fname.trim() || !details.contact.trim() || !isDigest(details.digest)) return "invalid";
    if (this.byKey.has(keyOf(email))) return "taken";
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
    if (!account) return false;
    if (changes.fname !== undefined) account.member.fname = changes.fname;
    if (changes.contact !== undefined) account.member.contact = changes.contact;
    return true;
  }

  /** A new code for an existing member; unlike any code still usable, so one code names one member. */
  issueCode(email: string): string | undefined {
    const account = this.byKey.get(keyOf(email));
    if (!account) return undefined;
    let code = this.newCode();
    for (let tries = 0; tries < 100 && this.usable(code); tries++) code = this.newCode();
    this.codes.push({ email: account.member.email, code, time: this.now(), used: false });
    return code;
  }

  /** Uses up a usable code; its member may then set a new password for a while. */
  confirmCode(code: string): boolean {
    const issued = this.usable(code);
    if (!issued) return false;
    issued.used = true;
    this.allowed.set(keyOf(issued.email), this.now() + CODE_LIFETIME_MS);
    return true;
  }

  /** Only right after a confirmed code: the request names nothing but the username. */
  changePassword(email: string, digest: string): boolean {
    const key = keyOf(email);
    const until = this.allowed.get(key);
    const account = this.byKey.get(key);
    if (!account || until === undefined || this.now() >= until || !isDigest(digest)) return false;
    this.allowed.delete(key);
    account.digest = digest;
    return true;
  }

  /** Every code issued, oldest first. */
  issuedCodes(): IssuedCode[] {
    return this.codes.map(({ email, code, time }) => ({ email, code, time }));
  }

  private usable(code: string) {
    const now = this.now();
    return this.codes.findLast((issued) => !issued.used && issued.code === code && now - issued.time < CODE_LIFETIME_MS);
  }
}
