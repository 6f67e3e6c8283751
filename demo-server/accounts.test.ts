import { describe, expect, it } from "vitest";
import { Accounts, CODE_LIFETIME_MS } from "./accounts";

const DEMO = "demo@lumora.example";
const NEW_DIGEST = "a".repeat(40);
const MINUTE = 60_000;

/** Accounts on a clock the test moves, with codes taken from a list. */
function setUp(codes = ["0427", "0815", "1234"]) {
  let clock = 1_000_000;
  const queue = [...codes];
  const accounts = new Accounts({ now: () => clock, newCode: () => queue.shift() ?? "9999" });
  return { accounts, wait: (ms: number) => (clock += ms) };
}

describe("confirm codes", () => {
  it.each([
    [0, true],
    [CODE_LIFETIME_MS - 1, true],
    [CODE_LIFETIME_MS, false],
    [2 * CODE_LIFETIME_MS, false],
  ])("a code tried %i ms after it was issued is accepted: %s", (after, accepted) => {
    const { accounts, wait } = setUp();
    const code = accounts.issueCode(DEMO)!;
    wait(after);
    expect(accounts.confirmCode(code)).toBe(accepted);
  });

  it("works once", () => {
    const { accounts } = setUp();
    const code = accounts.issueCode(DEMO)!;
    expect([accounts.confirmCode(code), accounts.confirmCode(code)]).toEqual([true, false]);
  });

  it("is unlike every code still usable, but may repeat a used one", () => {
    const { accounts } = setUp(["0427", "0427", "0815", "0815"]);
    const first = accounts.issueCode(DEMO);
    const second = accounts.issueCode(DEMO);
    accounts.confirmCode("0815");
    const third = accounts.issueCode(DEMO);
    expect([first, second, third]).toEqual(["0427", "0815", "0815"]);
  });

  it("is issued for members only", () => {
    const { accounts } = setUp();
    expect(accounts.issueCode("nobody@lumora.example")).toBeUndefined();
    expect(accounts.issuedCodes()).toEqual([]);
  });
});

describe("changing a password", () => {
  it.each([
    [CODE_LIFETIME_MS - 1, true],
    [CODE_LIFETIME_MS, false],
  ])("%i ms after the confirmation is allowed: %s", (after, allowed) => {
    const { accounts, wait } = setUp();
    wait(10 * MINUTE);
    accounts.confirmCode(accounts.issueCode(DEMO)!);
    wait(after);
    expect(accounts.changePassword(DEMO, NEW_DIGEST)).toBe(allowed);
    expect(accounts.signIn(DEMO, NEW_DIGEST) !== undefined).toBe(allowed);
  });

  it("is allowed once per confirmed code, and a refused digest does not use it up", () => {
    const { accounts } = setUp();
    accounts.confirmCode(accounts.issueCode(DEMO)!);
    expect(accounts.changePassword(DEMO, "not a digest")).toBe(false);
    expect(accounts.changePassword(DEMO, NEW_DIGEST)).toBe(true);
    expect(accounts.changePassword(DEMO, "b".repeat(40))).toBe(false);
  });

  it("is allowed only to the member whose code was confirmed", () => {
    const { accounts } = setUp();
    accounts.register({ email: "ama@lumora.example", fname: "Ama", contact: "020 000 0000", digest: "c".repeat(40) });
    accounts.confirmCode(accounts.issueCode(DEMO)!);
    expect(accounts.changePassword("ama@lumora.example", NEW_DIGEST)).toBe(false);
    expect(accounts.changePassword(" Demo@Lumora.example ", NEW_DIGEST)).toBe(true);
  });
});

describe("finding a member by phone number", () => {
  it.each([
    ["0244 123 456", true],
    ["0244123456", true],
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
