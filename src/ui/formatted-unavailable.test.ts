// @vitest-environment jsdom
import { effect } from "@preact/signals-core";
import { render } from "lit-html";
import { expect, it, vi } from "vitest";
import { formatted, loadSanitizer } from "./formatted";

// The sanitiser's chunk cannot be fetched (a first visit that lost its connection).
vi.mock("./sanitizer", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

it("shows a fragment's words as text while the sanitiser cannot be fetched", async () => {
  const root = document.createElement("div");
  const stop = effect(() => {
    render(formatted('<p>Be <b>still</b></p><img src=x onerror="steal()">'), root);
  });
  try {
    await expect(loadSanitizer()).rejects.toThrow();
    const shown = root.querySelector(".formatted")!;
    expect(shown.textContent).toBe("Be still");
    expect(shown.querySelector("*")).toBeNull();
  } finally {
    stop();
  }
});
