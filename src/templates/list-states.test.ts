// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../platform/fakes";
import { NoAnswer } from "../platform/ports";
import { AudioCtrl } from "../screens/audio/audio";
import { CommentDisplayCtrl } from "../screens/content/comments";
import { DevotionCtrl } from "../screens/content/devotion";
import { EventsCtrl } from "../screens/content/events";
import { HelpCtrl } from "../screens/content/help";
import { LyricsCtrl } from "../screens/content/lyrics";
import { createScreen, memoryDatabase } from "../test-support/context";
import { control, renderView, settle, text } from "../test-support/dom";
import type { ControllerClass } from "../ui/context";
import type { ScreenList } from "../ui/screen-list";
import type { View } from "../ui/view";
import { audio } from "./audio";
import { commentDisplay } from "./comment_display";
import { devotion } from "./devotion";
import { events } from "./events";
import { help } from "./help";
import { lyrics } from "./lyrics";

type ListCtrl = { readonly list: ScreenList<unknown> };

// Each list screen: its feed's address, what it needs stored, and what it says of a failed load
// and of an empty list.
const SCREENS: [name: string, view: View<ListCtrl>, Ctrl: ControllerClass<ListCtrl>, url: RegExp, stored: Record<string, unknown>, failed: string, none: string][] = [
  ["devotions", devotion as View<ListCtrl>, DevotionCtrl, /\/json\.php$/, {}, "Couldn't load the devotions.", "There are no devotions yet."],
  ["songs", lyrics as View<ListCtrl>, LyricsCtrl, /lyrics_json\.php$/, {}, "Couldn't load the songs.", "There are no songs yet."],
  ["audio messages", audio as View<ListCtrl>, AudioCtrl, /audiojson\.php$/, { LoginCredential: { email: "a" } }, "Couldn't load the messages.", "There are no messages yet."],
  ["questions", help as View<ListCtrl>, HelpCtrl, /help_json\.php$/, {}, "Couldn't load the questions.", "There are no questions yet."],
  ["events", events as View<ListCtrl>, EventsCtrl, /events_json\.php$/, {}, "Couldn't load the events.", "There are no upcoming events."],
  ["comments", commentDisplay as View<ListCtrl>, CommentDisplayCtrl, /cid=30$/, {}, "Couldn't load the comments.", "There are no comments yet."],
];

describe("every list screen", () => {
  it.each(SCREENS)("%s: says what failed with Try again, which loads once more, then that there is nothing, inside the screen", async (_, view, Ctrl, url, stored, failed, none) => {
    const http = new FakeHttp().answer(url, new NoAnswer("network"), FakeHttp.json([]));
    const { ctrl } = createScreen(Ctrl, { db: await memoryDatabase(stored), id: "30", http });
    const root = renderView(view, ctrl);
    // While it loads the overlay says so; the screen shows no list and no verdict yet.
    expect(root.querySelector(".empty-state")).toBeNull();
    await ctrl.list.loaded;
    expect(text(root.querySelector(".empty-state"))).toBe(`${failed} Check your connection and try again. Try again`);
    expect(root.querySelectorAll("li")).toHaveLength(0);

    control(root, "Try again").click();
    await ctrl.list.loaded;
    await settle();
    expect(http.requests.filter((request) => url.test(request.url))).toHaveLength(2);
    expect(text(root.querySelector(".empty-state"))).toBe(none);
    expect(root.querySelector("button.button")).toBeNull();
  });
});

describe("the events list", () => {
  it("says that the events it shows after a failed load are the last visit's", async () => {
    const kept = [{ id: 1, event_title: "Community Lunch", event_date: "Saturday", event_details: "" }];
    const http = new FakeHttp().answer(/events_json\.php$/, new NoAnswer("network"), FakeHttp.json(kept));
    const { ctrl } = createScreen(EventsCtrl, { db: await memoryDatabase({ events: kept }), http });
    const root = renderView(events, ctrl);
    await ctrl.list.loaded;
    expect(text(root.querySelector(".kept-state"))).toBe("Showing the events from your last visit.");
    expect(text(root.querySelector("li .event-title"))).toBe("Community Lunch");
    await ctrl.list.tryAgain();
    expect(root.querySelector(".kept-state")).toBeNull();
    expect(root.querySelectorAll("li")).toHaveLength(1);
  });
});
