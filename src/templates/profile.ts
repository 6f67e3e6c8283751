import { html, nothing } from "lit-html";
import { DeletionText } from "../screens/account/deletion";
import { SIGN_OUT } from "../screens/account/sign-out";
import type { ProfileCtrl } from "../screens/account/profile";
import type { View } from "../ui/view";

/** Stands for the password whatever its length: nothing of it is ever loaded. */
const PASSWORD_MASK = "***************";

const line = (label: string, value: unknown) => html`<div class="profile-line">
  <dt>${label}</dt>
  <dd>${value}</dd>
</div>`;

// The confirmation follows its button, so the keys reach its buttons next.
function deletion(c: ProfileCtrl) {
  const { confirming } = c.deletion;
  return html`<div class="profile-deletion">
    <button type="button" class="button button-block button-outline" aria-expanded=${confirming.value ? "true" : "false"} @click=${() => c.deletion.ask()}>
      ${DeletionText.ask}
    </button>
    ${confirming.value
      ? html`<div class="card padded deletion-confirm" role="group" aria-label=${DeletionText.ask}>
          <p>${DeletionText.explain(c.deletion.days)}</p>
          <div class="deletion-actions">
            <button type="button" class="button" @click=${() => void c.deletion.send()}>${DeletionText.send}</button>
            <button type="button" class="button button-outline" @click=${() => c.deletion.cancel()}>${DeletionText.cancel}</button>
          </div>
        </div>`
      : nothing}
  </div>`;
}

export const profile: View<ProfileCtrl> = {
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
      <button type="button" class="button button-block button-outline profile-sign-out" @click=${() => c.signOut()}>${SIGN_OUT}</button>
      ${deletion(c)}
    </div>`;
  },
};
