import { html, nothing, type TemplateResult } from "lit-html";
import { SIGN_OUT } from "../screens/account/sign-out";
import { SettingsPaths, type SettingsCtrl } from "../screens/settings/settings";
import { icon, type IconName } from "../ui/icons";
import type { View } from "../ui/view";

// The Settings tab's page: three groups, each a list of full-width rows whose text is the
// control's name, so every row reads the same to a person and to a screen reader.

const action = (name: IconName, text: string, run: () => void): TemplateResult =>
  html`<li>
    <button type="button" class="list-row settings-row" @click=${run}>${icon(name)}<span class="settings-row-text">${text}</span></button>
  </li>`;

const entry = (text: string, run: () => void): TemplateResult =>
  html`<li>
    <button type="button" class="list-row settings-row settings-entry" @click=${run}>
      <span class="settings-row-text">${text}</span><span class="settings-chevron" aria-hidden="true"></span>
    </button>
  </li>`;

export const account: View<SettingsCtrl> = {
  body: (c) => html`
    <div class="settings-page">
      <section class="settings-group">
        <h2 class="settings-heading">Content on this phone</h2>
        <p class="settings-note">Fetches the newest copy from the server. Your favourite songs stay as they are.</p>
        <ul role="list" class="row-list settings-list">
          ${action("refresh", "Update audio messages", () => void c.updateData("audio"))}
          ${action("refresh", "Update lyrics", () => void c.updateData("lyrics"))}
          ${action("refresh", "Update devotions", () => void c.updateData("devotion"))}
        </ul>
      </section>
      <section class="settings-group">
        <h2 class="settings-heading">Share and help</h2>
        <ul role="list" class="row-list settings-list">
          ${action("share", "Share this app", () => void c.shareAnywhere())} ${action("help", "Help", () => c.openHelp())}
        </ul>
      </section>
      <section class="settings-group">
        <h2 class="settings-heading">More</h2>
        <ul role="list" class="row-list settings-list">
          ${entry("FAQ", () => c.open(SettingsPaths.faq))} ${entry("Privacy Policy", () => c.open(SettingsPaths.privacy))}
          ${entry("My Profile", () => c.open(SettingsPaths.profile))}
          ${entry("Send Feedback", () => c.open(SettingsPaths.feedback))} ${entry("Hidden comments", () => c.open(SettingsPaths.hiddenComments))}
        </ul>
      </section>
      ${c.signedIn.value
        ? html`<section class="settings-group">
            <h2 class="settings-heading">Account</h2>
            <ul role="list" class="row-list settings-list">
              ${action("sign-out", SIGN_OUT, () => c.signOut())}
            </ul>
          </section>`
        : nothing}
    </div>
  `,
};
