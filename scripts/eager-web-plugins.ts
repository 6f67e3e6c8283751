// Capacitor's plugins load their web implementations with import(). In a split build each would
// be a chunk of its own, fetched only when first called: for the connection kind that is a
// second round trip before the first screen, and for the share sheet and the
// browser window a wait after the tap, past which browsers may refuse them (they open only
// within a tap's activation). Here those plugins' import() is made static, so their web code
// comes with the first script. The others' (the back key, the media notification) are used only
// inside the phone shells, where the native side answers, and stay chunks no browser fetches. The
// store's files need no plugin code on the web at all (platform/web-files.ts).

import type { Plugin } from "vite";

export const EAGER_WEB_PLUGINS = ["@capacitor/network", "@capacitor/share", "@capacitor/browser"] as const;

// Plugins the app calls only inside the phone shells, where the native side answers: the back key
// and the pause (the App plugin), and Android's media notification (the web and iOS use the web
// view's own Media Session). Their web code would be a file no browser ever fetches, counted
// against the scripts' budget for nothing, so it is left out of the build.
export const NATIVE_ONLY_PLUGINS = ["@capacitor/app", "@capgo/capacitor-media-session"] as const;

const WEB_IMPORT = /import\(\s*(['"])\.\/web\1\s*\)/g;

/** A native-only plugin's entry without its web implementation: on the web it says so if called. */
export function withoutWeb(code: string, id: string): string {
  if (!WEB_IMPORT.test(code)) throw new Error(`${id}: no import('./web') to leave out; the plugin changed, see scripts/eager-web-plugins.ts`);
  WEB_IMPORT.lastIndex = 0;
  return code.replace(WEB_IMPORT, 'Promise.reject(new Error("this plugin runs in the phone shells only"))');
}

/** A plugin's entry with its web implementation imported statically. */
export function withStaticWeb(code: string, id: string): string {
  if (!WEB_IMPORT.test(code)) throw new Error(`${id}: no import('./web') to make static; the plugin changed, see scripts/eager-web-plugins.ts`);
  return `import * as eagerWeb from "./web";\n${code.replace(WEB_IMPORT, "Promise.resolve(eagerWeb)")}`;
}

const isEntryOf = (names: readonly string[], id: string): boolean => {
  const path = id.replace(/\\/g, "/").split("?")[0] ?? "";
  return names.some((name) => path.endsWith(`/node_modules/${name}/dist/esm/index.js`));
};

export const isEagerWebPlugin = (id: string): boolean => isEntryOf(EAGER_WEB_PLUGINS, id);

export function eagerWebPluginsPlugin(): Plugin {
  return {
    name: "lumora-eager-web-plugins",
    apply: "build",
    transform(code, id) {
      if (isEagerWebPlugin(id)) return { code: withStaticWeb(code, id), map: null };
      if (isEntryOf(NATIVE_ONLY_PLUGINS, id)) return { code: withoutWeb(code, id), map: null };
      return null;
    },
  };
}
