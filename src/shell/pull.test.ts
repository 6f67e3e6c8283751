// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { attachPull, PULL_TEXT } from "./pull";

function setup() {
  const scroller = document.createElement("div");
  const indicator = document.createElement("div");
  scroller.append(indicator);
  document.body.append(scroller);
  let finish: () => void = () => undefined;
  const release = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  attachPull(scroller, indicator, release);
  const pointer = (type: string, y: number) =>
    scroller.dispatchEvent(new PointerEvent(type, { clientY: y, pointerId: 1, isPrimary: true, bubbles: true, cancelable: true }));
  return { scroller, indicator, release, pointer, finish: () => finish() };
}

describe("pull-to-refresh", () => {
  it("shows the pulling text while pulled and runs the action once on a long enough release", async () => {
    const { indicator, release, pointer, finish } = setup();
    expect(indicator.hidden).toBe(true);
    pointer("pointerdown", 10);
    pointer("pointermove", 200);
    expect(indicator.hidden).toBe(false);
    expect(indicator.textContent).toBe(PULL_TEXT);
    pointer("pointerup", 200);
    expect(release).toHaveBeenCalledTimes(1);
    // A second pull while the first is still running starts nothing.
    pointer("pointerdown", 10);
    pointer("pointermove", 200);
    pointer("pointerup", 200);
    expect(release).toHaveBeenCalledTimes(1);
    finish();
    await vi.waitFor(() => expect(indicator.hidden).toBe(true));
  });

  it.each([
    ["a short pull", 40, "pointerup"],
    ["a pull upwards", -100, "pointerup"],
    ["a cancelled pointer", 200, "pointercancel"],
  ])("%s does nothing", (_name, to, end) => {
    const { indicator, release, pointer } = setup();
    pointer("pointerdown", 10);
    pointer("pointermove", 10 + to);
    pointer(end, 10 + to);
    expect(release).not.toHaveBeenCalled();
    expect(indicator.hidden).toBe(true);
  });

  it("only starts at the top of the list", () => {
    const { scroller, release, pointer } = setup();
    Object.defineProperty(scroller, "scrollTop", { value: 50 });
    pointer("pointerdown", 10);
    pointer("pointermove", 300);
    pointer("pointerup", 300);
    expect(release).not.toHaveBeenCalled();
  });

  it("swallows the click that ends a drag, so the row under the pointer does not open; a plain tap still clicks", async () => {
    const { scroller, pointer, finish } = setup();
    const row = scroller.appendChild(document.createElement("button"));
    const opened = vi.fn();
    row.addEventListener("click", opened);
    pointer("pointerdown", 10);
    pointer("pointermove", 200);
    pointer("pointerup", 200);
    row.click();
    expect(opened).not.toHaveBeenCalled();
    finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
    pointer("pointerdown", 10);
    pointer("pointerup", 10);
    row.click();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("leaves a downward drag to the pull only at the top, setting that when a gesture or a scroll ends, never while the list scrolls", async () => {
    const { scroller, pointer } = setup();
    let top = 0;
    Object.defineProperty(scroller, "scrollTop", { get: () => top });
    const styleWrites: string[] = [];
    const observer = new MutationObserver((records) => styleWrites.push(...records.map(() => scroller.style.touchAction)));
    observer.observe(scroller, { attributes: true, attributeFilter: ["style"] });
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    expect(scroller.style.touchAction).toBe("pan-x pan-down");
    // A swipe down the list: scroll events by the dozen, then its end.
    pointer("pointerdown", 300);
    for (top = 10; top <= 400; top += 10) scroller.dispatchEvent(new Event("scroll"));
    await flush();
    expect(styleWrites).toEqual([]);
    pointer("pointercancel", 100);
    scroller.dispatchEvent(new Event("scrollend"));
    await flush();
    expect(styleWrites).toEqual(["auto"]);
    // Back at the top, the next gesture may pull again.
    top = 0;
    scroller.dispatchEvent(new Event("scroll"));
    scroller.dispatchEvent(new Event("scrollend"));
    pointer("pointerdown", 10);
    pointer("pointerup", 10);
    await flush();
    expect(styleWrites).toEqual(["auto", "pan-x pan-down"]);
    observer.disconnect();
  });
});
