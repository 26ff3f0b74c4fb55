/*
 * Checks the home tab twice, first as a visitor with no session and then as a member, against the
 * seeded gigs and balances.
 */
import { expect, signIn, test } from "./fixtures";

test("signed out, the home tab shows trending gigs with their covers and no wallet", async ({
  page,
}) => {
  // The wait is set up before the page opens and awaited later; started after the load, it could
  // miss a cover that had already arrived.
  const cover = page.waitForResponse((r) => r.url().endsWith("/media/gigs/1.png"));
  await page.goto("/");
  await expect(page.getByText("Trade without getting scammed")).toBeVisible();
  await expect(
    page.getByRole("button", {
      name: "A clean vector logo for your brand by Sam Seller, from $60.00",
    }),
  ).toBeVisible();
  const picture = await cover;
  expect(picture.status()).toBe(200);
  expect(picture.headers()["content-type"]).toBe("image/png");
  await expect(page.getByText("Available balance")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Notifications", exact: true })).toBeVisible();
});

test("a signed-in member sees the greeting and the wallet card", async ({ page }) => {
  // signIn gets no target here, so the form must already be open.
  await page.goto("/login");
  await signIn(page, "mina");

  // The greeting follows the clock, so any of the three is accepted.
  await expect(page.getByText(/^Good (morning|afternoon|evening), Mina$/)).toBeVisible();
  const wallet = page.getByRole("button", {
    name: "Wallet: $1,250.50 available, $240.00 in escrow",
  });
  await expect(wallet).toBeVisible();
  await expect(wallet.getByText("$240.00 held in escrow")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Notifications, \d+ unread$/ })).toBeVisible();
});
