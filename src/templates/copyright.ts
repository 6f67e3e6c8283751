import { html } from "lit-html";
import { APP_VERSION } from "../config/version";
import type { CopyrightCtrl } from "../screens/content/info";
import type { View } from "../ui/view";

const ABOUT_THE_APP =
  "This app was created to help in winning souls and preparing them for the soon coming of Christ. " +
  "Whilst every effort has been made to provide this app free from errors it is still in development. " +
  "Additional functionality and features will appear in the subsequent updates.";

export const copyright: View<CopyrightCtrl> = {
  body: (c) => html`
    <div class="padded info-page">
      <div class="card padded"><p>${ABOUT_THE_APP}</p></div>
      <p class="center">Visit <button type="button" class="link-button" @click=${() => c.openProfSite()}>Lumora</button> for more information.</p>
      <p class="center">App Name: <strong>Lumora</strong></p>
      <p class="center">Version: <strong>${APP_VERSION}</strong></p>
    </div>
  `,
};
