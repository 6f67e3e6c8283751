// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { SigninCtrl } from "../screens/account/signin";
import { AudioCtrl, AudioPlayerCtrl } from "../screens/audio/audio";
import { createScreen, memoryDatabase } from "../test-support/context";
import { audio } from "./audio";
import { audioplayer } from "./audioplayer";
import { login } from "./login";
import { signin } from "./signin";
import { buttonNames, characterLimit, renderView, text } from "../test-support/dom";
import { ROUTES } from "../ui/routes";


describe("the two sign-in screens", () => {
  it.each([
    [signin, "tab.signin", "Username", ["Sign In", "forgot password?", "Create Account"], ["Reload"]],
    [login, "tab.login", " Username", ["Sign In", "forgot password?"], []],
  ] as const)("show their own placeholders and controls (%#)", async (view, state, username, controls, navButtons) => {
    const { ctrl } = createScreen(SigninCtrl, { db: await memoryDatabase() });
    const root = renderView(view, ctrl);
    const form = root.querySelector("form");
    expect(form?.getAttribute("name")).toBe("signinForm");
    const fields = [...(form?.querySelectorAll("input") ?? [])].map((i) => [i.name, i.type, i.placeholder, characterLimit(i)]);
    expect(fields).toEqual([
      ["email", "text", username, null],
      ["password", "password", " Password", null],
    ]);
    expect(text(root).startsWith("Please Sign In to listen to messages")).toBe(true);
    expect(buttonNames(root)).toEqual(controls);
    expect(ROUTES[state].title).toBe("Sign In");
    expect((view.buttons?.(ctrl) ?? []).map((b) => [b.label, b.action])).toEqual(navButtons.map((label) => [label, undefined]));
  });

  it("keeps each screen's typing to itself", async () => {
    const db = await memoryDatabase();
    const first = createScreen(SigninCtrl, { db }).ctrl;
    const second = createScreen(SigninCtrl, { db }).ctrl;
    const [a, b] = [renderView(signin, first), renderView(login, second)];
    const username = (root: HTMLElement) => root.querySelector<HTMLInputElement>('input[name="email"]')!;
    username(a).value = "typed on one";
    username(a).dispatchEvent(new Event("input"));
    expect([first.email.value, second.email.value, username(b).value]).toEqual(["typed on one", "", ""]);
  });
});

describe("the audio messages rows", () => {
  const record = (audio_name: string, title: string) => ({ audio_name, title, introduction: "i", created_at: "2026-12-20 10:00:00" });

  it("show their parts in order, and the badge only on the row of the message loaded in the player", async () => {
    const db = await memoryDatabase({ LoginCredential: {}, audios: [record("a.wav", "First"), record("", "Nameless"), record("b.wav", "Second")] });
    const { ctrl } = createScreen(AudioCtrl, { db });
    await ctrl.list.loaded;
    const root = renderView(audio, ctrl);
    const rows = () => [...root.querySelectorAll("li")];
    const badges = () => rows().map((li) => !li.querySelector<HTMLElement>(".badge")?.hidden);
    expect(badges()).toEqual([false, false, false]);
    expect(text(rows()[0])).toBe("Now playing First Read Introduction ~ 2026-12-20 10:00:00");
    expect(buttonNames(rows()[0]!)).toEqual(["Pause", "Play", "Stop", "Read Introduction", "Share"]);

    rows()[2]?.querySelector<HTMLElement>('[aria-label="Play"]')?.click();
    expect(badges()).toEqual([false, false, true]);
  });
});

describe("the audio player page no screen leads to", () => {
  it("shows the title, a refresh icon without action, the search and a list that stays empty", () => {
    const ctrl = new AudioPlayerCtrl();
    const root = renderView(audioplayer, ctrl);
    expect(ROUTES["tab.audioplayer"].title).toBe("Audio Message");
    expect(audioplayer.buttons?.(ctrl).map((b) => [b.icon, b.label, b.action])).toEqual([["refresh", "Refresh", undefined]]);
    expect(root.querySelector<HTMLInputElement>('input[type="search"]')?.placeholder).toBe("Search for message by title or date");
    expect(root.querySelectorAll("ul")).toHaveLength(1);
    expect(root.querySelectorAll("li")).toHaveLength(0);
  });
});
