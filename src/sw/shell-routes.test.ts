import { describe, expect, it } from "vitest";
import { cacheNameOf, earlierCaches, shellFileFor, type ShellEntry } from "./shell-routes";

const scope = "https://app.example/lumora/";
const shell = new Set([`${scope}index.html`, `${scope}assets/index-abc.js`, `${scope}icons/icon-192.png`]);
const get = (url: string, mode = "no-cors") => ({ url, method: "GET", mode });

describe("shellFileFor", () => {
  it.each([
    ["opening the app", get(scope, "navigate"), `${scope}index.html`],
    ["opening it with the debug query and a route", get(`${scope}?debug#/tab/devotion`, "navigate"), `${scope}index.html`],
    ["opening index.html", get(`${scope}index.html`, "navigate"), `${scope}index.html`],
    ["a chunk of the shell", get(`${scope}assets/index-abc.js`, "cors"), `${scope}assets/index-abc.js`],
    ["an icon", get(`${scope}icons/icon-192.png`), `${scope}icons/icon-192.png`],
    ["a chunk of another build", get(`${scope}assets/index-xyz.js`, "cors"), null],
    ["a shell file asked with a query", get(`${scope}assets/index-abc.js?v=2`), null],
    ["a feed of the server", get(`${scope}mobileapp/json.php`, "cors"), null],
    ["a feed of the server opened as a page", get("https://app.example/mobileapp/json.php", "navigate"), null],
    ["an audio file", get("https://app.example/mobileapp/uploads/Sunday%20Service%2003.wav"), null],
    ["another page of the site", get("https://app.example/other/", "navigate"), null],
    ["the same path on another origin", get("https://cdn.example/lumora/assets/index-abc.js", "cors"), null],
    ["a submission", { url: `${scope}index.html`, method: "POST", mode: "cors" }, null],
  ])("%s", (_case, request, answer) => {
    expect(shellFileFor(request, scope, shell)).toBe(answer);
  });
});

describe("cacheNameOf", () => {
  const build: ShellEntry[] = [
    { url: "index.html", revision: "1d0976b0" },
    { url: "assets/index-abc.js", revision: null },
  ];
  it.each([
    ["a changed revision", scope, [{ url: "index.html", revision: "22e3aba9" }, build[1]!]],
    ["a renamed chunk", scope, [build[0]!, { url: "assets/index-xyz.js", revision: null }]],
    ["one file fewer", scope, [build[0]!]],
    ["the same build in another folder", "https://app.example/staging/", build],
  ])("gives a new cache for %s", (_case, where, next) => {
    expect(cacheNameOf(where, next)).not.toBe(cacheNameOf(scope, build));
    expect(cacheNameOf(where, next)).toMatch(/^lumora-shell-[0-9a-z]+-[0-9a-z]+$/);
  });
});

describe("earlierCaches", () => {
  const current = cacheNameOf(scope, [{ url: "index.html", revision: "2" }]);
  const earlier = cacheNameOf(scope, [{ url: "index.html", revision: "1" }]);
  const elsewhere = cacheNameOf("https://app.example/staging/", [{ url: "index.html", revision: "1" }]);
  it("are this folder's other builds only: not the current one, another folder's, or another app's", () => {
    expect(earlierCaches([earlier, current, elsewhere, "other-app-cache"], current)).toEqual([earlier]);
  });
});
