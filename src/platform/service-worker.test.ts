/*
 * Checks when the service worker is registered, using stubbed globals in place of a page. Each
 * test sets the build flag and the platform, calls `page` to install the globals, and only then
 * calls `registerServiceWorker`, which reads them all at call time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "./service-worker";

const native = vi.hoisted(() => ({ value: false }));
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => native.value } }));

/** A page with a worker container whose registration resolves or fails. */
function page(readyState: DocumentReadyState, fails = false) {
  const register = vi.fn(() => (fails ? Promise.reject(new Error("refused")) : Promise.resolve({})));
  const events = new EventTarget();
  vi.stubGlobal("navigator", { serviceWorker: { register } });
  vi.stubGlobal("document", { readyState });
  // The code calls `addEventListener` bare, so the method must be bound to its target.
  vi.stubGlobal("addEventListener", events.addEventListener.bind(events));
  return { register, load: () => events.dispatchEvent(new Event("load")) };
}

afterEach(() => {
  // A plain field, which the unstub calls below do not restore.
  native.value = false;
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe("registerServiceWorker", () => {
  // Each row breaks just one of the three conditions, so each guard is shown to suffice alone.
  it.each([
    ["the development server", { prod: false, native: false, container: true }],
    ["a phone", { prod: true, native: true, container: true }],
    ["a browser without service workers", { prod: true, native: false, container: false }],
  ])("registers nothing on %s", (_case, where) => {
    vi.stubEnv("PROD", where.prod);
    native.value = where.native;
    const { register } = page("complete");
    // Replaces the navigator `page` has just stubbed. The property must be absent, not undefined,
    // since the code tests it with `in`.
    if (!where.container) vi.stubGlobal("navigator", {});
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
  });

  it("registers sw.js for the app's folder, at once on a loaded page and only after the load otherwise", () => {
    vi.stubEnv("PROD", true);
    const loaded = page("complete");
    registerServiceWorker();
    expect(loaded.register).toHaveBeenCalledExactlyOnceWith("./sw.js", { scope: "./" });

    const loading = page("interactive");
    registerServiceWorker();
    expect(loading.register).not.toHaveBeenCalled();
    loading.load();
    // The second load would register again without `once: true`.
    loading.load();
    expect(loading.register).toHaveBeenCalledOnce();
  });

  it("a refused registration is one warning, never a failure of the app", async () => {
    vi.stubEnv("PROD", true);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    page("complete", true);
    expect(() => registerServiceWorker()).not.toThrow();
    // The rejection is handled after the call has returned, so the warning has to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
  });
});
