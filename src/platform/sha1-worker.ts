// SHA-1 where the page has no Web Crypto (an app opened over plain
// http, say from a phone on the local network). It is a file of its own, fetched only there, so
// the script every start loads does not carry it.

import { sha1 } from "./sha1";

addEventListener("message", (event: MessageEvent<Uint8Array>) => {
  postMessage(sha1(event.data));
});
