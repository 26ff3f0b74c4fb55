/*
 * Checks where things end up on a small screen: whether composers, messages, errors and button
 * labels can be seen, not merely whether they exist. Position is judged in two ways, by comparing
 * an element's box with the window and by Playwright's own viewport assertion. Tests that provoke
 * a failed request intercept it in the browser, then take exactly that one entry out of the
 * collected console errors. The remaining tests follow an address or a message through a sheet to
 * the place where it must show up afterwards.
 */
import type { Locator, Page } from "@playwright/test";

import { expect, signIn, test } from "./fixtures";

// A phone-sized window: what is checked here is what a user sees.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * boundingBox gives null for an element that is not rendered; throwing here spares the callers a
 * null check and fails the test with a clear reason.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not drawn");
  return b;
}

/** True when the element lies wholly inside the window. */
async function wholeInWindow(page: Page, locator: Locator) {
  const b = await box(locator);
  const { height, width } = page.viewportSize()!;
  // The edges are inclusive: in a window 915 high, a box at y 860 passes with a height of 55 and
  // fails with 56.
  return b.y >= 0 && b.x >= 0 && b.y + b.height <= height && b.x + b.width <= width;
}

const send = async (page: Page, text: string) => {
  await page.getByPlaceholder("Message", { exact: true }).fill(text);
  await page.getByRole("button", { name: "Send message" }).click();
};

test("opening the escrow details keeps the chat and the composer on screen", async ({ page }) => {
  await signIn(page, "mina", { next: "/room/r-1001" });
  const composer = page.getByPlaceholder("Message", { exact: true });
  await expect(composer).toBeVisible();
  await page.getByRole("button", { name: /^Escrow progress/ }).click();
  await expect(page.getByText("Buyer approves & funds released")).toBeAttached();
  // This is measured once without retrying, so the wait for the opened steps above has to come
  // first.
  expect(await wholeInWindow(page, composer)).toBe(true);
  const address = page.getByRole("button", { name: "Copy the TRC-20 (Tron) address" });
  // The list still has room to show a good part of the payment panel.
  await expect(address).toBeInViewport();
});

test.describe("the newest message is in view over the payment panel", () => {
  test("a message just sent", async ({ page }) => {
    await signIn(page, "mina", { next: "/room/r-1001" });
    // Waiting for the payment panel first makes sure the new message has to compete with it for
    // room.
    await expect(page.getByText(/^Send \$170\.00 USDT$/)).toBeVisible();
    await send(page, "Sending it within the hour.");
    const bubble = page.getByText("Sending it within the hour.", { exact: true });
    // A ratio of 1 asks for the whole bubble; without it, a sliver showing would be enough.
    await expect(bubble).toBeInViewport({ ratio: 1 });
  });

  test("a message that failed to send", async ({ page, consoleErrors }) => {
    await signIn(page, "mina", { next: "/room/r-1001" });
    await expect(page.getByText(/^Send \$170\.00 USDT$/)).toBeVisible();
    // Only the send call is dropped, and only once the room has loaded, so the rest of the page
    // keeps working.
    await page.route("**/api/rooms/send", (route) => route.abort());
    await send(page, "This one will not arrive.");
    await expect(page.getByText("Not sent · tap to retry")).toBeInViewport({ ratio: 1 });
    // The browser notes the dropped request; nothing else may be logged.
    const i = consoleErrors.findIndex(
      (e) => e.includes("ERR_FAILED") && e.includes("/api/rooms/send"),
    );
    // findIndex gives -1 when nothing matches, and splice(-1, 1) would then remove the last,
    // unrelated entry, so this check must stay ahead of the splice.
    expect(i).toBeGreaterThanOrEqual(0);
    consoleErrors.splice(i, 1);
  });
});

/** A label is cut when its text needs more room than its box gives it. */
async function isWhole(text: Locator): Promise<boolean> {
  // Scroll size counts the content that overflows and client size does not, so clipped text makes
  // the first larger in one direction or the other.
  return text.evaluate(
    (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
  );
}

test("the payment sheet's buttons share the row 1 : 1.5 and show their whole labels", async ({
  page,
}) => {
  await signIn(page, "mina", { next: "/room/r-1001" });
  await page.getByRole("button", { name: "I've sent payment", exact: true }).click();
  const names = ["Back", "Yes, I've sent payment"];
  for (const name of names) {
    // The text inside the button is measured rather than the button, since a label can be cut
    // while the button around it keeps its size.
    const label = page.getByRole("button", { name, exact: true }).getByText(name, { exact: true });
    await expect(label).toBeVisible();
    expect(await isWhole(label), name).toBe(true);
  }
  const [back, confirm] = await Promise.all(
    names.map((name) => box(page.getByRole("button", { name, exact: true }).last())),
  );
  // Two digits of precision allow a difference below 0.005: with Back 150 wide, the other button
  // must be 225, give or take 0.75.
  expect(confirm.width / back.width).toBeCloseTo(1.5, 2);
});

test("an address filed with the delivery shows in the payout panel as on record", async ({
  page,
}) => {
  const address = "0x8f3CF7ad23Cd3CaDbD9735AFf958023239c6A063";
  await signIn(page, "sam", { next: "/room/r-1002" });
  await expect(page.getByText("Payout — $620.00 USDT", { exact: false })).toBeAttached();
  await page.getByRole("button", { name: "Mark as delivered", exact: true }).click();
  // The sheet is drawn over the payout panel, which has the same chips and field.
  await page.getByRole("radio", { name: "Get paid on ERC-20 (Ethereum)" }).last().click();
  await page.getByLabel("Your ERC-20 USDT address").last().fill(address);
  await page.getByRole("button", { name: "Yes, delivered", exact: true }).click();
  await expect(page.getByText("Delivery marked. Waiting for the buyer to approve.")).toBeVisible();
  await expect(page.getByText("ERC-20 (Ethereum) · on record")).toBeAttached();
  await expect(page.getByText(address, { exact: true })).toBeAttached();
  // The save button has to be gone as well, since the address went in with the delivery and needs
  // no second filing.
  await expect(page.getByRole("button", { name: "Save the payout address" })).toHaveCount(0);
});

test("the dispute form's error is in view when its button is pressed", async ({ page }) => {
  await signIn(page, "mina", { next: "/room/dispute/r-1002?mode=open" });
  await page.getByLabel("USDT address").fill("not an address");
  // The description is filled in so that the malformed address is what the form objects to, and
  // the alert is matched on that word.
  await page.getByRole("textbox", { name: /What happened/ }).fill("Nothing ever arrived here.");
  await page.getByRole("button", { name: "Open a dispute" }).click();
  const error = page.getByRole("alert").filter({ hasText: /address/i });
  await expect(error).toBeVisible();
  expect(await wholeInWindow(page, error)).toBe(true);
});

test("a refused create shows its message in view, over the button", async ({
  page,
  consoleErrors,
}) => {
  // A shorter phone, where the form runs past the fixed footer.
  await page.setViewportSize({ width: 412, height: 732 });
  // The refusal is answered inside the browser, so the service is not asked to create anything,
  // and the text in its error field must reach the screen.
  await page.route("**/api/rooms/create", (route) =>
    route.fulfill({ status: 400, json: { error: "Deal rooms are paused for maintenance." } }),
  );
  await signIn(page, "mina", { next: "/room/create" });
  await page.getByLabel("Deal title").fill("Pixel 8, boxed");
  await page.getByLabel("Deal amount in US dollars").fill("250");
  await page.getByRole("button", { name: "Create the deal room" }).click();
  const error = page.getByText("Deal rooms are paused for maintenance.");
  await expect(error).toBeVisible();
  expect(await wholeInWindow(page, error)).toBe(true);
  // The browser logs a 400 answer as a failed resource; that single expected entry is removed,
  // with the same guard against -1 as above.
  const i = consoleErrors.findIndex((e) => e.includes("status of 400") && e.includes("/create"));
  expect(i).toBeGreaterThanOrEqual(0);
  consoleErrors.splice(i, 1);
});

test("a message sent from Party details leaves the admin in the thread it opened", async ({
  page,
}) => {
  await signIn(page, "ari", { next: "/room/r-1001" });
  await page.getByRole("button", { name: "Show party details" }).click();
  await page.getByRole("button", { name: "Message Mina Member directly" }).click();
  await page.getByLabel("Message text").fill("Could you send the receipt, please?");
  await page.getByRole("button", { name: "Send message to Mina Member" }).click();
  await expect(page).toHaveURL(/\/messages\//);
  // Being in the viewport does not rule out being covered, so the details sheet must be shown to
  // be gone before the message's position means much.
  await expect(page.getByRole("heading", { name: "Party details" })).toHaveCount(0);
  await expect(page.getByText("Could you send the receipt, please?")).toBeInViewport();
});
