import { expect, test } from "./fixtures";

for (const [scheme, background] of [
  ["light", "rgb(250, 250, 250)"],
  ["dark", "rgb(10, 10, 10)"],
] as const) {
  test.describe(`${scheme} browser`, () => {
    test.use({ colorScheme: scheme });

    test("the app starts in the browser's colour scheme", async ({ page }) => {
      await page.goto("/");
      const root = page.getByTestId("app-root");
      await expect(root).toBeVisible();
      await expect(root).toHaveCSS("background-color", background);
    });
  });
}
