/*
 * Runs axe over the app's screens in both colour schemes and fails on any serious or critical
 * finding that the palette exception does not cover. Screens are opened by changing the history
 * entry in the page, then scanned once loading has settled, and what is found is gathered into a
 * report keyed by path or by sheet name. The report is compared with an empty object at the end,
 * so one failure shows the findings of all the screens scanned. Separate tests cover the palette
 * exception itself and the states that controls expose to a screen reader.
 */
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";

import { darkPalette, lightPalette } from "../../src/theme/tokens";
import { expect, signIn, test } from "./fixtures";

// Every main screen, in light and dark, passes axe without a critical or
// serious finding. The one finding let through is contrast between two of the
// palette's own colours (either may be seen through another at part opacity):
// the palette is the design's, not this check's to change.

type Rgb = [number, number, number];

/**
 * Reads the pairs that start at characters 1, 3 and 5, so "#0a141e" gives [10, 20, 30]. It needs
 * exactly six digits after the "#"; both callers test for that first.
 */
const hexRgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;

/**
 * Light and dark colours are pooled, so a pair is accepted whichever scheme is on. Palette values
 * not written as six hex digits are left out, since hexRgb cannot read them.
 */
const PALETTE: Rgb[] = [...Object.values(lightPalette), ...Object.values(darkPalette)]
  .filter((c) => /^#[0-9a-f]{6}$/i.test(c))
  .map(hexRgb);

/** True when the colour is a palette colour, or one faded over another. */
function fromPalette(hex: string | undefined): boolean {
  if (!hex || !/^#[0-9a-f]{6}$/i.test(hex)) return false;
  const c = hexRgb(hex);
  // Tries each ordered pair, a colour with itself included. In that case len is 0 and t stays 0,
  // so the test becomes a plain match with the colour.
  return PALETTE.some((p) =>
    PALETTE.some((q) => {
      // The share of p that best explains c on the line from q to p.
      const d = p.map((v, i) => v - q[i]);
      const len = d.reduce((s, v) => s + v * v, 0);
      // Projects c onto the line from q to p. With q black, p white and c [128, 128, 128], t is
      // about 0.5: white at half opacity over black.
      const t = len === 0 ? 0 : d.reduce((s, v, i) => s + v * (c[i] - q[i]), 0) / len;
      // An opacity lies between 0 and 1, so a colour beyond either end is measured against that
      // end.
      const a = Math.min(1, Math.max(0, t));
      // Two steps per channel allow for the rounding of a blended colour to whole numbers. All
      // three channels must fit the same share a.
      return c.every((v, i) => Math.abs(q[i] + a * d[i] - v) <= 2);
    }),
  );
}

type Finding = { rule: string; impact: string; where: string[] };

async function findings(page: Page): Promise<Finding[]> {
  await page.waitForLoadState("networkidle");
  // A scan made too early would judge the placeholder instead of the screen. The name pattern
  // leaves other progress bars alone, such as the room's "Deal progress".
  await expect(page.getByRole("progressbar", { name: /^Loading/ })).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: Finding[] = [];
  for (const v of violations) {
    if (v.impact !== "critical" && v.impact !== "serious") continue;
    const nodes =
      v.id === "color-contrast"
        ? v.nodes.filter((n) => {
            // The colours come from the data of the first check axe reports for the node. Without
            // that data fromPalette gets undefined and returns false, so the node remains a
            // finding. Both colours must come from the palette for it to be dropped.
            const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
            return !(fromPalette(data?.fgColor) && fromPalette(data?.bgColor));
          })
        : v.nodes;
    // When the filter has removed each node of a contrast violation, the violation itself goes
    // too.
    if (nodes.length === 0) continue;
    found.push({
      rule: v.id,
      impact: v.impact,
      where: nodes.map((n) => `${n.target.join(" ")}: ${n.html.slice(0, 200)}`),
    });
  }
  return found;
}

// The session lives in memory, so a reload would sign out: move inside the app.
async function open(page: Page, path: string) {
  // pushState changes the address without firing popstate, so the event is sent by hand to make
  // the app's router read the new path.
  await page.evaluate((to) => {
    window.history.pushState(null, "", to);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
  await expect(page).toHaveURL((url) => url.pathname === path);
}

/**
 * A path without findings gets no entry, so a clean run returns an empty object, which is what the
 * final comparison expects.
 */
async function scanEach(page: Page, paths: string[]) {
  const report: Record<string, Finding[]> = {};
  for (const path of paths) {
    await open(page, path);
    const found = await findings(page);
    if (found.length > 0) report[path] = found;
  }
  return report;
}

const MEMBER_SCREENS = [
  "/",
  "/marketplace",
  "/rooms",
  "/wallet",
  "/profile",
  "/room/r-1001",
  "/gig/g-logo",
  "/orders",
  "/messages",
  "/notifications",
  "/settings",
  "/wallet/deposit",
  "/wallet/withdraw",
];

test("the palette check lets through only the palette's own colours", () => {
  expect(fromPalette(lightPalette.muted)).toBe(true);
  // White text at part opacity over the accent fill.
  expect(fromPalette("#ecf9f5")).toBe(true);
  // Magenta guards against the blend test becoming so loose that it lets through any colour.
  expect(fromPalette("#ff00ff")).toBe(false);
  expect(fromPalette(undefined)).toBe(false);
});

test("controls say their state to the browser's screen reader", async ({ page }) => {
  await signIn(page, "mina", { next: "/wallet" });
  await expect(page.getByRole("tab", { name: "Activity", selected: true })).toBeVisible();
  await page.getByRole("tab", { name: "Deposits" }).click();
  await expect(page.getByRole("tab", { name: "Deposits", selected: true })).toBeVisible();

  await open(page, "/wallet/deposit");
  const erc = page.getByRole("radio", { name: /^ERC-20 on Ethereum/ });
  await expect(erc).not.toBeChecked();
  // The unchecked state is asserted before the click, so the checked state afterwards must come
  // from the click.
  await erc.click();
  await expect(erc).toBeChecked();

  await open(page, "/room/r-1001");
  await expect(page.getByRole("tab", { name: /^Room chat/, selected: true })).toBeVisible();
  const escrow = page.getByRole("button", { name: /^Escrow progress/ });
  await expect(escrow).toHaveAttribute("aria-expanded", "false");
  await escrow.click();
  await expect(page.getByRole("button", { name: /^Escrow progress/ })).toHaveAttribute(
    "aria-expanded",
    "true",
  );
  const progress = page.getByRole("progressbar", { name: "Deal progress" });
  await expect(progress).toHaveAttribute("aria-valuemax", "100");
  await expect(progress).toHaveAttribute("aria-valuenow", /^\d+$/);

  await open(page, "/gig/g-logo");
  await expect(
    page.getByRole("button", { name: /, photo 1 of 2\. Tap to enlarge\.$/ }),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Standard package", pressed: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Basic package", pressed: false })).toBeVisible();
});

for (const scheme of ["light", "dark"] as const) {
  test.describe(`${scheme} theme`, () => {
    // Set per describe block, so the page already has the scheme when it first loads. The viewport
    // is phone-sized.
    test.use({ colorScheme: scheme, viewport: { width: 412, height: 915 } });

    test("sign-in, sign-up and the member's screens have no serious findings", async ({ page }) => {
      await page.goto("/login");
      const report: Record<string, Finding[]> = {};
      const atLogin = await findings(page);
      if (atLogin.length > 0) report["/login"] = atLogin;
      Object.assign(report, await scanEach(page, ["/signup"]));
      // The scan of /signup leaves the page there, so it goes back to the sign-in form.
      await open(page, "/login");

      await signIn(page, "mina");
      // Waits for the home screen before moving on; a jump made while sign-in was still under way
      // could scan a signed-out screen.
      await expect(page.getByText("Start a deal room")).toBeVisible();
      Object.assign(report, await scanEach(page, MEMBER_SCREENS));

      // A bottom sheet and a dialog card, each named by its title.
      await open(page, "/marketplace");
      await page.getByRole("button", { name: /^Sort gigs/ }).click();
      await expect(page.getByRole("dialog", { name: "Sort gigs" })).toBeVisible();
      const sheet = await findings(page);
      if (sheet.length > 0) report["sort sheet"] = sheet;
      await page.keyboard.press("Escape");
      // The sheet must be gone before the next screen opens, or it could cover that screen and be
      // counted in its findings.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await open(page, "/settings");
      await page.getByRole("button", { name: "Delete account" }).click();
      await expect(page.getByRole("dialog", { name: "Delete your account" })).toBeVisible();
      const dialog = await findings(page);
      if (dialog.length > 0) report["delete dialog"] = dialog;
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(report).toEqual({});

      // The stack header's back arrow is named for what it does, not by the
      // route name of the tabs beneath.
      await open(page, "/orders");
      await expect(page.getByRole("link", { name: "Go back", exact: true })).toBeVisible();
      await expect(page.getByLabel(/\(tabs\)/)).toHaveCount(0);
    });

    test("the moderator screen has no serious findings", async ({ page }) => {
      await signIn(page, "dana", { next: "/moderator" });
      expect(await findings(page)).toEqual([]);
      await expect(
        page.getByRole("radio", { name: "Set availability to Online", checked: true }),
      ).toBeVisible();
    });
  });
}
