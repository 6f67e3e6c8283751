import { describe, expect, it } from "vitest";
import type { FeedLoad } from "../data/feeds";
import { ScreenList, type ListState } from "./screen-list";

/** A load whose outcome the test gives when it likes. */
function scripted() {
  const outcomes: ((load: FeedLoad) => void)[] = [];
  const fetch = () => new Promise<FeedLoad>((settle) => outcomes.push(settle));
  return { fetch, settle: (load: FeedLoad) => outcomes.shift()!(load) };
}

describe("a screen's list", () => {
  it.each<[string, FeedLoad, ListState, boolean]>([
    ["records that came", { records: [1, 2], failed: false }, "rows", false],
    ["a list that came empty", { records: [], failed: false }, "empty", false],
    ["a failure with nothing kept", { records: [], failed: true }, "failed", false],
    ["a failure with the last visit's records kept", { records: [3], failed: true }, "rows", true],
  ])("after %s is %s (kept from the last visit: %s)", async (_, outcome, state, kept) => {
    const { fetch, settle } = scripted();
    const list = new ScreenList(fetch, (record) => `row ${String(record)}`);
    const loading = list.load();
    expect([list.state.value, list.rows.value]).toEqual(["loading", []]);
    settle(outcome);
    await loading;
    expect([list.state.value, list.kept.value]).toEqual([state, kept]);
    expect(list.rows.value).toEqual(outcome.records.map((record) => `row ${String(record)}`));
  });

  it("tries again after a failure, and `loaded` follows the latest load", async () => {
    const { fetch, settle } = scripted();
    const list = new ScreenList(fetch);
    void list.load();
    settle({ records: [], failed: true });
    await list.loaded;
    expect(list.state.value).toBe("failed");
    void list.tryAgain();
    // The failure stays on the screen until the new outcome is in.
    expect(list.state.value).toBe("failed");
    settle({ records: [{ id: 1 }], failed: false });
    await list.loaded;
    expect([list.state.value, list.rows.value]).toEqual(["rows", [{ id: 1 }]]);
  });
});
