// How the FAQ, the events and a devotion's comments load as they open. Their screens' code comes
// in a chunk of its own, fetched on a first visit; these come with the first script, so a list
// opened before that code could be fetched (offline, on a first visit of the web app) still
// loads, and alerts, as it does.

import { OfflineAlert } from "../../data/connection";
import { endpoints } from "../../data/endpoints";
import { Feeds, LOADING_TEXT, type FeedLoad } from "../../data/feeds";
import { listOf } from "../../data/records";
import type { ScreenContext } from "../../ui/context";

/** The alert of a list that could not be fetched, the events' and the comments' alike. */
export const LIST_FAILED = "Error Occurred, please check your connection and try later";

/** Cache first: offline, the alert before a first fetch only. */
export const loadHelp = (app: ScreenContext): Promise<FeedLoad> =>
  app.feeds.cacheFirst({ feed: Feeds.help, offline: { text: OfflineAlert.oneBlank, when: "absent" } });

/** Fetched on every visit; offline, the alert first, and the request goes all the same. */
export const loadEvents = (app: ScreenContext): Promise<FeedLoad> =>
  app.feeds.alwaysFetch({ feed: Feeds.events, offlineText: OfflineAlert.twoBlanks, failureText: LIST_FAILED });

/** The comments of the devotion of the path's id, under the overlay; a failure is alerted before it goes. */
export async function loadComments(app: ScreenContext): Promise<FeedLoad> {
  const { ui, server, params } = app;
  ui.show(LOADING_TEXT);
  const reply = await server.get(endpoints.comments, params.id);
  if (!reply.ok) await ui.alert(LIST_FAILED);
  ui.hide();
  return reply.ok ? { records: listOf(reply.value), failed: false } : { records: [], failed: true };
}
