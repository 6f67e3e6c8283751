import { html } from "lit-html";
import type { PrivacyCtrl } from "../screens/content/info";
import type { View } from "../ui/view";

interface Section {
  readonly heading: string;
  readonly text: string;
  /** Lines shown one under another after the text, each carrying its own "* ". */
  readonly lines?: readonly string[];
}

/** The policy's sections; the deletion time is the one this build promises. */
const sections = (deletionDays: number): readonly Section[] => [
  {
    heading: "What information do we collect?",
    text:
      "We collect information from you when you register or fill in a form in the app: your name, " +
      "the user name and password you choose, your phone number and your e-mail address.",
  },
  {
    heading: "What do we use your information for?",
    text: "Any of the information we collect from you may be used in one of the following ways:",
    lines: [
      "* To create your account, so that we can provide our services to you",
      "* To contact you",
      "* To prepare reports for internal use",
    ],
  },
  {
    heading: "How do we protect your information?",
    text:
      "We put in place a variety of security measures to keep your personal information safe from " +
      "unauthorised access, misuse or alteration when you enter, submit or access it.",
  },
  {
    heading: "Do we disclose information to outside parties?",
    text:
      "We do not sell, trade or otherwise transfer your personal information to outside parties. This " +
      "does not include trusted parties who assist us in running the app, so long as they agree to " +
      "keep this information confidential.",
  },
  {
    heading: "What you write in the app",
    text:
      "Comments you post on a devotion are public: everyone who uses the app can read them, with the name you give. " +
      "Prayer requests, feedback and reports of comments reach the ministry alone. Anyone can report a comment to us " +
      "from the app, and each reader can hide the comments of a person on their own phone; we look at every report and " +
      "remove comments that are abusive, hateful or unlawful.",
  },
  {
    heading: "How long do we keep your information?",
    text:
      "We keep your account details for as long as your account exists, and prayer requests and feedback only as long " +
      "as we need them to answer you. On your phone the app keeps your sign-in, your favourite songs and the content it " +
      "has fetched; signing out removes your sign-in and profile from the phone, and removing the app removes the rest.",
  },
  {
    heading: "Deleting your account",
    text:
      `You can ask us to delete your account at any time: in the app under My Profile, "Delete my account", or by ` +
      `contacting us using the details below. We delete your account and the information we hold with it within ` +
      `${deletionDays} days, and tell you when it is done.`,
  },
  {
    heading: "Your Consent",
    text: "By using our app, you consent to our privacy policy.",
  },
  {
    heading: "Changes to our Privacy Policy",
    text: "If we decide to change our privacy policy, we will post those changes on this page.",
  },
  {
    heading: "Contacting Us",
    text: "If there are any questions regarding this privacy policy, you may contact us using the details below.",
  },
];

const section = ({ heading, text, lines = [] }: Section) => html`
  <h3 class="policy-heading">${heading}</h3>
  <p>${text}${lines.map((line) => html`<br />${line}`)}</p>
`;

export const privacy: View<PrivacyCtrl> = {
  body: (c) => html`
    <div class="padded info-page">
      <div class="card padded privacy-card">
        <h2 class="center">Policy</h2>
        <p>Welcome to the Lumora app. Your privacy matters to us. Please read our privacy policy below.</p>
        ${sections(c.deletionDays).map(section)}
        <p class="policy-contact"><strong>Phone Number: ${c.phoneNumber}</strong></p>
        <p class="policy-contact"><strong>Email: ${c.emailAddress}</strong></p>
      </div>
    </div>
  `,
};
