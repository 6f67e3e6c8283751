// The member's profile and its edit form. Both name the member by the username of the stored
// sign-in and load the server's current data each time they are created; the copy they write to
// the store is for nobody to read back, so neither screen ever shows a stored profile.

import { signal } from "@preact/signals-core";
import { isOffline, OfflineAlert } from "../../data/connection";
import { StoreKey } from "../../data/keys";
import { endpoints } from "../../data/endpoints";
import { optionalText, readMember, readStatus, type MemberRecord } from "../../data/records";
import { storedSignIn } from "../../data/sign-in";
import type { ScreenContext } from "../../ui/context";
import { firstFailure, Missing, WAIT_TEXT } from "../checks";
import { hasPhoneLength, PHONE_FORMAT_ALERT } from "./account-checks";
import { DeletionRequest } from "./deletion";
import { signOut } from "./sign-out";
import { pathTo } from "../../ui/routes";

/** @internal */
export const ProfileText = {
  notSignedIn: "error",
  loadingProfile: "Loading user information",
  loadingEdit: "Please Wait...",
  noFullName: Missing.fullName,
  noUsername: "Please enter your username",
  noPhoneNumber: Missing.phoneNumber,
  badPhoneNumber: PHONE_FORMAT_ALERT,
  wait: WAIT_TEXT,
  updated: "Profile updated successfully",
  refused: "Could not update profile, please try another time",
  loadFailed: "Couldn't load your profile. Check your connection and try again.",
  updateFailed: "Couldn't update your profile. Check your connection and try again.",
} as const;

/**
 * Loads the signed-in member's data and hands it to `show`; without a sign-in nothing is sent.
 * Offline the overlay would only stand over a request bound to fail, so the member is told
 * instead and the request goes out all the same. A failed request leaves the screen empty.
 */
async function loadMember(app: ScreenContext, overlayText: string, show: (member: MemberRecord) => void): Promise<void> {
  const { ui, db, server, connection } = app;
  const signIn = storedSignIn(db);
  if (signIn === null) {
    await ui.alert(ProfileText.notSignedIn);
    return;
  }
  // A sign-in reply without a username sends none, rather than an empty one.
  const email = optionalText(signIn, "email");
  const overlay = !isOffline(connection);
  if (overlay) ui.show(overlayText);
  else await ui.alert(OfflineAlert.twoBlanks);
  const reply = await server.post(endpoints.verifyEmail, { email });
  if (reply.ok) {
    db.putData(StoreKey.ProfileInformation, reply.value);
    show(readMember(reply.value));
  }
  if (overlay) ui.hide();
  // Offline, the alert has told already why nothing will come.
  if (!reply.ok && overlay) ui.notice(ProfileText.loadFailed);
}

export class ProfileCtrl {
  /** Empty until the data has arrived, and for good when it cannot. */
  readonly member = signal<MemberRecord>({ email: "", fname: "", contact: "" });
  readonly deletion: DeletionRequest;

  constructor(private readonly app: ScreenContext) {
    // The profile as loaded names the account; before it has come, the stored sign-in does.
    this.deletion = new DeletionRequest(app, () => {
      const member = this.member.value;
      return member.email !== "" ? member : { ...member, email: optionalText(storedSignIn(app.db), "email") ?? "" };
    });
    void loadMember(app, ProfileText.loadingProfile, (member) => (this.member.value = member));
  }

  editProfile(): void {
    this.app.ui.navigate(pathTo("tab.edit_profile"));
  }

  signOut(): void {
    signOut(this.app);
  }
}

export class EditProfileCtrl {
  /** The username: shown, sent back, never edited. */
  readonly email = signal("");
  readonly fname = signal("");
  readonly contact = signal("");

  constructor(private readonly app: ScreenContext) {
    // Offline the load has no overlay, so its reply can come after the member began typing:
    // what they typed stays, and only the fields still empty take the loaded text.
    void loadMember(app, ProfileText.loadingEdit, (member) => {
      this.email.value = member.email;
      if (this.fname.value === "") this.fname.value = member.fname;
      if (this.contact.value === "") this.contact.value = member.contact;
    });
  }

  /** The form's submission: the checks, and only when they pass, the update. */
  async submit(): Promise<void> {
    if (this.validateEdit()) await this.editProfileMain();
  }

  /** Alerts the first failing check on the texts as they stand. Blanks count as text. */
  validateEdit(): boolean {
    const contact = this.contact.value;
    const failure = firstFailure([
      [this.fname.value === "", ProfileText.noFullName],
      [this.email.value === "", ProfileText.noUsername],
      [contact === "", ProfileText.noPhoneNumber],
      [!hasPhoneLength(contact), ProfileText.badPhoneNumber],
    ]);
    if (failure === null) return true;
    void this.app.ui.alert(failure);
    return false;
  }

  /** Sends the three texts exactly as typed; the fields stay as they are, whatever the outcome. */
  async editProfileMain(): Promise<void> {
    const { ui, server } = this.app;
    const values = { fname: this.fname.value, email: this.email.value, contact: this.contact.value };
    ui.show(ProfileText.wait);
    const reply = await server.post(endpoints.editProfile, values);
    ui.hide();
    if (!reply.ok) {
      ui.notice(ProfileText.updateFailed);
      return;
    }
    await ui.alert(readStatus(reply.value).status === "success" ? ProfileText.updated : ProfileText.refused);
  }
}
