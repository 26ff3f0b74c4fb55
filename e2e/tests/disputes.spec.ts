import type { Browser, Page } from "@playwright/test";

import { DEMO_PASSWORD } from "../fake-service/seed.mjs";
import { expect, signIn, test } from "./fixtures";

// A dispute from start to end, each person in their own browser: the buyer
// opens it with evidence, the seller answers and files a payout address, the
// dealer decides a split and records both transfers, and the room closes.
// The screens are reached by their routes, as the room screen links to them.

const VIEWPORT = { width: 412, height: 915 };
test.use({ viewport: VIEWPORT });

const ROOM = "r-1002";
const REFUND = "TMuA6YqfCeX8EhbfYEg5y7S4DqzSJireY9";
const PAYOUT = "TJ7rXhRkVq5Ne2cQ8mZyW3pLd6uFa9bGsT";
const BUYER_TX = "1a".repeat(32);
const SELLER_TX = "2b".repeat(32);

// The session lives in memory only, so every visit signs in on its own page
// and lets the sign-in take it to the screen.
async function personPage(browser: Browser, who: string, path: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await signIn(page, who, { next: path });
  return page;
}

test("a split dispute: opened with evidence, answered, decided, paid leg by leg, and on the record", async ({
  page,
  browser,
  request,
}) => {
  // Four people and six sign-ins: more than one ordinary test's time.
  test.setTimeout(150000);
  // The buyer opens the dispute, attaches a receipt and files a refund address.
  await signIn(page, "mina", { next: `/room/dispute/${ROOM}?mode=open` });
  await expect(page.getByText("Where should a refund go? (recommended)")).toBeVisible();
  await page.getByRole("button", { name: /^Not as described\. / }).click();
  await page
    .getByLabel(/^What happened/)
    .fill("The laptop has 8 GB, not the 16 GB the listing promised.");
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Attach a file" }).click();
  await (
    await chooser
  ).setFiles({
    name: "listing.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4 listing says 16 GB"),
  });
  await expect(page.getByLabel("listing.pdf", { exact: true })).toBeVisible();
  await page.getByLabel("USDT address").fill(REFUND);
  await page.getByRole("button", { name: "Open a dispute" }).click();
  await expect(
    page.getByText(/^Dispute opened\. The other party has 1 day 23 hours left to answer\.$/),
  ).toBeVisible();

  // The seller reads the complaint and answers, then files where a payout goes.
  const seller = await personPage(browser, "sam", `/room/dispute/${ROOM}?mode=reply`);
  await expect(seller.getByText("Not as described")).toBeVisible();
  await seller
    .getByLabel(/^Your side of it/)
    .fill("The listing photo showed the data sheet: 8 GB, upgradable to 16.");
  await seller.getByRole("button", { name: "Answer the dispute" }).click();
  await expect(
    seller.getByText("Your answer is on the record. The moderator decides next."),
  ).toBeVisible();
  const payout = await personPage(browser, "sam", `/room/dispute/${ROOM}?mode=payout`);
  await payout.getByLabel("USDT address").fill(PAYOUT);
  await payout.getByRole("button", { name: "Payout address" }).click();
  await expect(
    payout.getByText("Payout address saved. The moderator can now send your money."),
  ).toBeVisible();

  // The dealer reads both sides and splits the money, set away so that no
  // incoming-deal ring covers the screens.
  const login = await request.post("/api/auth/login", {
    data: { identifier: "dana", password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  const away = await request.post("/api/moderator/presence", {
    headers: { authorization: `Bearer ${token}` },
    data: { state: "away" },
  });
  expect(away.ok()).toBe(true);
  const dealer = await personPage(browser, "dana", `/room/decide/${ROOM}`);
  await expect(dealer.getByText("The complaint · from the buyer")).toBeVisible();
  await expect(dealer.getByText("The answer · from the seller")).toBeVisible();
  await expect(
    dealer.getByRole("button", { name: "Evidence listing.pdf. Opens outside the app" }),
  ).toBeVisible();
  await dealer.getByRole("button", { name: /^Split it\. / }).click();
  await dealer.getByRole("textbox", { name: "To the buyer" }).fill("300");
  await expect(dealer.getByRole("textbox", { name: "To the seller" })).not.toHaveValue("");
  await dealer
    .getByLabel(/^Why — both parties read this/)
    .fill("The listing said 16 GB in its title; the photo said 8. Both share the blame.");
  await dealer.getByRole("button", { name: "Record this decision" }).click();
  await expect(
    dealer.getByText(/^Decided\. You now owe \$300\.00 to the buyer and \$[\d,.]+ to the seller/),
  ).toBeVisible();

  // The settle screen takes its place; the transfers are recorded one by one.
  await expect(dealer).toHaveURL(new RegExp(`/room/settle/${ROOM}$`));
  await expect(dealer.getByText("Send the money")).toBeVisible();
  await dealer
    .getByTestId("leg-buyer")
    .getByLabel(/^Transaction ID/)
    .fill(`0x${BUYER_TX}`);
  await dealer.getByRole("button", { name: "Record the $300.00 payment to the buyer" }).click();
  await expect(
    dealer.getByText("Recorded. 1 transfer still to send — the room stays open until they are."),
  ).toBeVisible();
  await expect(
    dealer.getByTestId("leg-buyer").getByText("Sent. Both parties can see this transaction."),
  ).toBeVisible();
  await dealer
    .getByTestId("leg-seller")
    .getByLabel(/^Transaction ID/)
    .fill(SELLER_TX);
  await dealer
    .getByRole("button", { name: /^Record the \$[\d,.]+ payment to the seller$/ })
    .click();
  await expect(
    dealer.getByText("Everyone owed on this dispute has been paid. The room is closed."),
  ).toBeVisible();

  // Both parties find the outcome on the record.
  for (const who of ["mina", "sam"]) {
    const viewer = await personPage(browser, who, `/room/record/${ROOM}`);
    await expect(
      viewer.getByText("Settled — everyone owed has been paid", { exact: false }),
    ).toBeVisible();
    await expect(viewer.getByText("Split between both parties").first()).toBeVisible();
    await expect(
      viewer.getByText(
        "“The listing said 16 GB in its title; the photo said 8. Both share the blame.”",
      ),
    ).toBeVisible();
    await expect(
      viewer.getByText(
        /^This dispute is finished and the money has been sent: \$300\.00 to the buyer/,
      ),
    ).toBeVisible();
    await expect(viewer.getByRole("button", { name: "Back to the room" })).toBeVisible();
  }
});

test("a dispute screenshot that is no image is refused by name, and nothing is attached", async ({
  page,
}) => {
  await signIn(page, "mina", { next: `/room/dispute/${ROOM}?mode=open` });
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Attach a screenshot" }).click();
  await (
    await chooser
  ).setFiles({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("not a picture") });
  await expect(page.getByText("Only images can be added. Not an image: notes.txt")).toBeVisible();
  await expect(page.getByText("Could not open your photo library.")).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Remove / })).toHaveCount(0);
});
