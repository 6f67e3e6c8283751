import { expect, test } from "./fixtures";
import { pathTo } from "../../src/ui/routes";

// What WebKit's accessibility tree, which the phone's screen reader reads, calls the form fields.
// A field sits inside its label, and WebKit would name it by the label followed by the field's own
// placeholder or text ("Full Name Full Name", then "Full Name Ama"): the fields spell out their
// names.

const FORMS = [
  { path: `#${pathTo("tab.signin")}`, labels: ["Username", "Password"] },
  { path: `#${pathTo("tab.devotion_comment", "30")}`, labels: ["Full Name", "Comment"] },
  { path: `#${pathTo("tab.feedback")}`, labels: ["Full Name", "Contact", "Feedback"] },
];

test("a form field is named by its label alone, empty or typed into", async ({ app }) => {
  for (const form of FORMS) {
    await app.open(form.path);
    for (const label of form.labels) {
      const field = await app.field(label);
      expect(await field.getAccessibleName()).toBe(label);
      await app.type(field, "Ama");
      expect(await field.getAccessibleName()).toBe(label);
    }
  }
});
