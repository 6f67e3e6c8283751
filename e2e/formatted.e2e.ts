import { expect, test } from "./fixtures";

// The sanitiser's settings proven in the real browser engine, where it matters.
const CASES: [string, string][] = [
  ['<b>bold</b> <i>it</i><br><a href="https://example.org">link</a>', '<b>bold</b> <i>it</i><br><a href="https://example.org">link</a>'],
  ["<p>one</p><script>alert(1)</script>", "<p>one</p>"],
  ['<img src="x" onerror="alert(1)">', '<img src="x">'],
  ['<a href="javascript:alert(1)">tap</a>', "<a>tap</a>"],
  ['<svg><circle r="4"></circle></svg>after', "after"],
  ["<math><mi>x</mi></math>after", "after"],
  ['<div onclick="alert(1)" style="color:red">styled</div>', '<div style="color:red">styled</div>'],
  ["<iframe src=\"https://example.org\"></iframe>gone", "gone"],
  ["line one\nline two", "line one\nline two"],
];

test("formatted text keeps ordinary formatting and drops anything that could run", async ({ page }) => {
  await page.goto("/?debug");
  await page.waitForFunction(() => "lumora" in window);
  const results = await page.evaluate(
    (inputs) =>
      inputs.map((input) => (window as unknown as { lumora: { sanitize(t: string): string } }).lumora.sanitize(input)),
    CASES.map(([input]) => input),
  );
  expect(results).toEqual(CASES.map(([, output]) => output));
});
