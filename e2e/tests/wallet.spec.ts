/*
 * Exercises deposits and withdrawals as the member sees them, from form to confirmation, refusal
 * and loss of connection. Each test enters through the same sign-in helper, which waits for the
 * seeded $1,250.50, so that balance must be in place whenever a test starts, even after one that
 * withdrew money. Withdrawal tests also watch outgoing requests, because the screen alone cannot
 * show whether a payout was sent twice or not at all.
 */
import type { Page } from "@playwright/test";

import { DEMO_PASSWORD } from "../fake-service/seed.mjs";
import TEST_ADDRESSES from "../fake-service/test-addresses.json";
import { expect, test } from "./fixtures";

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Amounts are looked up inside this element, so the same figure in a list row cannot stand in for
 * the balance.
 */
const hero = (page: Page) => page.getByTestId("balance-hero");

async function openWallet(page: Page) {
  await page.goto(`/login?next=${encodeURIComponent("/wallet")}`);
  await page.getByLabel("Email or username").fill("mina");
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  // Waiting for the balance shows that sign-in finished and the wallet's data arrived before a
  // test goes on.
  await expect(hero(page).getByText("$1,250.50")).toBeVisible();
}

/** Opens the withdraw screen; gives the methods of the withdrawal requests sent from then on. */
async function openWithdraw(page: Page) {
  // The listener keeps pushing into this same array after it is returned, so callers see later
  // requests. Comparing it with ["POST"] checks the count and the method at once.
  const requests: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/wallet/request-withdrawal")) requests.push(r.method());
  });
  await openWallet(page);
  await page.getByRole("button", { name: "Withdraw funds to your own USDT wallet" }).click();
  return requests;
}

test("a member reports a deposit and sees it under review", async ({ page }) => {
  await openWallet(page);
  await page.getByRole("button", { name: "Deposit USDT into your wallet" }).click();
  await expect(page.getByLabel(`Platform address ${TEST_ADDRESSES.tron}`)).toBeVisible();

  // Four characters plus thirty pairs make 64, the length of a transaction hash in hex.
  const hash = "e2e0" + "5d".repeat(30);
  // A comma is typed as the decimal separator, and 25,5 must be read as $25.50.
  await page.getByLabel("Amount sent in US dollars").fill("25,5");
  await page.getByLabel("On-chain transaction hash").fill(hash);
  await page.getByRole("button", { name: "Submit this deposit for review" }).click();

  await expect(page.getByText("$25.50 submitted")).toBeVisible();
  // The hash is shown shortened to its first 12 and last 8 characters: e2e05d5d5d5d…5d5d5d5d.
  await expect(page.getByText(`${hash.slice(0, 12)}…${hash.slice(-8)}`)).toBeVisible();
  await page.getByRole("button", { name: "Back to wallet" }).click();

  const deposits = page.getByRole("tab", { name: "Deposits, something is still pending" });
  await expect(deposits).toBeVisible();
  await deposits.click();
  const row = page.getByRole("button", { name: /^Deposit · TRC-20, plus \$25\.50, Under review/ });
  await expect(row).toBeVisible();
  // The balance is untouched until an admin credits the deposit.
  await expect(hero(page).getByText("$1,250.50")).toBeVisible();
});

test("a member requests one withdrawal and cannot start a second while it is pending", async ({
  page,
}) => {
  const requests = await openWithdraw(page);

  await page.getByLabel("Amount to withdraw in US dollars").fill("150");
  await page.getByLabel("Your TRC-20 USDT wallet address").fill(TEST_ADDRESSES.tron);
  // For 150 the fee is 15.00, leaving 135.00 to be paid out. The sign is a true minus character,
  // not a hyphen.
  await expect(page.getByText("−$15.00")).toBeVisible();
  await expect(page.getByText("$135.00")).toBeVisible();

  await page.getByRole("button", { name: "Review and confirm this withdrawal" }).click();
  await expect(page.getByText("Confirm withdrawal")).toBeVisible();
  // A double click imitates an impatient user; the request list below must still hold a single
  // POST.
  await page.getByRole("button", { name: "Request payout" }).dblclick();

  await expect(page.getByText("$135.00 on the way")).toBeVisible();
  expect(requests).toEqual(["POST"]);
  await page.getByRole("button", { name: "Back to wallet" }).click();

  // The full 150 leaves the balance at once, fee included: 1,250.50 − 150 = 1,100.50.
  await expect(hero(page).getByText("$1,100.50")).toBeVisible();
  await expect(
    page.getByRole("tab", { name: "Withdrawals, something is still pending" }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Withdraw funds to your own USDT wallet" }).click();
  await expect(page.getByText("You already have one pending")).toBeVisible();
  // The form is absent, not just disabled, while a withdrawal is pending.
  await expect(page.getByLabel("Amount to withdraw in US dollars")).toHaveCount(0);
});

/** Takes the browser's note of one refused call, which the page is expected to log. */
function takeRefusal(errors: string[], status: number, path: string) {
  const i = errors.findIndex((e) => e.includes(`status of ${status}`) && e.includes(path));
  // Checked before the splice, because an index of -1 would make it remove the last entry instead.
  expect(i, `the browser's note of the ${status} from ${path}`).toBeGreaterThanOrEqual(0);
  // The array is changed in place and one entry goes per call, so other errors stay in the list.
  errors.splice(i, 1);
}

/** True when the element lies wholly inside the window. */
async function inWindow(page: Page, text: string) {
  const box = await page.getByText(text).boundingBox();
  const { height } = page.viewportSize()!;
  // With a height of 915, a message at y 860 and 40 tall ends at 900 and passes, while one at y
  // 890 ends at 930 and fails.
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

test("a refused deposit or withdrawal shows its message in view, over the button", async ({
  page,
  consoleErrors,
}) => {
  const REFUSAL = "Wallet requests are paused for maintenance.";
  for (const path of ["submit-deposit", "request-withdrawal"]) {
    // The refusal is answered inside the browser, so these requests do not reach the fake service
    // or change its state.
    await page.route(`**/api/wallet/${path}`, (route) =>
      route.fulfill({ status: 400, json: { error: REFUSAL } }),
    );
  }
  await openWallet(page);

  await page.getByRole("button", { name: "Deposit USDT into your wallet" }).click();
  await page.getByLabel("Amount sent in US dollars").fill("25");
  await page.getByLabel("On-chain transaction hash").fill("ab".repeat(32));
  await page.getByRole("button", { name: "Submit this deposit for review" }).click();
  await expect(page.getByText(REFUSAL)).toBeVisible();
  // Playwright counts an element scrolled out of the window as visible, so its position is checked
  // separately.
  expect(await inWindow(page, REFUSAL)).toBe(true);
  takeRefusal(consoleErrors, 400, "/api/wallet/submit-deposit");

  await page.goBack();
  await page.getByRole("button", { name: "Withdraw funds to your own USDT wallet" }).click();
  await page.getByLabel("Amount to withdraw in US dollars").fill("150");
  await page.getByLabel("Your TRC-20 USDT wallet address").fill(TEST_ADDRESSES.tron);
  await page.getByRole("button", { name: "Review and confirm this withdrawal" }).click();
  await page.getByRole("button", { name: "Request payout" }).click();
  await expect(page.getByText(REFUSAL)).toBeVisible();
  expect(await inWindow(page, REFUSAL)).toBe(true);
  takeRefusal(consoleErrors, 400, "/api/wallet/request-withdrawal");
});

test("with the browser offline, a withdrawal is not sent and says there is no connection", async ({
  page,
  context,
}) => {
  const requests = await openWithdraw(page);
  await page.getByLabel("Amount to withdraw in US dollars").fill("150");
  await page.getByLabel("Your TRC-20 USDT wallet address").fill(TEST_ADDRESSES.tron);
  await page.getByRole("button", { name: "Review and confirm this withdrawal" }).click();

  // The connection is cut after the review step, so the payout request is the step that meets it.
  await context.setOffline(true);
  await page.getByRole("button", { name: "Request payout" }).click();
  await expect(
    page.getByText("No internet connection. Check your network and try again."),
  ).toBeVisible();
  // That wording would suggest an unknown outcome, but here nothing was sent.
  await expect(page.getByText(/We could not confirm/)).toHaveCount(0);
  expect(requests).toEqual([]);
  // The typed amount survives the failure, so the retry below need not fill the form again.
  await expect(page.getByLabel("Amount to withdraw in US dollars")).toHaveValue("150");

  await context.setOffline(false);
  await page.getByRole("button", { name: "Review and confirm this withdrawal" }).click();
  await page.getByRole("button", { name: "Request payout" }).click();
  await expect(page.getByText("$135.00 on the way")).toBeVisible();
  // One POST across both attempts shows that the offline try was not queued and sent later.
  expect(requests).toEqual(["POST"]);
});
