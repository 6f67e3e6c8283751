import { html } from "lit-html";
import type { AboutCtrl } from "../screens/content/info";
import { icon } from "../ui/icons";
import type { View } from "../ui/view";

// The outlined name button has no action on purpose: it is the page's name plate, not a control
// that leads anywhere.
export const about: View<AboutCtrl> = {
  body: (c) => html`
    <div class="padded info-page about-page">
      <img class="about-portrait" src=${c.profile.prof} alt="Lumora" width="400" height="400" />
      <button type="button" class="button button-outline button-block about-name">Lumora</button>
      <div class="card padded about-bio"><p>${c.profile.bio}</p></div>
      <p class="center">Lets connect on social media</p>
      <div class="social-links">
        <button type="button" class="social-button" aria-label="Facebook" @click=${() => c.openFacebook()}>
          ${icon("facebook")}
        </button>
        <button type="button" class="social-button" aria-label="Twitter" @click=${() => c.openTwiter()}>
          ${icon("twitter")}
        </button>
      </div>
    </div>
  `,
};
