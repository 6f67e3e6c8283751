import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { SLEEP_CHOICES, type SleepChoice } from "../audio/sleep";
import { SPEEDS, BACK_S, FORWARD_S, LOST, RECONNECTING, type StallState } from "../audio/player";
import { clock, speedLabel, spokenPosition } from "../audio/time";
import { icon } from "../ui/icons";

// The now-playing bar and the full player as pure templates: the shell decides what they show
// and what they do.

/** What both show of the message loaded in the player. */
export interface PlayingModel {
  readonly title: string;
  readonly date: string;
  /** Seconds from the start; while the slider is dragged, where it stands. */
  readonly position: number;
  /** 0 while the length is not known. */
  readonly duration: number;
  readonly playing: boolean;
  readonly stall: StallState;
  /** Pause, Play or, once a stall was given up, Try again. */
  readonly onToggle: () => void;
}

const stallText = (model: PlayingModel): string => (model.stall === "reconnecting" ? RECONNECTING : model.stall === "lost" ? LOST : "");

export interface BarModel extends PlayingModel {
  readonly onOpen: () => void;
}

export function nowPlayingBar(model: BarModel): TemplateResult {
  const share = model.duration > 0 ? Math.min(1, model.position / model.duration) : 0;
  return html`
    <div class="now-playing-progress" aria-hidden="true"><span style="transform: scaleX(${share})"></span></div>
    <div class="now-playing-text">
      <button class="now-playing-open" type="button" aria-haspopup="dialog" @click=${model.onOpen}>${model.title}</button>
      ${model.stall === "none"
        ? html`<span class="now-playing-time">${clock(model.position)}${model.duration > 0 ? ` / ${clock(model.duration)}` : ""}</span>`
        : nothing}
      <span class="now-playing-state" aria-live="polite">${stallText(model)}</span>
    </div>
    ${model.stall === "lost"
      ? html`<button class="now-playing-retry" type="button" @click=${model.onToggle}>Try again</button>`
      : toggle(model, "icon-button now-playing-toggle")}
  `;
}

function toggle(model: PlayingModel, className: string): TemplateResult {
  const [label, glyph] = model.stall === "lost" ? (["Try again", "reload"] as const) : model.playing ? (["Pause", "pause"] as const) : (["Play", "play"] as const);
  return html`<button class=${className} type="button" aria-label=${label} @click=${model.onToggle}>${icon(glyph)}</button>`;
}

export type PlayerPanel = "speed" | "sleep" | null;

export interface FullPlayerModel extends PlayingModel {
  readonly rate: number;
  readonly sleep: SleepChoice;
  /** Whole minutes left of a timed sleep. */
  readonly sleepMinutesLeft: number | null;
  /** Which choice list is open. */
  readonly panel: PlayerPanel;
  readonly onPanel: (panel: PlayerPanel) => void;
  /** The slider moves (dragged, or stepped by a key): where it stands now. */
  readonly onScrub: (seconds: number) => void;
  /** The slider is let go at the second given. */
  readonly onSeek: (seconds: number) => void;
  readonly onSkip: (seconds: number) => void;
  readonly onRate: (rate: number) => void;
  readonly onSleep: (choice: SleepChoice) => void;
  readonly onShare: () => void;
  readonly onStop: () => void;
  readonly onClose: () => void;
}

const sleepLabel = (choice: SleepChoice): string => (choice === "off" ? "Off" : choice === "end" ? "End of this message" : `${choice} minutes`);

function sleepValue(model: FullPlayerModel): string {
  if (typeof model.sleep === "number" && model.sleepMinutesLeft !== null) return `${model.sleepMinutesLeft} min left`;
  return model.sleep === "end" ? "End of message" : "Off";
}

const seconds = (event: Event): number => Number((event.target as HTMLInputElement).value);

/** The inside of the full player's dialog. */
export function fullPlayer(model: FullPlayerModel): TemplateResult {
  const { position, duration } = model;
  return html`
    <div class="player-head">
      <button class="icon-button" type="button" aria-label="Close" @click=${model.onClose}>${icon("close")}</button>
    </div>
    <img class="player-artwork" src="icons/icon-192.png" alt="" width="192" height="192" />
    <h2 id="player-title" class="player-title" tabindex="-1">${model.title}</h2>
    <p class="player-date">${model.date}</p>
    <p class="player-state" aria-live="polite">${stallText(model)}</p>
    <input
      class="player-position"
      type="range"
      aria-label="Position"
      min="0"
      max=${Math.max(duration, 0)}
      step="1"
      .value=${live(String(Math.floor(position)))}
      aria-valuetext=${spokenPosition(position, duration)}
      ?disabled=${duration <= 0}
      @input=${(event: Event) => model.onScrub(seconds(event))}
      @change=${(event: Event) => model.onSeek(seconds(event))}
    />
    <div class="player-times" aria-hidden="true">
      <span>${clock(position)}</span><span>${duration > 0 ? `-${clock(duration - position)}` : ""}</span>
    </div>
    <div class="player-controls">
      <button class="icon-button player-skip" type="button" aria-label="Back ${BACK_S} seconds" @click=${() => model.onSkip(-BACK_S)}>
        ${icon("skip-back")}<span class="player-skip-step" aria-hidden="true">${BACK_S}</span>
      </button>
      ${toggle(model, "icon-button player-toggle")}
      <button class="icon-button player-skip" type="button" aria-label="Forward ${FORWARD_S} seconds" @click=${() => model.onSkip(FORWARD_S)}>
        ${icon("skip-forward")}<span class="player-skip-step" aria-hidden="true">${FORWARD_S}</span>
      </button>
    </div>
    <div class="player-options">
      ${option(model, "speed", "Playback speed", "gauge", speedLabel(model.rate))}
      ${model.panel === "speed"
        ? choices(
            "Playback speed",
            SPEEDS.map((rate) => [speedLabel(rate), rate === model.rate, () => model.onRate(rate)]),
          )
        : nothing}
      ${option(model, "sleep", "Sleep timer", "moon", sleepValue(model))}
      ${model.panel === "sleep"
        ? choices(
            "Sleep timer",
            SLEEP_CHOICES.map((choice) => [sleepLabel(choice), choice === model.sleep, () => model.onSleep(choice)]),
          )
        : nothing}
      <div class="player-option">
        <button class="player-option-button" type="button" @click=${model.onShare}>${icon("share")}<span>Share</span></button>
      </div>
      <div class="player-option">
        <button class="player-option-button" type="button" @click=${model.onStop}>${icon("stop")}<span>Stop</span></button>
      </div>
    </div>
  `;
}

function option(model: FullPlayerModel, panel: Exclude<PlayerPanel, null>, name: string, glyph: "gauge" | "moon", value: string): TemplateResult {
  const open = model.panel === panel;
  return html`<div class="player-option">
    <button
      class="player-option-button"
      type="button"
      data-panel=${panel}
      aria-expanded=${open ? "true" : "false"}
      aria-describedby="player-${panel}-value"
      @click=${() => model.onPanel(open ? null : panel)}
    >
      ${icon(glyph)}<span>${name}</span>
    </button>
    <span class="player-option-value" id="player-${panel}-value">${value}</span>
  </div>`;
}

function choices(name: string, entries: readonly [string, boolean, () => void][]): TemplateResult {
  return html`<div class="player-choices" role="group" aria-label=${name}>
    ${entries.map(
      ([label, chosen, choose]) =>
        html`<button class="player-choice" type="button" aria-pressed=${chosen ? "true" : "false"} @click=${choose}>${label}</button>`,
    )}
  </div>`;
}
