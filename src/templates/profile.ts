import { html } from "lit-html";
import type { ProfileCtrl } from "../screens/account/profile";
import type { View } from "../ui/view";

/** Stands for the password whatever its length: nothing of it is ever loaded. */
const PASSWORD_MASK = "***************";

const line = (label: string, value: unknown) => html`<div class="profile-line">
  <dt>${label}</dt>
  <dd>${value}</dd>
</div>`;

export const profile: View<ProfileCtrl> = {
  title: "My Profile ",
  buttons: (c) => [{ icon: "edit", label: "Edit", action: () => c.editProfile() }],
  body: (c) => {
    const { email, fname, contact } = c.member.value;
    // The asterisks would be read out one by one; a screen reader says what they mean instead.
    const password = html`<span aria-hidden="true">${PASSWORD_MASK}</span><span class="visually-hidden">Hidden</span>`;
    return html`<div class="padded profile-page">
      <h2 class="profile-heading">Account Information</h2>
      <dl class="card profile-card">
        ${line("Username:", email)} ${line("Full Name:", fname)} ${line("Contact:", contact)} ${line("Password:", password)}
      </dl>
    </div>`;
  },
};
