import { html, nothing, type TemplateResult } from "lit-html";
import { CircleCheck, Download, Trash } from "lucide";
import type { AudioFilter, Downloads, DownloadState } from "../audio/downloads";
import type { AudioRecord } from "../data/records";
import { drawnIcon } from "../ui/icons";

// The downloads' controls, which come with the downloads' own code: a row's Download, its
// progress with Cancel and its Downloaded menu; the same in the full player; the audio list's
// filter; and the Settings group. Pure templates over the one Downloads model.

/** @internal */
export const DownloadViewTexts = {
  download: "Download",
  downloaded: "Downloaded",
  cancel: "Cancel",
  remove: "Remove download",
  removeAll: "Remove all downloads",
  mobileData: "Download over mobile data",
  removeListened: "Remove listened messages after a week",
  all: "All",
  noDownloads: "No messages are downloaded yet. Tap Download on a message to keep it on this phone and play it with no connection.",
  /** "Download 23 MB over mobile data?", or without the size where the server gives none. */
  question: (bytes: number | null | undefined) => (typeof bytes === "number" ? `Download ${sizeText(bytes)} over mobile data?` : "Download this message over mobile data?"),
  used: (bytes: number) => (bytes > 0 ? `Downloaded messages take ${sizeText(bytes)} on this phone.` : "No messages are downloaded on this phone."),
  removeAllAsk: (bytes: number) => `Remove every downloaded message and free ${sizeText(bytes)}?`,
} as const;

/**
 * 23_400_000 → "23 MB", 4_812_044 → "4.8 MB", 480_044 → "480 KB": as phones count, in thousands.
 * @internal
 */
export function sizeText(bytes: number): string {
  if (bytes < 1e6) return `${Math.max(1, Math.round(bytes / 1e3))} KB`;
  if (bytes >= 1e9) return `${Math.round(bytes / 1e8) / 10} GB`;
  const mb = bytes / 1e6;
  return `${mb < 10 ? Math.round(mb * 10) / 10 : Math.round(mb)} MB`;
}

const downloadIcon = () => drawnIcon("download", Download);

/** "42%", or what came so far while the whole length is not known. */
const done = (state: Extract<DownloadState, { kind: "running" }>): string =>
  state.total !== null && state.total > 0 ? `${Math.min(100, Math.floor((state.received * 100) / state.total))}%` : sizeText(state.received);

function progress(d: Downloads, record: AudioRecord, state: Extract<DownloadState, { kind: "running" }>, className: string): TemplateResult {
  const known = state.total !== null && state.total > 0;
  return html`<div class=${className}>
    <progress class="download-bar" max="100" value=${known ? Math.floor((state.received * 100) / state.total!) : nothing} aria-label="Downloading ${record.title}"></progress>
    <span class="download-done" aria-hidden="true">${done(state)}</span>
    <button type="button" class="button button-outline download-cancel" @click=${() => d.cancel(record.audio_name)}>${DownloadViewTexts.cancel}</button>
  </div>`;
}

function question(d: Downloads, record: AudioRecord, bytes: number | null | undefined): TemplateResult {
  const file = record.audio_name;
  return html`<div class="download-ask" role="group" aria-label=${DownloadViewTexts.mobileData}>
    <p>${DownloadViewTexts.question(bytes)}</p>
    <div class="download-ask-actions">
      <button type="button" class="button" @click=${() => d.answer(file, true)}>${DownloadViewTexts.download}</button>
      <button type="button" class="button button-outline" @click=${() => d.answer(file, false)}>${DownloadViewTexts.cancel}</button>
    </div>
  </div>`;
}

/** A row's download control: Download, the question, the progress with Cancel, or Downloaded with its menu. */
function row(d: Downloads, record: AudioRecord): TemplateResult | typeof nothing {
  const file = record.audio_name;
  if (file === "") return nothing;
  const state = d.state(file);
  switch (state.kind) {
    case "none":
      return html`<button type="button" class="download-button" @click=${() => void d.download(record)}>${downloadIcon()}<span>${DownloadViewTexts.download}</span></button>`;
    case "asking":
      return question(d, record, state.bytes);
    case "running":
      return progress(d, record, state, "download-progress");
    case "kept": {
      const open = d.menuOf.value === file;
      return html`<button type="button" class="download-button download-kept" aria-expanded=${open ? "true" : "false"} @click=${() => (d.menuOf.value = open ? "" : file)}>
          ${drawnIcon("downloaded", CircleCheck)}<span>${DownloadViewTexts.downloaded}</span>
        </button>
        ${open
          ? html`<div class="download-menu" role="group" aria-label=${DownloadViewTexts.downloaded}>
              <button type="button" class="button button-outline" @click=${() => void d.remove(file)}>${drawnIcon("remove", Trash)}${DownloadViewTexts.remove}</button>
            </div>`
          : nothing}`;
    }
  }
}

/** The full player's download option, for the message loaded. */
function player(d: Downloads, record: AudioRecord): TemplateResult | typeof nothing {
  const state = d.state(record.audio_name);
  const option = (glyph: TemplateResult, text: string, run: () => void) =>
    html`<div class="player-option"><button class="player-option-button" type="button" @click=${run}>${glyph}<span>${text}</span></button></div>`;
  switch (state.kind) {
    case "none":
      return option(downloadIcon(), DownloadViewTexts.download, () => void d.download(record));
    case "asking":
      return html`<div class="player-option player-download">${question(d, record, state.bytes)}</div>`;
    case "running":
      return progress(d, record, state, "player-option player-download");
    case "kept":
      return option(drawnIcon("remove", Trash), DownloadViewTexts.remove, () => void d.remove(record.audio_name));
  }
}

/** The audio list's choice between every message and those kept on the phone. */
function filter(d: Downloads): TemplateResult {
  const chosen = d.filter;
  const choice = (value: AudioFilter, text: string) =>
    html`<button type="button" class="button button-outline audio-filter-choice" aria-pressed=${chosen.value === value ? "true" : "false"} @click=${() => (chosen.value = value)}>${text}</button>`;
  return html`<div class="audio-filter" role="group" aria-label="Show">${choice("all", DownloadViewTexts.all)}${choice("downloaded", DownloadViewTexts.downloaded)}</div>`;
}

/** A choice as a row that is a switch whole: the row's text names it, and a tap anywhere on it flips it. */
function toggle(text: string, on: boolean, set: (on: boolean) => void): TemplateResult {
  return html`<li>
    <button type="button" role="switch" aria-checked=${on ? "true" : "false"} class="list-row settings-row settings-switch" @click=${() => set(!on)}>
      <span class="settings-row-text">${text}</span><span class="switch-track" aria-hidden="true"></span>
    </button>
  </li>`;
}

/** Settings' group: the space the downloads take, their two choices, and removing them all. */
function settings(d: Downloads): TemplateResult {
  const { mobileData, removeListened, files } = d.kept.value;
  const used = d.usedBytes.value;
  return html`<section class="settings-group">
    <h2 class="settings-heading">Downloads</h2>
    <p class="settings-note downloads-used">${DownloadViewTexts.used(used)}</p>
    <ul role="list" class="row-list settings-list">
      ${toggle(DownloadViewTexts.mobileData, mobileData, (on) => d.setMobileData(on))}
      ${toggle(DownloadViewTexts.removeListened, removeListened, (on) => d.setRemoveListened(on))}
      ${files.length > 0
        ? html`<li>
            <button type="button" class="list-row settings-row" aria-expanded=${d.removingAll.value ? "true" : "false"} @click=${() => (d.removingAll.value = !d.removingAll.value)}>
              ${drawnIcon("remove", Trash)}<span class="settings-row-text">${DownloadViewTexts.removeAll}</span>
            </button>
            ${d.removingAll.value
              ? html`<div class="download-ask" role="group" aria-label=${DownloadViewTexts.removeAll}>
                  <p>${DownloadViewTexts.removeAllAsk(used)}</p>
                  <div class="download-ask-actions">
                    <button type="button" class="button" @click=${() => void d.removeAll()}>Remove all</button>
                    <button type="button" class="button button-outline" @click=${() => (d.removingAll.value = false)}>${DownloadViewTexts.cancel}</button>
                  </div>
                </div>`
              : nothing}
          </li>`
        : nothing}
    </ul>
  </section>`;
}

export const downloadControls = {
  row,
  player,
  filter,
  settings,
  noDownloads: () => html`<p class="empty-state">${DownloadViewTexts.noDownloads}</p>`,
};

export type DownloadViews = typeof downloadControls;
