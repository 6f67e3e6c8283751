/*
 * Drives the demo's accounts through password recovery, password change, registration and phone
 * lookup. Time-dependent tests run on a clock that moves only when the test calls wait, so both
 * sides of a limit can be hit to the millisecond. Recovery is a chain: requestCode opens a
 * recovery under the client's name, confirmCode marks it confirmed, and changePassword consumes
 * it. The tests break that chain at one link at a time, by age, by wrong tries, by another client
 * or by another member, and check that the next step refuses.
 */
import { describe, expect, it } from "vitest";
import { Accounts, CHANGE_WINDOW_MS, CODE_LIFETIME_MS, CODE_TRIES, MEMBER_LIMITS, RECOVERY_LIMITS } from "./accounts";

/**
 * This pair must match the member that the Accounts constructor registers on its own; the tests
 * never register it themselves.
 */
const DEMO = "demo@lumora.example";
const DEMO_PHONE = "0244123456";
const AMA = "ama@lumora.example";
const AMA_PHONE = "0200000000";
/**
 * Forty lower-case hex digits, which is the shape isDigest demands. The b and c digests elsewhere
 * are built the same way so that they differ yet stay valid.
 */
const NEW_DIGEST = "a".repeat(40);
const MINUTE = 60_000;
/**
 * A client key, not a phone number: recoveries and the per-client limit are stored under this
 * string.
 */
const PHONE = "client at 192.0.2.1";
const OTHER = "client at 192.0.2.2";

/** Accounts on a clock the test moves, with codes numbered from 100001, and Ama registered beside the demo member. */
function setUp() {
  // The starting value is arbitrary, since Accounts compares only differences between times.
  let clock = 1_000_000;
  let next = 100_000;
  // The counter is raised before it is read, so the first code is "100001". Codes thus differ
  // within a test and never equal the "000000" used as a wrong one.
  const accounts = new Accounts({ now: () => clock, newCode: () => String(++next) });
  accounts.register({ email: AMA, fname: "Ama", contact: AMA_PHONE, digest: "c".repeat(40) });
  /** The code of a new recovery for this phone number, asked by this client. */
  const ask = (phone = DEMO_PHONE, client = PHONE) => {
    // Refusals come back as the strings "unknown" or "limited" and success as an object, so typeof
    // tells them apart. Throwing here stops a test from going on without a code.
    const asked = accounts.requestCode(phone, client);
    if (typeof asked === "string") throw new Error(`no code: ${asked}`);
    return asked.code;
  };
  return { accounts, ask, wait: (ms: number) => (clock += ms) };
}

describe("recovery codes", () => {
  // The limit itself is already too late: confirmCode refuses at an age of 600,000 ms or more, so
  // 599,999 ms passes and 600,000 ms does not.
  it.each([
    [0, true],
    [CODE_LIFETIME_MS - 1, true],
    [CODE_LIFETIME_MS, false],
    [2 * CODE_LIFETIME_MS, false],
  ])("a code tried %i ms after it was issued is accepted: %s", (after, accepted) => {
    const { accounts, ask, wait } = setUp();
    const code = ask();
    wait(after);
    expect(accounts.confirmCode(code, PHONE)).toBe(accepted);
  });

  it("lasts 10 minutes", () => {
    expect(CODE_LIFETIME_MS).toBe(10 * MINUTE);
  });

  it("names the member of the phone number", () => {
    const { accounts } = setUp();
    // Blanks are dropped before numbers are compared, so this becomes 0244123456 and matches the
    // stored contact.
    expect(accounts.requestCode(" 0244 123 456 ", PHONE)).toEqual({ email: DEMO, code: "100001" });
    expect(accounts.requestCode(AMA_PHONE, OTHER)).toEqual({ email: AMA, code: "100002" });
    expect(accounts.issuedCodes()).toEqual([
      { email: DEMO, code: "100001", time: expect.any(Number) },
      { email: AMA, code: "100002", time: expect.any(Number) },
    ]);
  });

  it("works once", () => {
    const { accounts, ask } = setUp();
    const code = ask();
    // Array elements are evaluated left to right, so the first call uses the code up and the
    // second finds the recovery already confirmed.
    expect([accounts.confirmCode(code, PHONE), accounts.confirmCode(code, PHONE)]).toEqual([true, false]);
  });

  it(`is locked after ${CODE_TRIES} wrong codes, the right one included from then on`, () => {
    const { accounts, ask } = setUp();
    const code = ask();
    // Each miss raises wrongTries, which stands at 5 after the loop. confirmCode checks that count
    // before it compares codes, so even the right code is refused below.
    for (let i = 0; i < CODE_TRIES; i++) expect(accounts.confirmCode("000000", PHONE)).toBe(false);
    expect(accounts.confirmCode(code, PHONE)).toBe(false);
    // A new request brings a new code with its own tries.
    expect(accounts.confirmCode(ask(), PHONE)).toBe(true);
  });

  it(`takes ${CODE_TRIES - 1} wrong codes and then the right one`, () => {
    const { accounts, ask } = setUp();
    const code = ask();
    // Starting at 1 gives four misses. The count is then 4, still under 5, so the right code is
    // compared and accepted.
    for (let i = 1; i < CODE_TRIES; i++) accounts.confirmCode("000000", PHONE);
    expect(accounts.confirmCode(code, PHONE)).toBe(true);
  });

  it("works only from the client that asked for it", () => {
    const { accounts, ask } = setUp();
    const demoCode = ask(DEMO_PHONE, PHONE);
    const amaCode = ask(AMA_PHONE, OTHER);
    // Each client holds its own recovery here, so a foreign code is simply a wrong code for it and
    // costs one try. The demo recovery has used one of its five tries when its own client confirms
    // below.
    expect(accounts.confirmCode(demoCode, OTHER)).toBe(false);
    expect(accounts.confirmCode(amaCode, PHONE)).toBe(false);
    expect(accounts.confirmCode(demoCode, PHONE)).toBe(true);
  });

  it("of one account does not work for another", () => {
    const { accounts, ask } = setUp();
    // Both requests come from the same default client, and a client has just one recovery at a
    // time.
    const demoCode = ask(DEMO_PHONE);
    const amaCode = ask(AMA_PHONE);
    // The newer request replaces the older one: the demo member's code is void.
    expect(accounts.confirmCode(demoCode, PHONE)).toBe(false);
    expect(accounts.confirmCode(amaCode, PHONE)).toBe(true);
    // The confirmed recovery carries Ama's key, so the demo member is refused. The refusal leaves
    // the recovery in place for the next line.
    expect(accounts.changePassword(DEMO, NEW_DIGEST, PHONE)).toBe(false);
    expect(accounts.changePassword(AMA, NEW_DIGEST, PHONE)).toBe(true);
  });

  it("is issued for members only", () => {
    const { accounts } = setUp();
    expect(accounts.requestCode("0200 000 001", PHONE)).toBe("unknown");
    // An email address contains more than digits, so phoneDigits yields undefined and the lookup
    // ends without searching the members.
    expect(accounts.requestCode("demo@lumora.example", PHONE)).toBe("unknown");
    expect(accounts.issuedCodes()).toEqual([]);
  });

  it("is six digits by default", () => {
    const asked = new Accounts().requestCode(DEMO_PHONE, PHONE);
    expect(typeof asked === "object" && asked.code).toMatch(/^\d{6}$/);
  });
});

describe("recovery requests", () => {
  it(`are taken ${RECOVERY_LIMITS.perPhone} times an hour per phone number, from any client, known or not`, () => {
    const { accounts, wait } = setUp();
    // Four clients asking twice at most stay well under the per-client limit of 5, so only the
    // limit per number can answer "limited" here.
    const clients = ["a", "b", "c", "d"];
    for (const phone of [DEMO_PHONE, "0200 000 001"]) {
      const answers = clients.map((client) => accounts.requestCode(phone, client));
      // Issued codes are reduced to true while refusals keep their text, so the answers compare
      // without naming codes.
      expect(answers.map((answer) => typeof answer === "object" || answer)).toEqual(
        phone === DEMO_PHONE ? [true, true, true, "limited"] : ["unknown", "unknown", "unknown", "limited"],
      );
    }
    // Written otherwise, the same number is still the same number.
    expect(accounts.requestCode("0244 123 456", "e")).toBe("limited");
    // Requests count only while younger than the window, so at exactly one hour the earlier ones
    // drop out.
    wait(RECOVERY_LIMITS.windowMs);
    expect(accounts.requestCode(DEMO_PHONE, "a")).toMatchObject({ email: DEMO });
  });

  it(`are taken ${RECOVERY_LIMITS.perClient} times an hour per client, whatever the numbers`, () => {
    const { accounts, wait } = setUp();
    // Gives 0200000100 to 0200000104: five different unknown numbers, so no single number nears
    // its own limit of 3.
    const phones = Array.from({ length: RECOVERY_LIMITS.perClient }, (_, i) => `020000010${i}`);
    for (const phone of phones) expect(accounts.requestCode(phone, PHONE)).toBe("unknown");
    expect(accounts.requestCode(DEMO_PHONE, PHONE)).toBe("limited");
    // The refused request above was not recorded, so it counts neither against the demo number nor
    // against a client.
    expect(accounts.requestCode(DEMO_PHONE, OTHER)).toMatchObject({ email: DEMO });
    // One millisecond short of the hour, the five requests still count; the next millisecond
    // releases them together.
    wait(RECOVERY_LIMITS.windowMs - 1);
    expect(accounts.requestCode(DEMO_PHONE, PHONE)).toBe("limited");
    wait(1);
    expect(accounts.requestCode(DEMO_PHONE, PHONE)).toMatchObject({ email: DEMO });
  });
});

describe("changing a password", () => {
  it.each([
    [CHANGE_WINDOW_MS - 1, true],
    [CHANGE_WINDOW_MS, false],
  ])("%i ms after the confirmation is allowed: %s", (after, allowed) => {
    const { accounts, ask, wait } = setUp();
    wait(10 * MINUTE);
    accounts.confirmCode(ask(), PHONE);
    wait(after);
    expect(accounts.changePassword(DEMO, NEW_DIGEST, PHONE)).toBe(allowed);
    // Signing in with the new digest shows whether the stored one was really replaced, not just
    // what changePassword returned.
    expect(accounts.signIn(DEMO, NEW_DIGEST) !== undefined).toBe(allowed);
  });

  it("is allowed once per confirmed code, and a refused digest does not use it up", () => {
    const { accounts, ask } = setUp();
    accounts.confirmCode(ask(), PHONE);
    // The digest is checked before the recovery is deleted, so the same confirmation still serves
    // the next call. That call deletes it, and the third finds none.
    expect(accounts.changePassword(DEMO, "not a digest", PHONE)).toBe(false);
    expect(accounts.changePassword(DEMO, NEW_DIGEST, PHONE)).toBe(true);
    expect(accounts.changePassword(DEMO, "b".repeat(40), PHONE)).toBe(false);
  });

  it("is allowed only for the member whose code was confirmed, and only to the client that confirmed it", () => {
    const { accounts, ask } = setUp();
    accounts.confirmCode(ask(), PHONE);
    expect(accounts.changePassword(AMA, NEW_DIGEST, PHONE)).toBe(false);
    expect(accounts.changePassword(DEMO, NEW_DIGEST, OTHER)).toBe(false);
    // The username is trimmed and lower-cased before it is compared with the recovery's key.
    expect(accounts.changePassword(" Demo@Lumora.example ", NEW_DIGEST, PHONE)).toBe(true);
  });

  it("needs a confirmed code, not only an issued one", () => {
    const { accounts, ask } = setUp();
    ask();
    expect(accounts.changePassword(DEMO, NEW_DIGEST, PHONE)).toBe(false);
  });
});

describe("members", () => {
  it(`takes texts of up to ${MEMBER_LIMITS.chars} characters`, () => {
    const { accounts } = setUp();
    const long = "x".repeat(MEMBER_LIMITS.chars);
    expect(accounts.register({ email: "long@lumora.example", fname: long, contact: "1", digest: NEW_DIGEST })).toMatchObject({ fname: long });
    // One character over, 201 in all, is refused outright and not cut down to fit.
    expect(accounts.register({ email: "longer@lumora.example", fname: `${long}x`, contact: "1", digest: NEW_DIGEST })).toBe("invalid");
    expect(accounts.updateProfile(DEMO, { fname: `${long}x`, contact: DEMO_PHONE })).toBe(false);
    expect(accounts.updateProfile(DEMO, { fname: long, contact: DEMO_PHONE })).toBe(true);
  });

  it(`are at most ${MEMBER_LIMITS.members}`, () => {
    const accounts = new Accounts();
    // The constructor has already filled one of the 1000 places, so 999 of these 1000
    // registrations succeed and the last gets "full".
    const results = Array.from({ length: MEMBER_LIMITS.members }, (_, i) =>
      accounts.register({ email: `m${i}@lumora.example`, fname: "M", contact: "1", digest: NEW_DIGEST }),
    );
    // The demo member is the first.
    expect(results.filter((result) => result === "full")).toHaveLength(1);
    expect(results.at(-1)).toBe("full");
  });
});

describe("finding a member by phone number", () => {
  // Blanks, hyphens and parentheses are removed first, then one leading plus, so " +0244 123 456 "
  // still matches. A dot stays and makes the text no number, and a lone plus leaves no digits. The
  // whole number must be equal: nine or eleven digits do not match ten.
  it.each([
    ["0244123456", true],
    ["0244 123 456", true],
    ["(0244) 123-456", true],
    [" +0244 123 456 ", true],
    ["0244 123 45", false],
    ["0244 123 4567", false],
    ["0244.123.456", false],
    ["", false],
    ["  ", false],
    ["+", false],
  ])("%j finds the demo member: %s", (phone, found) => {
    expect(new Accounts().findByContact(phone)?.email).toBe(found ? DEMO : undefined);
  });
});
