import { pathTo } from "../src/ui/routes";

// The Settings tab's three refreshes, as the Chromium and the WebKit journeys both try them: each
// button, the store key and server path of its feed, the list that shows it and its title field.

export const FEEDS = [
  { button: "Update audio messages", key: "audios", path: "/mobileapp/audiojson.php", list: `#${pathTo("tab.audio")}`, titleField: "title" },
  { button: "Update lyrics", key: "lyrics", path: "/mobileapp/lyrics_json.php", list: `#${pathTo("tab.lyrics")}`, titleField: "song_title" },
  { button: "Update devotions", key: "devotion", path: "/mobileapp/json.php", list: `#${pathTo("tab.devotion")}`, titleField: "devotion_title" },
] as const;

export const STALE_TITLE = "Kept before the refresh";
// One record that every list can show, so each finds its title where it looks.
export const STALE = [{ id: "0", audio_name: "kept.mp3", title: STALE_TITLE, song_title: STALE_TITLE, devotion_title: STALE_TITLE }];
