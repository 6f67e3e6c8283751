import { html } from "lit-html";
import type { EditProfileCtrl } from "../screens/account/profile";
import type { View } from "../ui/view";
import { field, form } from "../ui/form-fields";

export const editProfile: View<EditProfileCtrl> = {
  body: (c) => html`<div class="padded profile-page">
    <h2 class="profile-heading">Edit Account Information</h2>
    ${form(
      "editFormMain",
      () => void c.submit(),
      html`${field({ name: "email", label: "Username", value: c.email, placeholder: "", labelInline: true, disabled: true })}
        ${field({ name: "fname", label: "Full Name", value: c.fname, placeholder: "", labelInline: true, autocomplete: "name" })}
        ${field({
          name: "contact",
          label: "Contact",
          value: c.contact,
          placeholder: "",
          labelInline: true,
          type: "tel",
          inputmode: "tel",
          autocomplete: "tel",
        })}
        <button type="submit" class="button button-block">Update Profile</button>`,
      "profile-form",
    )}
  </div>`,
};
