import { describe, expect, it } from "vitest";
import { contentPolicy } from "./csp";

const SITE = "https://www.lumora-ministry.example";

/** The policy as directive name → its sources. */
function directives(env: Record<string, string>): Map<string, string[]> {
  const policy = contentPolicy(env);
  return new Map(policy.split("; ").map((part) => {
    const [name = "", ...sources] = part.split(" ");
    return [name, sources];
  }));
}

describe("contentPolicy", () => {
  it.each([
    ["no server set: the app's own origin only", {}, ["'self'"]],
    ["a blank server: as unset", { VITE_SERVER_BASE_URL: "  " }, ["'self'"]],
    ["an https server", { VITE_SERVER_BASE_URL: "https://app.lumora.example" }, ["'self'", "https://app.lumora.example"]],
    ["an address with port, path and query gives its origin", { VITE_SERVER_BASE_URL: "http://10.0.2.2:8080/base/?x=1#y" }, ["'self'", "http://10.0.2.2:8080"]],
  ])("talks to and streams from %s", (_, env, sources) => {
    const policy = directives(env);
    expect(policy.get("connect-src")).toEqual(sources);
    // And plays the messages kept on the phone from the browser's storage, by object address.
    expect(policy.get("media-src")).toEqual([sources[0], "blob:", ...sources.slice(1)]);
  });

  it.each([
    ["the default site", {}, ["'self'", "data:", SITE]],
    ["a configured site, by origin", { VITE_MINISTRY_SITE_URL: "https://lumora.example/pages/" }, ["'self'", "data:", "https://lumora.example"]],
    ["server and site on one origin, once", { VITE_SERVER_BASE_URL: "https://lumora.example/app", VITE_MINISTRY_SITE_URL: "https://lumora.example" }, ["'self'", "data:", "https://lumora.example"]],
    ["server and site apart", { VITE_SERVER_BASE_URL: "https://app.lumora.example" }, ["'self'", "data:", "https://app.lumora.example", SITE]],
  ])("shows pictures from %s", (_, env, sources) => {
    expect(directives(env).get("img-src")).toEqual(sources);
  });

  it("names no social page, and allows no inline or evaluated script, no plugin and no foreign base or form", () => {
    const env = { VITE_SERVER_BASE_URL: "https://app.lumora.example", VITE_FACEBOOK_PAGE_URL: "https://social.example/page", VITE_TWITTER_PAGE_URL: "https://short.example/page" };
    const policy = directives(env);
    expect(contentPolicy(env)).not.toMatch(/social\.example|short\.example/);
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("style-src")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'self'"]);
    expect(policy.get("form-action")).toEqual(["'none'"]);
    expect(policy.get("worker-src")).toEqual(["'self'"]);
    expect(policy.get("manifest-src")).toEqual(["'self'"]);
  });

  it.each([
    ["not an address", { VITE_SERVER_BASE_URL: "app.lumora.example" }, /VITE_SERVER_BASE_URL/],
    ["another scheme", { VITE_SERVER_BASE_URL: "ftp://app.lumora.example" }, /VITE_SERVER_BASE_URL/],
    ["a site that is no address", { VITE_MINISTRY_SITE_URL: "lumora" }, /VITE_MINISTRY_SITE_URL/],
  ])("fails the build on %s", (_, env, message) => {
    expect(() => contentPolicy(env)).toThrow(message);
  });
});
