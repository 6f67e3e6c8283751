import { html } from "lit-html";
import type { DonateCtrl } from "../screens/content/info";
import { icon } from "../ui/icons";
import type { View } from "../ui/view";

// King James Version wording, whose parentheses are the verse's own.
const VERSE =
  "(The LORD God of your fathers make you a thousand times so many more as ye are, and bless you, as he hath promised you!)";

export const donation: View<DonateCtrl> = {
  body: (c) => html`
    <div class="padded info-page">
      <button type="button" class="button button-block donate-button" @click=${() => c.openDonationPage()}>
        ${icon("dollar")}<span>Donate</span>
      </button>
      <div class="card padded center donation-card">
        <p>Thank you for donating to support this ministry. For more information call <strong>${c.donationPhoneNumber}</strong></p>
        <p><strong>Deuteronomy 1:11</strong><br /><em class="verse">"${VERSE}"</em></p>
      </div>
    </div>
  `,
};
