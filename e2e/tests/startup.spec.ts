/*
 * Checks what the app shows and requests when first opened: the tabs and colours in each browser
 * scheme, then the rooms list call, which must be absent when signed out and present when signed
 * in.
 */
import { expect, signIn, test } from "./fixtures";

const TAB_TITLES = ["Home", "Marketplace", "Deal Rooms", "Wallet", "Profile"];

for (const [scheme, background, bar] of [
  ["light", "rgb(250, 250, 250)", "rgb(255, 255, 255)"],
  ["dark", "rgb(10, 10, 10)", "rgb(24, 24, 27)"],
] as const) {
  test.describe(`${scheme} browser`, () => {
    test.use({ colorScheme: scheme });

    test("opens on Home with five tabs in the browser's colour scheme", async ({ page }) => {
      await page.goto("/");
      await expect(page.getByText("Start a deal room")).toBeVisible();
      const tabs = page.getByRole("tab");
      // Given an array, the assertion checks the number and order of tabs as well as their text.
      // The patterns are unanchored, so extra text in a tab is allowed.
      await expect(tabs).toHaveText(TAB_TITLES.map((t) => new RegExp(t)));
      await expect(page.getByTestId("home-screen")).toHaveCSS("background-color", background);
      // The bar's fill sits on the tab list's container.
      const tabBar = page.getByRole("tablist").locator("..");
      await expect(tabBar).toHaveCSS("background-color", bar);
    });
  });
}

test("signed out, the app never asks for the rooms list", async ({ page }) => {
  const roomCalls: string[] = [];
  page.on("request", (req) => {
    if (req.url().includes("/api/rooms/list")) roomCalls.push(req.url());
  });
  await page.goto("/");
  await expect(page.getByText("Start a deal room")).toBeVisible();
  await page.getByRole("tab", { name: "Deal Rooms" }).click();
  // A request that never happens gives nothing to wait for, so a fixed second is allowed for one
  // to appear.
  await page.waitForTimeout(1000);
  expect(roomCalls).toEqual([]);
});

test("signed in, the rooms list is polled and the Deal Rooms tab shows its badge", async ({
  page,
}) => {
  // The wait is set up before navigation, so a call sent right after sign-in is not missed.
  const roomsCall = page.waitForRequest((req) => req.url().includes("/api/rooms/list"));
  await page.goto("/login");
  await signIn(page, "mina");
  await roomsCall;
  await expect(
    page.getByRole("tab", { name: /^Deal Rooms, \d+ with new messages$/ }),
  ).toBeVisible();
});
