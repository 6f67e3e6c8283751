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

  it("never restricts how the list pans: a change of it would lay every row out again", async () => {
    const { scroller, pointer } = setup();
    const writes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => writes.push(...records));
    observer.observe(scroller, { attributes: true, attributeFilter: ["style"] });
    pointer("pointerdown", 10);
    pointer("pointermove", 200);
    pointer("pointerup", 200);
    scroller.dispatchEvent(new Event("scroll"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([scroller.style.touchAction, writes]).toEqual(["", []]);
    observer.disconnect();
  });
});

describe("pull-to-refresh by touch", () => {
  /** A touch event as the browser sends it, with the one finger's place; `cancelable` false once it scrolls. */
  const touch = (scroller: HTMLElement, type: string, y: number, options: { cancelable?: boolean; fingers?: number } = {}) => {
    const event = new TouchEvent(type, { bubbles: true, cancelable: options.cancelable ?? type !== "touchcancel" });
    const finger = { identifier: 7, clientY: y };
    const down = type === "touchend" || type === "touchcancel" ? 0 : (options.fingers ?? 1);
    Object.defineProperty(event, "changedTouches", { value: [finger] });
    Object.defineProperty(event, "touches", { value: Array.from({ length: down }, () => finger) });
    scroller.dispatchEvent(event);
    return event;
  };

  it("pulls with a finger drawn down from the top, cancelling its moves so the list does not scroll, and runs on release", () => {
    const { scroller, indicator, release } = setup();
    touch(scroller, "touchstart", 10);
    const moves = [60, 120, 200].map((y) => touch(scroller, "touchmove", y));
    expect(moves.map((move) => move.defaultPrevented)).toEqual([true, true, true]);
    expect(indicator.hidden).toBe(false);
    touch(scroller, "touchend", 200);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (scroller: HTMLElement) => void, boolean]>([
    ["a finger drawn up scrolls the list as ever", (scroller) => touch(scroller, "touchmove", -100), false],
    ["a scroll the browser has begun is no pull", (scroller) => touch(scroller, "touchmove", 200, { cancelable: false }), false],
    ["a second finger makes it a pinch", (scroller) => touch(scroller, "touchstart", 200, { fingers: 2 }), false],
  ])("%s", (_, then, prevented) => {
    const { scroller, indicator, release } = setup();
    touch(scroller, "touchstart", 10);
    then(scroller);
    const next = touch(scroller, "touchmove", 300, { cancelable: false });
    touch(scroller, "touchend", 300);
    expect([next.defaultPrevented, indicator.hidden, release.mock.calls.length]).toEqual([prevented, true, 0]);
  });

  it("leaves a list scrolled down to the browser, and ignores the pointer events a finger also sends", () => {
    const { scroller, release } = setup();
    Object.defineProperty(scroller, "scrollTop", { value: 50, configurable: true });
    touch(scroller, "touchstart", 10);
    expect(touch(scroller, "touchmove", 300).defaultPrevented).toBe(false);
    touch(scroller, "touchend", 300);
    Object.defineProperty(scroller, "scrollTop", { value: 0 });
    const finger = (type: string, y: number) =>
      scroller.dispatchEvent(new PointerEvent(type, { clientY: y, pointerId: 2, pointerType: "touch", isPrimary: true, bubbles: true, cancelable: true }));
    finger("pointerdown", 10);
    finger("pointermove", 300);
    finger("pointerup", 300);
    expect(release).not.toHaveBeenCalled();
  });
});
