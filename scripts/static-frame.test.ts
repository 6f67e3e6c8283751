// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { TABS } from "../src/ui/tabs";
import { APP_ELEMENT, staticFramePlugin, staticFrame } from "./static-frame";

describe("the static frame of index.html", () => {
  it("shows the bars and the tabs, the first one selected, with nothing to press", () => {
    document.body.innerHTML = staticFrame();
    const frame = document.querySelector("#app.app > .frame")!;
    expect([...frame.children].map((part) => part.className)).toEqual(["navbar", "screens", "tabbar"]);
    expect([...frame.querySelectorAll(".tab-title")].map((title) => title.textContent)).toEqual(TABS.map((tab) => tab.title));
    expect([...frame.querySelectorAll(".tab")].map((tab) => tab.classList.contains("tab-selected"))).toEqual([true, false, false]);
    expect(frame.querySelector(".navbar-title")!.textContent).toBe("");
    expect(frame.querySelectorAll("button, a, input, [tabindex]")).toHaveLength(0);
  });

  it("goes into the page where its app element stands, and the build fails without one", () => {
    const transform = (staticFramePlugin().transformIndexHtml as { handler: (html: string) => string }).handler;
    expect(transform(`<body>${APP_ELEMENT}<script></script></body>`)).toBe(`<body>${staticFrame()}<script></script></body>`);
    expect(() => transform("<body></body>")).toThrow(/no <div id="app">/);
  });
});
