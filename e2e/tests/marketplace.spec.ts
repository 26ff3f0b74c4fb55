import type { Page } from "@playwright/test";

import { DEMO_PASSWORD } from "../fake-service/seed.mjs";
import { expect, test } from "./fixtures";

test.use({ viewport: { width: 412, height: 915 } });

const LOGO = "A clean vector logo for your brand";

async function signIn(page: Page, next: string) {
  await page.goto(`/login?next=${encodeURIComponent(next)}`);
  await page.getByLabel("Email or username").fill("mina");
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
}

test("a member searches, orders a gig's Standard package and sees the escrow grow", async ({
  page,
}) => {
  const placed: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/orders/place")) placed.push(r.postData() ?? "");
  });
  await signIn(page, "/wallet");
  await expect(page.getByTestId("balance-hero").getByText("$300.00")).toBeVisible();

  await page.getByRole("tab", { name: "Marketplace" }).click();
  await page.getByLabel("Search gigs").fill("  logo ");
  await expect(page.getByText("1 result for \u201Clogo\u201D")).toBeVisible();
  await page.getByRole("button", { name: new RegExp(`^${LOGO}\\. By Sam Seller\\.`) }).click();

  await expect(page).toHaveURL(/\/gig\/g-logo$/);
  await expect(page.getByRole("button", { name: "Standard package" })).toBeVisible();
  await expect(page.getByText("STANDARD", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Order now" }).click();

  await expect(page.getByText("Confirm order")).toBeVisible();
  await expect(page.getByText("$20.00")).toBeVisible();
  await page.getByRole("button", { name: "Lock $120.00" }).dblclick();

  await expect(page).toHaveURL(/\/orders$/);
  expect(placed).toEqual([JSON.stringify({ gigId: "g-logo", packageName: "Standard", days: 5 })]);

  // A fresh page load signs the browser build out, so sign in again to read the wallet.
  await signIn(page, "/wallet");
  await expect(page.getByTestId("balance-hero").getByText("$420.00")).toBeVisible();
});
