/*
 * Walks the marketplace, sort sheet, gig page and photo viewer in both colour schemes and saves a
 * screenshot at each stop. It compares nothing, so it fails only when a step cannot be carried
 * out.
 */
import { DEMO_PASSWORD } from "../fake-service/seed.mjs";
import { test } from "./fixtures";

for (const scheme of ["light", "dark"] as const) {
  test.describe(scheme, () => {
    test.use({ viewport: { width: 412, height: 915 }, colorScheme: scheme });
    test(`shots ${scheme}`, async ({ page }) => {
      // Each scheme has its own folder, which keeps the same file names from overwriting each
      // other.
      const dir = `/tmp/i23-tmp/shots/${scheme}`;
      await page.goto(`/login?next=${encodeURIComponent("/marketplace")}`);
      await page.getByLabel("Email or username").fill("mina");
      await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole("button", { name: "Sign in" }).click();
      await page.getByText("7 gigs", { exact: true }).waitFor();
      // The fixed pauses here and below give movement and images time to settle before a picture
      // is taken.
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${dir}/market.png` });
      await page.getByRole("button", { name: /^Sort gigs/ }).click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${dir}/sort.png` });
      await page.getByRole("button", { name: "Dismiss sort options" }).click();
      await page.waitForTimeout(400);
      await page.getByRole("button", { name: /^A clean vector logo/ }).click();
      await page.getByText("Choose a package").waitFor();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${dir}/gig.png` });
      await page.screenshot({ path: `${dir}/gig-full.png`, fullPage: true });
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${dir}/gig-lower.png` });
      await page.mouse.wheel(0, 1600);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${dir}/gig-bottom.png` });
      // Scrolling up by 5000 more than undoes the 1200 and 1600 above, bringing the page back to
      // its top, where the photos are opened.
      await page.mouse.wheel(0, -5000);
      await page.waitForTimeout(500);
      await page.getByLabel(/photo 1 of 2/).first().click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${dir}/viewer.png` });
      await page.getByRole("button", { name: "Next photo" }).click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${dir}/viewer2.png` });
    });
  });
}
