/*
 * Measures rendered boxes on a phone-sized screen to catch cut labels and a shifted title, and
 * checks where an unknown path leads. isWhole reads the page once without retrying, so its callers
 * first wait for the label to be visible.
 */
import type { Locator } from "@playwright/test";

import { expect, signIn, test } from "./fixtures";

// A label is cut when its text needs more room than its box gives it.
async function isWhole(text: Locator): Promise<boolean> {
  // Both directions count: a label can be cut at the side or, after wrapping, at the bottom.
  return text.evaluate(
    (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
  );
}

test.use({ viewport: { width: 412, height: 915 } });

test("on a 412-pixel phone, every tab label shows whole", async ({ page }) => {
  await page.goto("/");
  for (const name of ["Home", "Marketplace", "Deal Rooms", "Wallet", "Profile"]) {
    const label = page.getByRole("tab", { name }).getByText(name, { exact: true });
    await expect(label).toBeVisible();
    expect(await isWhole(label), name).toBe(true);
  }
});

test("on a 412-pixel phone, the delete dialog's buttons show their whole labels", async ({
  page,
}) => {
  await signIn(page, "mina", { next: "/settings" });
  await page.getByRole("button", { name: "Delete account" }).click();
  for (const name of ["Keep my account", "Delete"]) {
    // The exact name matters for "Delete", which would otherwise also match "Delete account".
    const label = page.getByRole("button", { name, exact: true }).getByText(name, { exact: true });
    await expect(label).toBeVisible();
    expect(await isWhole(label), name).toBe(true);
  }
});

test("an unknown path shows the not-found page, which leads home", async ({ page }) => {
  await page.goto("/no-such-page");
  await expect(page.getByText("This page does not exist")).toBeVisible();
  await page.getByRole("button", { name: "Go to Home" }).click();
  await expect(page.getByText("Start a deal room")).toBeVisible();
});

test("a tab screen's title starts at the page's side inset, with no empty back slot", async ({
  page,
}) => {
  await signIn(page, "mina", { next: "/rooms" });
  const title = await page.getByRole("heading", { name: "Deal rooms" }).boundingBox();
  // The content's side inset is 16; a back slot would push the title past 50.
  expect(title!.x).toBeLessThanOrEqual(20);
});
