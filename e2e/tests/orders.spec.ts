/*
 * Walks an order from escrow through delivery and release to a review, switching between seller
 * and buyer on one page. The API test then tries the same moves with the wrong accounts and a
 * second time, and the last test spoils the replies to both moves. Order matters within each test:
 * the seller must mark the order delivered before the buyer releases it, and later steps build on
 * the state left by earlier ones.
 */
import type { Page } from "@playwright/test";

import { DEMO_PASSWORD } from "../fake-service/seed.mjs";
import { expect, test } from "./fixtures";

// The browser build keeps the session in memory, so each fresh load signs out.
async function signInTo(page: Page, identifier: string, next: string) {
  await page.goto(`/login?next=${encodeURIComponent(next)}`);
  await page.getByLabel("Email or username").fill(identifier);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  // Waiting for the target shows that the sign-in went through before the caller goes on. The path
  // goes into the pattern unescaped, so it should hold no characters special to a regular
  // expression.
  await expect(page).toHaveURL(new RegExp(`${next}$`));
}

/**
 * Finds an order by its number inside the button's accessible name. The commas on both sides keep
 * 5001 from matching a longer number.
 */
const row = (page: Page, number: number) =>
  page.getByRole("button", { name: new RegExp(`, order ${number}, `) });

test("the seller marks an order delivered, the buyer releases it, and both see it completed", async ({
  page,
  request,
}) => {
  await signInTo(page, "sam", "/orders");
  await page.getByRole("tab", { name: "Selling, 5 orders" }).click();
  // The whole name is checked, status included, so the test is known to start from an order still
  // in escrow.
  await expect(row(page, 5001)).toHaveAccessibleName(
    "A clean vector logo for your brand, order 5001, $120.00, In escrow",
  );
  await row(page, 5001).click();
  await expect(page.getByText("Your buyer on this order")).toBeVisible();
  await page.getByRole("button", { name: "Mark this order as delivered" }).click();
  // Where more than one button has this exact name, last() takes the one latest in the document.
  await page.getByRole("button", { name: "Mark delivered", exact: true }).last().click();
  await expect(
    page.getByText("Marked as delivered — waiting for the buyer to approve."),
  ).toBeVisible();
  await expect(
    page.getByText("The seller has delivered. The buyer reviews it, then releases the funds."),
  ).toBeVisible();
  // A delivered sale leaves the seller nothing to do.
  await expect(page.getByRole("button", { name: "Mark this order as delivered" })).toHaveCount(0);

  // The fresh load ends the seller's session, so the same page can go on as the buyer.
  await signInTo(page, "mina", "/orders");
  await expect(page.getByText("One completed order is waiting for your review.")).toBeVisible();
  await row(page, 5001).click();
  await page
    .getByRole("button", { name: "Approve delivery and release the funds to the seller" })
    .click();
  // The order locked $120.00; less the $20.00 fee, the seller gets $100.00.
  await expect(
    page.getByText("Sam Seller receives $100.00 after the $20.00 platform fee", { exact: false }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Release funds", exact: true }).click();
  await expect(page.getByText("Funds released to the seller.")).toBeVisible();
  await expect(
    page.getByText("The escrow was released and the seller has been paid."),
  ).toBeVisible();
  // Releasing the funds must not count as a review; the same text is expected only after one is
  // posted below.
  await expect(page.getByText("You have reviewed this order.")).toHaveCount(0);

  // History is used instead of a new load, which would sign the buyer out.
  await page.goBack();
  await expect(row(page, 5001)).toHaveAccessibleName(/, Completed$/);
  // One completed order was waiting before the release, and this one makes two. Posting the review
  // brings the count back to one.
  await expect(page.getByText("2 completed orders are waiting for your review.")).toBeVisible();
  // Each waiting order shows its own prompt, so the number of prompts has to agree with the
  // banner: two here, one after the review.
  await expect(page.getByText("How did Sam Seller do?")).toHaveCount(2);

  // The prompt leads to the review: posting one from the order's row clears its strip.
  await page.getByRole("button", { name: "Leave a review for order 5001" }).click();
  await page.getByRole("radio", { name: "5 stars" }).click();
  await page.getByRole("button", { name: "Post your review" }).click();
  await expect(page.getByText("Thanks — your review is now public on the gig.")).toBeVisible();
  await expect(page.getByText("One completed order is waiting for your review.")).toBeVisible();
  await expect(page.getByText("How did Sam Seller do?")).toHaveCount(1);
  await row(page, 5001).click();
  await expect(page.getByText("You have reviewed this order.")).toBeVisible();

  await signInTo(page, "sam", "/orders");
  await page.getByRole("tab", { name: "Selling, 5 orders" }).click();
  await expect(row(page, 5001)).toHaveAccessibleName(/, Completed$/);
  // The prompts are for the buyer; the seller's list shows none, even for the completed order.
  await expect(page.getByText("How did", { exact: false })).toHaveCount(0);

  // The escrow reached the seller, less the platform fee.
  const login = await request.post("/api/auth/login", {
    data: { identifier: "sam", password: DEMO_PASSWORD },
  });
  const { token } = await login.json();
  const wallet = await request.get("/api/wallet/get", {
    headers: { authorization: `Bearer ${token}` },
  });
  // Compares the whole wallet, so the available sum must match to the cent and nothing may stay
  // locked on the seller's side.
  expect(await wallet.json()).toEqual({ available: 942.75, locked: 0 });
});

test("each side may make only its own move, once, and both parties hear of it", async ({
  request,
}) => {
  // Returns ready-made headers, not the bare token, so each account's result can be passed
  // straight to a request.
  const tokenOf = async (identifier: string) => {
    const res = await request.post("/api/auth/login", {
      data: { identifier, password: DEMO_PASSWORD },
    });
    return { authorization: `Bearer ${(await res.json()).token}` };
  };
  const [mina, sam, dana] = [await tokenOf("mina"), await tokenOf("sam"), await tokenOf("dana")];
  // Calls a move directly, with none of the page's buttons in the way. The default o-1 is the
  // order numbered 5001, as the notification titles below show.
  const move = (path: string, headers: Record<string, string>, orderId = "o-1") =>
    request.post(`/api/orders/${path}`, { headers, data: { orderId } });

  // The buyer cannot mark delivered, the seller cannot release, nobody else can do either.
  for (const res of [
    await move("seller-mark-delivered", mina),
    await move("approve-delivery", sam),
    await move("approve-delivery", dana),
    await move("seller-mark-delivered", dana),
  ]) {
    // A party on the wrong side gets the same 404 as an outsider. All four calls have finished
    // before the first status is checked.
    expect(res.status()).toBe(404);
  }
  // An account without sales gets an empty list, not an error.
  expect((await request.get("/api/orders/sales", { headers: dana })).status()).toBe(200);
  expect(await (await request.get("/api/orders/sales", { headers: dana })).json()).toEqual([]);

  // The first success also shows that the four refused calls left the order in escrow. Each repeat
  // then gets 409, because the order has already moved on.
  expect((await move("seller-mark-delivered", sam)).status()).toBe(200);
  expect((await move("seller-mark-delivered", sam)).status()).toBe(409);
  expect((await move("approve-delivery", mina)).status()).toBe(200);
  expect((await move("approve-delivery", mina)).status()).toBe(409);

  const titles = async (headers: Record<string, string>) =>
    (
      (await (await request.get("/api/notifications/list", { headers })).json()) as {
        title: string;
      }[]
    ).map((n) => n.title);
  // Other notifications may be in the list and the order is free; only these two titles have to be
  // there.
  expect(await titles(mina)).toEqual(
    expect.arrayContaining(["Order #5001 delivered", "Order #5001 completed"]),
  );
  expect(await titles(sam)).toContain("Order #5001 completed");
  expect(await titles(dana)).not.toContain("Order #5001 completed");
});

test("an escrow move whose reply is lost or is a proxy's page is checked, then shown done", async ({
  page,
  consoleErrors,
}) => {
  const keys: string[] = [];
  await page.route("**/api/orders/seller-mark-delivered", async (route) => {
    keys.push(route.request().headers()["idempotency-key"] ?? "");
    // The service marks it; the phone never hears back.
    await route.fetch();
    // The order is already marked when the connection drops, so the app has to find that out by
    // itself.
    await route.abort("connectionreset");
  });
  await signInTo(page, "sam", "/orders/o-1");
  await page.getByRole("button", { name: "Mark this order as delivered" }).click();
  await page.getByRole("button", { name: "Mark delivered", exact: true }).last().click();
  await expect(
    page.getByText("Marked as delivered — waiting for the buyer to approve."),
  ).toBeVisible();
  // Since the move went through, the seller must see neither a connection error nor a doubt about
  // the outcome.
  await expect(page.getByText(/No internet connection|We could not confirm/)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Mark this order as delivered" })).toHaveCount(0);
  // One entry means the move was sent once: the app looked up the order's state instead of sending
  // the request again.
  expect(keys).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/)]);
  const dropNote = consoleErrors.findIndex((e) => e.includes("ERR_CONNECTION_RESET"));
  expect(dropNote).toBeGreaterThanOrEqual(0);
  // Takes off one note only, so a second dropped connection would still fail the test.
  consoleErrors.splice(dropNote, 1);

  // Here the reply does arrive, with status 200, but it is a web page where the app expects data.
  // The status alone must not be taken as the answer, even though the service has released the
  // funds.
  await page.route("**/api/orders/approve-delivery", async (route) => {
    await route.fetch();
    await route.fulfill({
      status: 200,
      contentType: "text/html",
      body: "<html>Maintenance</html>",
    });
  });
  await signInTo(page, "mina", "/orders/o-1");
  await page
    .getByRole("button", { name: "Approve delivery and release the funds to the seller" })
    .click();
  await page.getByRole("button", { name: "Release funds", exact: true }).click();
  await expect(page.getByText("Funds released to the seller.")).toBeVisible();
  await expect(
    page.getByText("The escrow was released and the seller has been paid."),
  ).toBeVisible();
});
