// Controllers of the fixed information pages. Each outside page opens in a browser window over
// the app, so the page the user came from stays as it was.

import type { ScreenContext } from "../../ui/context";
import { Friends, type Profile } from "./friends";

export class AboutCtrl {
  readonly profile: Profile = Friends.prof();

  constructor(private readonly app: ScreenContext) {}

  openFacebook(): void {
    this.app.ui.openBrowser(this.app.settings.facebookPageUrl);
  }

  openTwiter(): void {
    this.app.ui.openBrowser(this.app.settings.twitterPageUrl);
  }
}

export class CopyrightCtrl {
  constructor(private readonly app: ScreenContext) {}

  openProfSite(): void {
    this.app.ui.openBrowser(this.app.settings.ministrySiteUrl);
  }
}

export class DonateCtrl {
  constructor(private readonly app: ScreenContext) {}

  get donationPhoneNumber(): string {
    return this.app.settings.donationPhoneNumber;
  }

  openDonationPage(): void {
    this.app.ui.openBrowser(`${this.app.settings.ministrySiteUrl}/#donate`);
  }
}

/** The privacy policy: fixed text and the two ways to reach the ministry, set at build time. */
export class PrivacyCtrl {
  readonly phoneNumber: string;
  readonly emailAddress: string;
  /** Within how many days an account is deleted once asked. */
  readonly deletionDays: number;

  constructor(app: ScreenContext) {
    this.phoneNumber = app.settings.privacyPhoneNumber;
    this.emailAddress = app.settings.privacyEmailAddress;
    this.deletionDays = app.settings.accountDeletionDays;
  }
}
