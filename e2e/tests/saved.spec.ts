/*
 * Checks the saved gigs list from both sides of sign-in: a visitor is sent to log in and returned
 * to the list, and a member removes a gig there. The second test adds its gig over the API before
 * the page opens, then asks the service which ids remain.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { DEMO_PASSWORD } from "../fake-service/seed.mjs";
import { expect, test } from "./fixtures";

/**
 * Fills the form on the page already open and does not navigate, so the caller must be at the
 * login page first.
 */
async function signIn(page: Page, identifier: string) {
  await page.getByLabel("Email or username").fill(identifier);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
}

async function saveAs(request: APIRequestContext, identifier: string, gigId: string) {
  const login = await request.post("/api/auth/login", {
    data: { identifier, password: DEMO_PASSWORD },
  });
  const { token } = await login.json();
  const saved = await request.post("/api/favorites/toggle", {
    headers: { authorization: `Bearer ${token}` },
    data: { gigId, action: "add" },
  });
  expect(saved.ok()).toBe(true);
  return token as string;
}

const LOGO = "A clean vector logo for your brand";

test("signed out, saved gigs ask for sign-in and come back to the list", async ({ page }) => {
  await page.goto("/saved");
  await expect(page.getByText("Sign in to see your saved gigs")).toBeVisible();
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page).toHaveURL(/\/login\?next=%2Fsaved$/);
  await signIn(page, "mina");
  await expect(page).toHaveURL(/\/saved$/);
  // Without `exact`, this text would also match inside "21 saved gigs".
  await expect(page.getByText("1 saved gig", { exact: true })).toBeVisible();
});

test("a member finds a saved gig under saved gigs and un-saves it from its card", async ({
  page,
  request,
}) => {
  const token = await saveAs(request, "mina", "g-logo");
  await page.goto(`/login?next=${encodeURIComponent("/saved")}`);
  await signIn(page, "mina");

  await expect(page.getByText("2 saved gigs")).toBeVisible();
  // The doubled backslash leaves `\.` in the pattern, a literal full stop. LOGO goes in unescaped,
  // which works because it holds no pattern characters.
  const card = page.getByRole("button", { name: new RegExp(`^${LOGO}\\. By Sam Seller\\.`) });
  await expect(card).toBeVisible();
  await expect(card).toHaveAccessibleName(
    `${LOGO}. By Sam Seller. Rated 4.8 from 23 reviews. From $60.00.`,
  );

  await page.getByRole("button", { name: `Remove ${LOGO} from saved` }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByText("1 saved gig", { exact: true })).toBeVisible();

  // The service holds the change too.
  const ids = await request.get("/api/favorites/ids", {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(await ids.json()).toEqual({ ids: ["g-seo"] });
});
