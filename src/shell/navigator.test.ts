import { describe, expect, it } from "vitest";
import { Navigator, type ScreenInstance } from "./navigator";
import { RouteTable, type Route } from "./route-table";

const ROUTES: Route[] = [
  { state: "tab.dash", path: "/tab/dash", slot: "tab-dash" },
  { state: "tab.bookmark_lyrics", path: "/tab/bookmark_lyrics", slot: "tab-chats" },
  { state: "tab.account", path: "/tab/account", slot: "tab-account" },
  { state: "tab.about", path: "/tab/about", slot: "tab-dash" },
  { state: "tab.copyright", path: "/tab/copyright", slot: "tab-dash" },
  { state: "tab.devotion", path: "/tab/devotion", slot: "tab-dash" },
  { state: "tab.devotion_more", path: "/tab/devotion/:id", slot: "tab-dash" },
  { state: "tab.devotion_comment", path: "/tab/devotion_comment/:id", slot: "tab-dash" },
  { state: "tab.lyrics-more", path: "/tab/lyrics/:id", slot: "tab-dash" },
];

/** A navigator whose screens are plain records of their creation and discarding. */
function setup(start = "") {
  const created: string[] = [];
  const discarded: string[] = [];
  let made = 0;
  const nav = new Navigator<Route, { name: string }>(new RouteTable(ROUTES), {
    create: (route, id) => {
      const name = `${route.state}(${id})#${++made}`;
      created.push(name);
      return { name };
    },
    discard: (payload) => discarded.push(payload.name),
  });
  nav.start(start);
  const shown = (): ScreenInstance<Route, { name: string }> => {
    const screen = nav.shown.value;
    if (!screen) throw new Error("nothing shown");
    return screen;
  };
  const stack = (slot: "tab-dash" | "tab-chats" | "tab-account" = "tab-dash") =>
    nav.stackOf(slot).map((s) => `${s.route.state}(${s.id})`);
  return { nav, created, discarded, shown, stack };
}

describe("path resolution", () => {
  it.each([
    ["", "tab.dash", ""],
    ["/tab/dash", "tab.dash", ""],
    ["tab/devotion", "tab.devotion", ""],
    ["/tab/devotion/", "tab.devotion_more", ""],
    ["/tab/devotion/12", "tab.devotion_more", "12"],
    ["/tab/devotion/a b", "tab.devotion_more", "a b"],
    ["/tab/devotion/12/x", "tab.dash", ""],
    ["/tab/dashboard", "tab.dash", ""],
    ["/tab/dash/", "tab.dash", ""],
    ["/tab/About", "tab.dash", ""],
    ["/tab", "tab.dash", ""],
    ["/app/signin", "tab.dash", ""],
    ["/tab/lyrics/07", "tab.lyrics-more", "07"],
    ["/tab/signin", "tab.dash", ""], // a screen not in the table yet
  ])("%j shows %s with id %j", (path, state, id) => {
    const table = new RouteTable(ROUTES);
    const resolved = table.resolve(path);
    expect([resolved.route.state, resolved.id]).toEqual([state, id]);
  });
});

describe("navigation", () => {
  it("starts on the dashboard of the Home tab with no back screen", () => {
    const { nav, shown, stack } = setup();
    expect(shown().route.state).toBe("tab.dash");
    expect(nav.selected.value).toBe("tab-dash");
    expect(nav.canGoBackInTab()).toBe(false);
    expect(stack()).toEqual(["tab.dash()"]);
  });

  it("does nothing when the path names the shown screen", () => {
    const { nav, created } = setup();
    nav.navigate("/tab/dashboard");
    nav.navigate("tab/dash");
    expect(created).toHaveLength(1);
  });

  it("pushes a new screen whose back screen is the one it was opened from", () => {
    const { nav, shown, stack } = setup();
    nav.navigate("/tab/devotion");
    nav.navigate("/tab/devotion/3");
    expect(stack()).toEqual(["tab.dash()", "tab.devotion()", "tab.devotion_more(3)"]);
    expect(shown().back?.route.state).toBe("tab.devotion");
    expect(nav.canGoBackInTab()).toBe(true);
  });

  it("treats a path to the back screen as back: the kept instance returns, no new one is made", () => {
    const { nav, shown, created, discarded, stack } = setup();
    nav.navigate("/tab/devotion");
    const list = shown();
    nav.navigate("/tab/devotion_comment/5");
    nav.navigate("/tab/devotion");
    expect(shown()).toBe(list);
    expect(created.filter((c) => c.startsWith("tab.devotion(")).length).toBe(1);
    expect(discarded).toEqual(["tab.devotion_comment(5)#3"]);
    expect(stack()).toEqual(["tab.dash()", "tab.devotion()"]);
  });

  it("tells screens apart by their id as well as their state", () => {
    const { nav, created } = setup();
    nav.navigate("/tab/devotion/1");
    nav.navigate("/tab/devotion/2");
    nav.navigate("/tab/devotion/1"); // the back screen: back, not a new screen
    expect(created).toEqual(["tab.dash()#1", "tab.devotion_more(1)#2", "tab.devotion_more(2)#3"]);
  });

  it("back discards the shown screen and shows its back screen; none left answers false", () => {
    const { nav, shown, discarded } = setup();
    nav.navigate("/tab/about");
    expect(nav.back()).toBe(true);
    expect(shown().route.state).toBe("tab.dash");
    expect(discarded).toEqual(["tab.about()#2"]);
    expect(nav.back()).toBe(false);
    expect(shown().route.state).toBe("tab.dash");
  });

  it("a push after going back discards nothing more and builds afresh", () => {
    const { nav, created, stack } = setup();
    nav.navigate("/tab/devotion");
    nav.navigate("/tab/devotion/1");
    nav.back();
    nav.navigate("/tab/devotion/2");
    expect(stack()).toEqual(["tab.dash()", "tab.devotion()", "tab.devotion_more(2)"]);
    expect(created).toHaveLength(4);
  });
});

describe("tabs", () => {
  it("keeps each tab's history and shows it again as it was left", () => {
    const { nav, shown, stack } = setup();
    nav.navigate("/tab/devotion");
    const list = shown();
    nav.selectTab("tab-account");
    expect(shown().route.state).toBe("tab.account");
    expect(nav.selected.value).toBe("tab-account");
    nav.selectTab("tab-chats");
    nav.selectTab("tab-dash");
    expect(shown()).toBe(list);
    expect(stack()).toEqual(["tab.dash()", "tab.devotion()"]);
    expect(stack("tab-account")).toEqual(["tab.account()"]);
  });

  it("shows a Home screen opened from the Favorite tab in the Home tab; the back key returns across tabs", () => {
    const { nav, shown, stack } = setup();
    nav.selectTab("tab-chats");
    const favourites = shown();
    nav.navigate("/tab/lyrics/12");
    expect(nav.selected.value).toBe("tab-dash");
    expect(stack()).toEqual(["tab.dash()", "tab.lyrics-more(12)"]);
    // Its back screen lives in another tab: no back button, but the back key goes there.
    expect(nav.canGoBackInTab()).toBe(false);
    expect(nav.back()).toBe(true);
    expect(shown()).toBe(favourites);
    expect(nav.selected.value).toBe("tab-chats");
    expect(stack()).toEqual(["tab.dash()"]);
  });

  it("re-selecting the selected tab goes back to its first screen, discarding the rest; on that screen it does nothing", () => {
    const { nav, shown, created, discarded, stack } = setup();
    const dashboard = shown();
    nav.navigate("/tab/devotion");
    nav.navigate("/tab/devotion/2");
    nav.selectTab("tab-dash");
    expect(shown()).toBe(dashboard);
    expect(stack()).toEqual(["tab.dash()"]);
    expect(discarded).toEqual(["tab.devotion()#2", "tab.devotion_more(2)#3"]);
    nav.selectTab("tab-dash");
    expect(shown()).toBe(dashboard);
    expect(created).toHaveLength(3);
  });

  it("re-selecting a tab whose history no longer starts at its first screen starts it afresh there", () => {
    // A restart on another screen of the tab (the feedback form reloads itself) leaves it alone.
    const { nav, shown, stack } = setup("/tab/copyright");
    nav.selectTab("tab-dash");
    expect(shown().route.state).toBe("tab.dash");
    expect(stack()).toEqual(["tab.dash()"]);
    expect(nav.canGoBackInTab()).toBe(false);
  });
});

describe("side-menu history start", () => {
  it("leaves the chosen screen alone in its history, with no back screen", () => {
    const { nav, shown, discarded, stack } = setup();
    nav.navigate("/tab/devotion");
    nav.navigate("/tab/devotion/4");
    nav.startHistoryAt("/tab/about");
    expect(stack()).toEqual(["tab.about()"]);
    expect(shown().back).toBeNull();
    expect(nav.canGoBackInTab()).toBe(false);
    expect(discarded.sort()).toEqual(["tab.dash()#1", "tab.devotion()#2", "tab.devotion_more(4)#3"]);
  });

  it("returning to a kept screen keeps that instance and drops the rest", () => {
    const { nav, shown, created, stack } = setup();
    const dash = shown();
    nav.navigate("/tab/copyright");
    nav.startHistoryAt("/tab/dash");
    expect(shown()).toBe(dash);
    expect(stack()).toEqual(["tab.dash()"]);
    expect(created).toHaveLength(2);
  });

  it("the entry of the shown screen changes nothing", () => {
    const { nav, shown, created } = setup();
    nav.navigate("/tab/about");
    const about = shown();
    nav.startHistoryAt("/tab/about");
    expect(shown()).toBe(about);
    expect(shown().back?.route.state).toBe("tab.dash");
    expect(created).toHaveLength(2);
  });

  it("discards the dashboard, whose replacement is a new instance", () => {
    const { nav, discarded, created } = setup();
    nav.navigate("/tab/about");
    nav.startHistoryAt("/tab/about".replace("about", "copyright"));
    expect(discarded).toContain("tab.dash()#1");
    nav.startHistoryAt("/tab/dash");
    expect(created.at(-1)).toBe("tab.dash()#4");
  });
});

describe("restart", () => {
  it("discards every screen of every tab and creates the current path's screen alone", () => {
    const { nav, shown, discarded, stack } = setup();
    nav.navigate("/tab/devotion");
    nav.selectTab("tab-account");
    nav.selectTab("tab-dash");
    const path = nav.currentPath();
    nav.start(path);
    expect(discarded.sort()).toEqual(["tab.account()#3", "tab.dash()#1", "tab.devotion()#2"]);
    expect(shown().route.state).toBe("tab.devotion");
    expect(shown().back).toBeNull();
    expect(nav.canGoBackInTab()).toBe(false);
    expect(stack()).toEqual(["tab.devotion()"]);
    expect(stack("tab-account")).toEqual([]);
  });

  it("a path with an id comes back with the same id", () => {
    const { nav, shown } = setup("/tab/devotion/9");
    expect(nav.currentPath()).toBe("/tab/devotion/9");
    nav.start(nav.currentPath());
    expect(shown().id).toBe("9");
  });
});

describe("a controller that navigates while it is created", () => {
  it("hands over to the next screen, which treats the new one as its back screen", () => {
    const routes = new RouteTable(ROUTES);
    const nav: Navigator<Route, string> = new Navigator<Route, string>(routes, {
      create: (route) => {
        if (route.state === "tab.about") nav.navigate("/tab/copyright");
        return route.state;
      },
      discard: () => undefined,
    });
    nav.start("");
    nav.navigate("/tab/about");
    expect(nav.stackOf("tab-dash").map((s) => s.payload)).toEqual(["tab.dash", "tab.about", "tab.copyright"]);
    expect(nav.shown.value?.payload).toBe("tab.copyright");
  });
});
