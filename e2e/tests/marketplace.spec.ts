/*
 * Takes orders from the search field to the escrow balance, then tests the refusals and the cases
 * where the reply to an order is lost. Some checks go through the page and others straight to the
 * service, so what the app shows can be compared with what the service holds. The lost-reply tests
 * let the service handle the request and then cut the connection, counting mina's orders before
 * and after. They must also clear the resulting browser errors, or the fixture fails them.
 */
import type { APIRequestContext } from "@playwright/test";

import { DEMO_PASSWORD } from "../fake-service/seed.mjs";
import { expect, signIn, test } from "./fixtures";

test.use({ viewport: { width: 412, height: 915 } });

const LOGO = "A clean vector logo for your brand";

test("a member searches, orders a gig's Standard package and sees the escrow grow", async ({
  page,
}) => {
  // Collects the body of every order request the page sends, so the test can tell one order from
  // two.
  const placed: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/orders/place")) placed.push(r.postData() ?? "");
  });
  await signIn(page, "mina", { next: "/wallet" });
  await expect(page.getByTestId("balance-hero").getByText("$240.00")).toBeVisible();

  await page.getByRole("tab", { name: "Marketplace" }).click();
  // The spaces are deliberate: the result line must quote the trimmed word.
  await page.getByLabel("Search gigs").fill("  logo ");
  await expect(page.getByText("1 result for \u201Clogo\u201D")).toBeVisible();
  await page.getByRole("button", { name: new RegExp(`^${LOGO}\\. By Sam Seller\\.`) }).click();

  await expect(page).toHaveURL(/\/gig\/g-logo$/);
  await expect(page.getByRole("button", { name: "Standard package" })).toBeVisible();
  await expect(page.getByText("STANDARD", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Order now" }).click();

  await expect(page.getByText("Confirm order")).toBeVisible();
  await expect(page.getByText("$20.00")).toBeVisible();
  // A double click must still send one request. The amount is the $100.00 price plus the $20.00
  // fee shown above it.
  await page.getByRole("button", { name: "Lock $120.00" }).dblclick();

  await expect(page).toHaveURL(/\/orders$/);
  // The body is compared as text, so the order of the fields counts as well as their values, and a
  // second request would make the list too long.
  expect(placed).toEqual([JSON.stringify({ gigId: "g-logo", packageName: "Standard", days: 5 })]);

  // A fresh page load signs the browser build out, so sign in again to read the wallet.
  await signIn(page, "mina", { next: "/wallet" });
  // The $240.00 seen at the start plus the $120.00 just locked.
  await expect(page.getByTestId("balance-hero").getByText("$360.00")).toBeVisible();
});

test("placing orders is refused without a session, for guests, for the seller and beyond the balance", async ({
  request,
}) => {
  const login = async (identifier: string) =>
    (
      await (
        await request.post("/api/auth/login", { data: { identifier, password: DEMO_PASSWORD } })
      ).json()
    ).token as string;
  // With a null token the authorization header is left out altogether, which is a different case
  // from the guest token below.
  const place = (token: string | null, data: Record<string, unknown>) =>
    request.post("/api/orders/place", {
      headers: token ? { authorization: `Bearer ${token}` } : {},
      data,
    });
  const standard = { gigId: "g-logo", packageName: "Standard", days: 5 };

  expect((await place(null, standard)).status()).toBe(401);
  expect(await (await place("guest-session-token", standard)).json()).toMatchObject({
    code: "account_required",
  });
  expect(await (await place(await login("sam"), standard)).json()).toMatchObject({
    code: "own_gig",
  });
  const dana = await login("dana");
  // dana has nothing available, as the wallet read at the end confirms, so a valid package fails
  // on the balance alone.
  const tooDear = await place(dana, { gigId: "g-logo", packageName: "Premium", days: 7 });
  expect(await tooDear.json()).toMatchObject({ code: "balance" });
  // The same empty wallet would also stop this order, so getting bad_package shows that the
  // package name is checked before the balance.
  expect(await (await place(dana, { ...standard, packageName: "Gold" })).json()).toMatchObject({
    code: "bad_package",
  });
  const wallet = await request.get("/api/wallet/get", {
    headers: { authorization: `Bearer ${dana}` },
  });
  // Refused orders must leave no trace: nothing taken and nothing locked.
  expect(await wallet.json()).toEqual({ available: 0, locked: 0 });
});

test("an order whose reply is lost is found placed by the re-read, with nothing cached", async ({
  page,
  request,
  consoleErrors,
}) => {
  const orderCount = await minaOrderCount(request);
  // Read before the order is placed, so the later check depends on the difference and not on how
  // many orders are seeded.
  const before = await orderCount();

  await page.route("**/api/orders/place", async (route) => {
    // The service takes the order; the phone never hears back.
    await route.fetch();
    // Aborting after the fetch gives the page a network error for an order that already exists.
    // Aborting without the fetch would test an order that never reached the service.
    await route.abort("connectionreset");
  });
  await signIn(page, "mina", { next: "/gig/g-logo" });
  await page.getByRole("button", { name: "Order now" }).click();
  await page.getByRole("button", { name: "Lock $120.00" }).click();

  await expect(page).toHaveURL(/\/orders$/);
  // The page got no reply, so it can only know the order number and amount from reading the orders
  // back.
  await expect(page.getByText(/^Order \d+ placed — \$120\.00 locked in escrow\.$/)).toBeVisible();
  expect(await orderCount()).toBe(before + 1);
  takeConnectionResets(consoleErrors);
});

test("an unconfirmed order, cancelled, left and locked again, places one order with one key", async ({
  page,
  request,
  consoleErrors,
}) => {
  const orderCount = await minaOrderCount(request);
  const before = await orderCount();

  // These three carry the scenario: keys records the key of each attempt, dropped makes only the
  // first attempt lose its reply, and readsFail decides whether the order list can be read.
  const keys: string[] = [];
  let dropped = false;
  let readsFail = false;
  await page.route("**/api/orders/place", async (route) => {
    keys.push(route.request().headers()["idempotency-key"] ?? "");
    if (dropped) return route.continue();
    dropped = true;
    // The service takes the order; the phone never hears back, nor reads it back.
    await route.fetch();
    // Set before the abort, because the page may read its orders as soon as it sees the failure,
    // and that read has to fail too.
    readsFail = true;
    await route.abort("connectionreset");
  });
  // This affects the page's reads only. The counts go through the separate request client, which
  // page routes do not touch.
  await page.route("**/api/orders/my", (route) =>
    readsFail ? route.abort("connectionreset") : route.continue(),
  );
  await page.goto("/login");
  // From here on the test moves by clicks alone, since a fresh load would drop the session kept in
  // memory.
  await signIn(page, "mina");
  const gigCard = page.getByRole("button", {
    name: "A clean vector logo for your brand by Sam Seller, from $60.00",
  });
  await gigCard.click();
  await page.getByRole("button", { name: "Order now" }).click();
  await page.getByRole("button", { name: "Lock $120.00" }).click();
  await expect(
    page.getByText("We could not confirm this went through.", { exact: true }),
  ).toBeVisible();
  // The order may well exist, so a plain "no connection" message, which suggests nothing happened,
  // must not appear.
  await expect(page.getByText(/No internet connection/)).toHaveCount(0);

  // Away from the gig and back again, as a user would after giving up.
  await page.getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "Go back" }).click();
  // Reads work again before the second attempt, which also passes straight through to the service
  // because dropped is now true.
  readsFail = false;
  await gigCard.click();
  await page.getByRole("button", { name: "Order now" }).click();
  await page.getByRole("button", { name: "Lock $120.00" }).click();

  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByText(/^Order \d+ placed — \$120\.00 locked in escrow\.$/)).toBeVisible();
  expect(keys).toHaveLength(2);
  // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9, a
  // or b.
  expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // Cancelling and leaving the gig must not produce a new key. Both requests reach the service, so
  // the repeated key is what lets it count them as one order.
  expect(keys[1]).toBe(keys[0]);
  expect(await orderCount()).toBe(before + 1);
  takeConnectionResets(consoleErrors);
});

/** Counts Mina's purchases as the service holds them. */
async function minaOrderCount(request: APIRequestContext) {
  // Signs in once and hands back a function, so the counts before and after an order use the same
  // token.
  const login = await request.post("/api/auth/login", {
    data: { identifier: "mina", password: DEMO_PASSWORD },
  });
  const auth = { authorization: `Bearer ${(await login.json()).token}` };
  return async () =>
    ((await (await request.get("/api/orders/my", { headers: auth })).json()) as unknown[]).length;
}

/** The browser notes each dropped connection itself; those notes are expected. */
function takeConnectionResets(errors: string[]) {
  // Insists on at least one reset, so a test whose connection was never cut does not pass
  // unnoticed.
  expect(errors.some((e) => e.includes("ERR_CONNECTION_RESET"))).toBe(true);
  // Runs from the end because splice shifts later entries down; going forward, the second of two
  // neighbouring notes would be skipped.
  for (let i = errors.length - 1; i >= 0; i--) {
    if (errors[i].includes("ERR_CONNECTION_RESET")) errors.splice(i, 1);
  }
}

test("the photo pager's dots follow a swipe to the next photo", async ({ page }) => {
  await page.goto("/gig/g-logo");
  const first = page.getByLabel(`${LOGO}, photo 1 of 2. Tap to enlarge.`);
  await expect(first).toBeVisible();
  const dotWidths = () =>
    page
      .getByTestId("pager-dots")
      .evaluate((row) => Array.from(row.children, (dot) => dot.getBoundingClientRect().width));
  // The wide dot marks the photo on show, so 18 and 6 mean the first of two.
  await expect.poll(dotWidths).toEqual([18, 6]);
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A sideways wheel of one photo's width moves the pager by one photo; the pointer has to be over
  // the photo for the scroll to reach it.
  await page.mouse.wheel(box.width, 0);
  await expect.poll(dotWidths).toEqual([6, 18]);
});
