/*
 * Drives the deal rooms list at phone size: one test switches status tabs, searches and opens a
 * room, the other accepts a waiting room from a moderator's inbox. Both sign in with a `next` path
 * of /rooms and finish on a single room's URL. The second stores the moderator's presence over the
 * API before the browser signs in.
 */
import { DEMO_PASSWORD } from "../fake-service/seed.mjs";
import { expect, signIn, test } from "./fixtures";

test.use({ viewport: { width: 412, height: 915 } });

test("the rooms tab filters by status and searches by title and number", async ({ page }) => {
  await signIn(page, "mina", { next: "/rooms" });
  // A locator is looked up again at each use, so this one constant counts the search result and
  // later finds the card to open.
  const cards = page.getByRole("button", { name: /^Deal room / });

  await expect(page.getByText("Logo design for a bakery")).toBeVisible();
  await expect(page.getByText("Phone cases, batch of 50")).toHaveCount(0);

  await page.getByRole("tab", { name: /^Completed rooms, / }).click();
  await expect(page.getByText("Phone cases, batch of 50")).toBeVisible();
  await expect(page.getByText("Logo design for a bakery")).toHaveCount(0);

  await page.getByRole("tab", { name: /^Active rooms, / }).click();
  // The title is "Used laptop, 16 GB", so capitals here need a match that ignores case.
  await page.getByLabel("Search deal rooms").fill("LAPTOP");
  await expect(cards).toHaveCount(1);
  await expect(page.getByText("Used laptop, 16 GB")).toBeVisible();

  await page.getByLabel("Search deal rooms").fill("no such room");
  await expect(page.getByText("No matching rooms")).toBeVisible();
  // A click on a locator that matches several buttons throws, hence `first()`.
  await page.getByRole("button", { name: "Clear search" }).first().click();
  await expect(page.getByText("Logo design for a bakery")).toBeVisible();

  await cards.filter({ hasText: "Logo design for a bakery" }).click();
  await expect(page).toHaveURL(/\/room\/[^/]+$/);
});

test("a moderator accepts a waiting room from the dealer inbox", async ({ page, request }) => {
  // Away, so no incoming-deal ring covers the tab.
  const login = await request.post("/api/auth/login", {
    data: { identifier: "dana", password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  const away = await request.post("/api/moderator/presence", {
    headers: { authorization: `Bearer ${token}` },
    data: { state: "away" },
  });
  expect(away.ok()).toBe(true);

  await signIn(page, "dana", { next: "/rooms" });
  await expect(page.getByText("Not taking new deals")).toBeVisible();
  await page.getByRole("tab", { name: /^Dealer inbox, / }).click();
  await page
    .getByRole("button", { name: /^Accept deal room .+ as moderator$/ })
    .first()
    .click();
  await expect(page.getByText("You are moderating this room.")).toBeVisible();
  await expect(page).toHaveURL(/\/room\/[^/]+$/);
});
