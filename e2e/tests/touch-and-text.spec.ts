/*
 * Checks that small controls are easy to hit and read on a phone-sized window. Two tables drive
 * most of it: one lists controls whose touch area is measured and probed at its corners, the other
 * lists pages whose link contrast is scanned with axe. Adding a row adds a test. Two further tests
 * cover layering, with a toast above an open sheet, and wrapping, with a long unbroken message in
 * a chat bubble.
 */
import { AxeBuilder } from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";

import { TOTP_DEMO_SECRET } from "../fake-service/seed.mjs";
import { totpAt } from "../fake-service/totp.mjs";
import { expect, expectRefusalLogged, signIn, test } from "./fixtures";

test.use({ viewport: { width: 412, height: 915 } });

const LOGO = "A clean vector logo for your brand";

type Place = {
  name: string;
  /**
   * The result is ignored, so a row can return the promise of a navigation or a sign-in directly.
   */
  open: (page: Page) => Promise<unknown>;
  target: (page: Page) => Locator;
};

// Each small control, reached as a user would reach it.
const SMALL_CONTROLS: Place[] = [
  {
    name: "the marketplace's clear-search button",
    open: async (page) => {
      await page.goto("/marketplace");
      // Text is typed first so that there is something for the clear button to clear.
      await page.getByLabel("Search gigs").fill("logo");
    },
    target: (page) => page.getByRole("button", { name: "Clear search" }),
  },
  {
    name: "the rooms tab's clear-search button",
    open: async (page) => {
      await signIn(page, "mina", { next: "/rooms" });
      await page.getByLabel("Search deal rooms").fill("logo");
    },
    target: (page) => page.getByRole("button", { name: "Clear search" }),
  },
  {
    name: "the gig form's tag Add",
    open: async (page) => {
      await signIn(page, "sam", { next: "/my-gigs/edit?id=g-logo" });
      // The tag is typed but not added, which leaves the Add button as the control to measure.
      await page.getByLabel("Add a tag").fill("icons");
    },
    target: (page) => page.getByRole("button", { name: "Add tag" }),
  },
  {
    name: "the gallery's remove button",
    open: (page) => signIn(page, "sam", { next: "/my-gigs/edit?id=g-logo" }),
    target: (page) => page.getByRole("button", { name: "Remove this image" }).first(),
  },
  {
    name: "the order's View gig link",
    open: (page) => signIn(page, "mina", { next: "/orders/o-1" }),
    target: (page) => page.getByRole("link", { name: "View the gig listing" }),
  },
  {
    name: "the home tab's See all link",
    open: (page) => page.goto("/"),
    target: (page) => page.getByRole("link", { name: "See all gigs in the marketplace" }),
  },
  {
    name: "the gig card's heart",
    open: (page) => page.goto("/marketplace"),
    // Names match by substring unless exact is set, so this keeps longer names containing the same
    // words out.
    target: (page) => page.getByRole("button", { name: `Save ${LOGO}`, exact: true }),
  },
  {
    name: "the header back button",
    open: async (page) => {
      await page.goto("/login");
      await page.getByRole("link", { name: "Forgot password" }).click();
    },
    // More than one back button may match, and the last in document order is taken to keep the
    // locator to one element.
    target: (page) => page.getByRole("button", { name: "Go back" }).last(),
  },
  {
    name: "the stack header's back button",
    open: (page) => signIn(page, "mina", { next: "/orders" }),
    target: (page) => page.getByRole("link", { name: "Go back", exact: true }),
  },
  ...["Terms of Service", "Privacy Policy"].map((name) => ({
    name: `sign-up's ${name} link, inside its sentence`,
    open: (page: Page) => page.goto("/signup"),
    target: (page: Page) => page.getByRole("link", { name, exact: true }),
  })),
  {
    name: "the gig page's floating back button",
    open: (page) => page.goto("/gig/g-logo"),
    target: (page) => page.getByRole("button", { name: "Go back" }).last(),
  },
];

for (const place of SMALL_CONTROLS) {
  test(`${place.name} takes touches over at least 44 by 44 pixels`, async ({ page }) => {
    await place.open(page);
    const target = place.target(page);
    await expect(target).toBeVisible();
    // The box is null when the element has no layout. The optional reads below then give
    // undefined, which fails the size checks before the non-null reads are reached.
    const box = await target.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
    // A press at a corner of that area reaches the control itself, not a
    // neighbour or a clipping frame drawn over it.
    await target.click({ position: { x: 1, y: 1 }, trial: true, timeout: 5000 });
    // The far corner is one pixel inside the edge: a 44 by 44 box is probed at (43, 43).
    await target.click({ position: { x: box!.width - 1, y: box!.height - 1 }, trial: true });
  });
}

// Small link texts on the light page, found by their spoken labels.
const LINKS: {
  page: string;
  user?: string;
  labels: string[];
  /**
   * Runs after the page opens, for a label that needs some input first, such as the tag Add
   * button.
   */
  before?: (page: Page) => Promise<void>;
}[] = [
  { page: "/login", labels: ["Forgot password"] },
  { page: "/forgot-password", labels: ["Back to sign in"] },
  { page: "/reset-password", labels: ["Back to sign in"] },
  { page: "/orders/o-1", user: "mina", labels: ["View the gig listing"] },
  {
    page: "/my-gigs/edit?id=g-logo",
    user: "sam",
    labels: ["Add tag"],
    before: (page) => page.getByLabel("Add a tag").fill("icons"),
  },
];

for (const link of LINKS) {
  test(`the small links on ${link.page} are readable on the light theme`, async ({ page }) => {
    if (link.user) await signIn(page, link.user, { next: link.page });
    else await page.goto(link.page);
    await link.before?.(page);
    // The scan is narrowed to the contrast rule and, in the loop below, to the labelled elements,
    // so other findings on the page do not fail this test.
    let axe = new AxeBuilder({ page }).withRules(["color-contrast"]);
    for (const label of link.labels) {
      // Waiting for the label first makes sure the scan has an element to examine.
      await expect(page.getByLabel(label, { exact: true }).first()).toBeVisible();
      axe = axe.include(`[aria-label="${label}"]`);
    }
    const { violations } = await axe.analyze();
    // Violations are flattened to element selectors, so a failure names the elements that are hard
    // to read.
    expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(" ")))).toEqual([]);
  });
}

test("a toast raised while the order sheet is open shows above its veil", async ({
  page,
  consoleErrors,
}) => {
  // Tova's balance is below the Premium price.
  await page.goto(`/login?next=${encodeURIComponent("/gig/g-logo")}`);
  // This account has a code step after the password, and the URL check below confirms that the gig
  // page is still the destination after it.
  await signIn(page, "tova");
  await page.getByLabel("Six-digit authentication code").fill(totpAt(TOTP_DEMO_SECRET));
  await expect(page).toHaveURL(/\/gig\/g-logo$/);
  await page.getByRole("button", { name: "Premium package" }).click();
  await page.getByRole("button", { name: "Order now" }).click();
  await page.getByRole("button", { name: /^Lock \$/ }).click();
  const toast = page.getByRole("alert", {
    name: "Your available balance is too low for this order. Deposit USDT first.",
  });
  await expect(toast).toBeVisible();
  // The toast itself takes the tap that dismisses it, so nothing lies over it.
  await toast.click({ trial: true, timeout: 3000 });
  // The order button is still there after the refusal, so the sheet stayed open under the toast.
  await expect(page.getByRole("button", { name: /^Lock \$/ })).toBeVisible();
  // The refused order is expected to leave a 400 in the browser's console, and this accounts for
  // it.
  expectRefusalLogged(consoleErrors, 400, "/api/orders/place");
});

test("a pasted hash and link wrap inside the room's message bubble", async ({ page }) => {
  // The hash and link are joined without a space, giving 173 characters with no word gap to wrap
  // at.
  const pasted = `0x${"a1b2c3d4e5f6".repeat(6)}https://tronscan.org/#/transaction/${"f".repeat(64)}`;
  await signIn(page, "mina", { next: "/room/r-1001" });
  // An exact label avoids a substring match on other labels containing the word, such as that of
  // the send button.
  await page.getByLabel("Message", { exact: true }).fill(pasted);
  await page.getByRole("button", { name: "Send message" }).click();
  const text = page.getByText(pasted, { exact: true });
  await text.scrollIntoViewIfNeeded();
  const box = await text.boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  // 412 is the window width set at the top, so both figures must change together. A bubble text at
  // x 100 and 300 wide ends at 400 and passes.
  expect(box!.x + box!.width).toBeLessThanOrEqual(412);
});
