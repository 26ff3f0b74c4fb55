/*
 * Follows direct messages between two members who are signed in side by side, and the notification
 * one of them gets. The built-in page plays one member and secondPage opens a browser context for
 * the other, so each has a session of its own. Both pages write to the same error list, which the
 * fixture checks at the end.
 */
import type { Browser, Page } from "@playwright/test";

import { expect, signIn, test } from "./fixtures";

/**
 * The fixture listens only to its own page, so the same listeners are attached here; an error on
 * either page then fails the test. The caller owns the context and must close it.
 */
async function secondPage(browser: Browser, errors: string[]) {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(`${msg.text()} (${msg.location().url})`);
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return { context, page };
}

async function send(page: Page, text: string) {
  const field = page.getByLabel("Message", { exact: true });
  await expect(field).toBeEditable();
  await field.fill(text);
  await page.getByRole("button", { name: "Send message" }).click();
  // The emptied field is the sign that the app took the message, and it keeps a following send
  // from typing over the text.
  await expect(field).toHaveValue("");
}

test("two members exchange direct messages, each seeing the other's within a poll", async ({
  page,
  browser,
  consoleErrors,
}) => {
  const other = await secondPage(browser, consoleErrors);
  try {
    await signIn(page, "mina", { next: "/messages/c-1" });
    await signIn(other.page, "sam", { next: "/messages/c-1" });

    // The tabs stay mounted beneath the thread, so the thread's header is asked for by role.
    await expect(page.getByRole("heading", { name: "Sam Seller" })).toBeVisible();
    await expect(page.getByText("Yes! I opened a deal room for it.")).toBeVisible();
    await expect(other.page.getByRole("heading", { name: "Mina Member" })).toBeVisible();

    await send(page, "Great, I will pay into the room today.");
    await expect(page.getByText("Great, I will pay into the room today.")).toBeVisible();
    // Nothing reloads the other page, so the message has to arrive there by itself within the
    // assertion's timeout.
    await expect(other.page.getByText("Great, I will pay into the room today.")).toBeVisible();

    await send(other.page, "Thanks, the moderator is already in.");
    await expect(page.getByText("Thanks, the moderator is already in.")).toBeVisible();
  } finally {
    await other.context.close();
  }
});

test("a sent message notifies the recipient, and opening it leads to the thread and marks it read", async ({
  page,
  browser,
  consoleErrors,
}) => {
  const other = await secondPage(browser, consoleErrors);
  try {
    await signIn(other.page, "mina", { next: "/messages/c-1" });
    await send(other.page, "Did the logo files arrive?");
  } finally {
    // Closed before sam signs in on the main page; the notification has to come from the service,
    // not from a page still open.
    await other.context.close();
  }

  await signIn(page, "sam", { next: "/notifications" });
  await expect(page.getByText("2 unread")).toBeVisible();
  // The name begins with "Unread." while the entry is unread. After the visit to the thread the
  // pattern starts at the sender's name, so it matches only once that prefix is gone.
  const entry = page.getByRole("button", { name: /^Unread\. Mina Member sent you a message/ });
  await expect(entry).toBeVisible();

  await entry.click();
  await expect(page).toHaveURL(/\/messages\/c-1$/);
  // The list stays mounted under the thread, so look inside the bubbles.
  await expect(page.getByTestId(/^bubble-/).getByText("Did the logo files arrive?")).toBeVisible();

  await page.getByRole("button", { name: "Go back" }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  // Exactly one entry is marked read, 2 down to 1; opening the list alone must not clear the rest.
  await expect(page.getByText("1 unread")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Mina Member sent you a message/ })).toBeVisible();
});
