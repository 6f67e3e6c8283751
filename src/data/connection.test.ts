import { describe, expect, it } from "vitest";
import type { NetworkReading } from "../platform/ports";
import { FakeNetwork } from "../platform/fakes";
import { ConnectionState } from "./connection";

describe("connection kinds", () => {
  it.each<[NetworkReading, string | undefined, boolean]>([
    [{ connected: true, connectionType: "wifi" }, "WiFi connection", false],
    [{ connected: true, connectionType: "wifi", effectiveType: "2g" }, "WiFi connection", false],
    [{ connected: true, connectionType: "ethernet" }, "Ethernet connection", false],
    [{ connected: true, connectionType: "cellular", effectiveType: "slow-2g" }, "Cell 2G connection", false],
    [{ connected: true, connectionType: "cellular", effectiveType: "2g" }, "Cell 2G connection", false],
    [{ connected: true, connectionType: "cellular", effectiveType: "3g" }, "Cell 3G connection", false],
    [{ connected: true, connectionType: "cellular", effectiveType: "4g" }, "Cell 4G connection", false],
    [{ connected: true, connectionType: "cellular" }, "Cell generic connection", false],
    [{ connected: true, connectionType: "cellular", effectiveType: "5g" }, "Cell generic connection", false],
    [{ connected: true, connectionType: "unknown" }, "Unknown connection", false],
    [{ connected: true, connectionType: "other" }, "Unknown connection", false],
    [{ connected: false, connectionType: "wifi" }, "No network connection", true],
    [{ connected: false, connectionType: "none" }, "No network connection", true],
    [{ connected: true, connectionType: "none" }, "No network connection", true],
    // A medium the table does not know has no text and counts as connected.
    [{ connected: true, connectionType: "bluetooth" }, undefined, false],
    [{ connected: true, connectionType: "satellite" }, undefined, false],
  ])("%j reads as %j (offline: %s)", (reading, text, offline) => {
    const state = new ConnectionState(new FakeNetwork(reading));
    const kind = state.read();
    expect(state.text(kind)).toBe(text);
    expect(state.offline(kind)).toBe(offline);
  });

  it("has no text for names that only look like table entries", () => {
    const state = new ConnectionState(new FakeNetwork());
    expect(state.text("toString")).toBeUndefined();
    expect(state.offline("No network connection")).toBe(false);
  });

});
