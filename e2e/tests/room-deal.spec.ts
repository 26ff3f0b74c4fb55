import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { Browser, Page } from "@playwright/test";

import { DEMO_PASSWORD } from "../fake-service/seed.mjs";
import { expect, signIn, test } from "./fixtures";

// One whole deal in its room, each person in a browser of their own: the buyer
// creates the room, the seller joins, the dealer accepts, and the escrow runs
// to the release while the chat, its private threads, an attachment, a
// moderator's edit and delete, and a call to the moderator go back and forth.

const TX_HASH = "9f".repeat(32);
// A payout address of a valid shape that the fake service knows.
const PAYOUT: string = JSON.parse(
  readFileSync(join(__dirname, "../fake-service/test-addresses.json"), "utf8"),
).tron;

type Person = { page: Page; name: string };

async function person(browser: Browser, username: string, next: string): Promise<Person> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(String(err)));
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(`${msg.text()} (${msg.location().url})`);
  });
  (page as Page & { errors?: string[] }).errors = errors;
  await signIn(page, username, { next });
  return { page, name: username };
}

const errorsOf = (p: Person) => (p.page as Page & { errors?: string[] }).errors ?? [];

/** The turn card's line of whose turn it is, as the guidance words it for this person. */
async function expectTurn(p: Person, turn: string, todo?: string | RegExp) {
  await expect(p.page.getByText(turn, { exact: true }).first(), `${p.name}: ${turn}`).toBeVisible();
  if (todo) await expect(p.page.getByText(todo).first()).toBeVisible();
}

async function openThread(p: Person, label: RegExp) {
  await p.page.getByRole("tab", { name: label }).click();
}

async function send(p: Person, field: string, text: string) {
  await p.page.getByLabel(field, { exact: true }).fill(text);
  await p.page.getByRole("button", { name: "Send message" }).click();
  await expect(p.page.getByText(text, { exact: true })).toBeVisible();
}

/** Presses a role action, then the confirming button of its sheet. */
async function act(p: Person, action: string, confirm: string) {
  await p.page.getByRole("button", { name: action, exact: true }).first().click();
  await p.page.getByRole("button", { name: confirm, exact: true }).last().click();
}

async function longPress(page: Page, text: string) {
  const bubble = page.getByText(text, { exact: true });
  await bubble.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test.use({ actionTimeout: 15000 });

test("a deal from the create screen to the release, with its chat", async ({
  browser,
  request,
}) => {
  test.setTimeout(150000);

  // The buyer creates the room.
  const buyer = await person(browser, "mina", "/room/create");
  await buyer.page.getByRole("radio", { name: /^I.m buying/ }).click();
  await buyer.page.getByLabel("Deal title").fill("Mechanical keyboard");
  await buyer.page.getByLabel("Deal amount in US dollars").fill("200");
  await buyer.page.getByLabel("Deal details").fill("Boxed, with the spare keycaps.");
  await buyer.page.getByRole("button", { name: "Create the deal room" }).click();
  const codeLabel = await buyer.page
    .locator('[aria-label^="Invite code "][aria-label$="Tap to copy"]')
    .getAttribute("aria-label");
  const code = (codeLabel ?? "").replace(/^Invite code |\. Tap to copy$/g, "").replace(/ /g, "");
  expect(code).toMatch(/^[A-Z0-9]{8}$/);
  await buyer.page.getByRole("button", { name: "Open the deal room" }).click();
  await expect(buyer.page).toHaveURL(/\/room\/[^/?]+$/);
  const roomPath = new URL(buyer.page.url()).pathname;
  await expect(buyer.page.getByText("Mechanical keyboard").first()).toBeVisible();
  await expectTurn(buyer, "Your turn", /Send the other party your invite code/);

  // The seller joins with the code.
  const seller = await person(browser, "sam", "/room/join");
  // A whole code joins at once.
  await seller.page.getByLabel("Invite code, 8 characters").fill(code);
  await expect(seller.page).toHaveURL(new RegExp(`${roomPath}$`));
  await expectTurn(seller, "Waiting for the moderator");
  await expectTurn(buyer, "Waiting for the moderator");

  // The dealer takes the room from the room itself: away, so no incoming-deal ring covers it.
  const login = await request.post("/api/auth/login", {
    data: { identifier: "dana", password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  const away = await request.post("/api/moderator/presence", {
    headers: { authorization: `Bearer ${token}` },
    data: { state: "away" },
  });
  expect(away.ok()).toBe(true);
  const dealer = await person(browser, "dana", roomPath);
  await expectTurn(dealer, "Your turn", /Accept this room to moderate it/);
  await act(dealer, "Accept as moderator", "Accept as moderator");
  // Until the room is theirs the service keeps its chat from the dealer; the
  // screen's polls fail silently, and only the browser logs the refusals.
  const early = errorsOf(dealer).splice(0);
  for (const e of early) expect(e).toMatch(/404 .*\/api\/rooms\/(messages|mark-read)/);
  await expect(
    dealer.page.getByText("You are moderating this room. Chat is open for both parties."),
  ).toBeVisible();

  // The room thread reaches everyone; a private line only its party and the moderator.
  await expectTurn(buyer, "Your turn", /Send \$220\.00 USDT/);
  await send(buyer, "Message", "Hello both, paying shortly.");
  await expect(seller.page.getByText("Hello both, paying shortly.")).toBeVisible();
  await expect(dealer.page.getByText("Hello both, paying shortly.")).toBeVisible();

  await openThread(buyer, /^Private chat with the moderator/);
  await send(buyer, "Message the moderator privately", "Is the seller trustworthy?");
  await openThread(dealer, /^Private chat with the buyer/);
  await expect(dealer.page.getByText("Is the seller trustworthy?")).toBeVisible();
  await openThread(seller, /^Private chat with the moderator/);
  await seller.page.waitForTimeout(4500);
  await expect(seller.page.getByText("Is the seller trustworthy?")).toHaveCount(0);
  await openThread(seller, /^Room chat/);
  await expect(seller.page.getByText("Is the seller trustworthy?")).toHaveCount(0);
  await openThread(buyer, /^Room chat/);
  await openThread(dealer, /^Room chat/);

  // An attachment from the picker reaches the other party.
  const chooser = seller.page.waitForEvent("filechooser");
  await seller.page.getByRole("button", { name: "Attach a photo or file" }).click();
  await seller.page.getByRole("button", { name: /^File\. / }).click();
  await (
    await chooser
  ).setFiles({ name: "serial.txt", mimeType: "text/plain", buffer: Buffer.from("SN 12345") });
  await expect(
    buyer.page.getByRole("button", { name: "File attachment serial.txt. Opens the file" }),
  ).toBeVisible();

  // The moderator corrects a message, then deletes it.
  await send(dealer, "Message", "Pay on TRC-20 plese");
  await expect(buyer.page.getByText("Pay on TRC-20 plese")).toBeVisible();
  await longPress(dealer.page, "Pay on TRC-20 plese");
  await expect(dealer.page.getByRole("heading", { name: "Your message" })).toBeVisible();
  await dealer.page.getByRole("button", { name: "Edit", exact: true }).click();
  await dealer.page.getByLabel("Edit your message").fill("Pay on TRC-20 please");
  await dealer.page.getByRole("button", { name: "Save the edit" }).click();
  await expect(buyer.page.getByText("Pay on TRC-20 please")).toBeVisible();
  await expect(buyer.page.getByText(/· edited/)).toBeVisible();
  await longPress(dealer.page, "Pay on TRC-20 please");
  await dealer.page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(dealer.page.getByRole("heading", { name: "Delete this message?" })).toBeVisible();
  await dealer.page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(buyer.page.getByText("This message was deleted")).toBeVisible();
  await expect(buyer.page.getByText("Pay on TRC-20 please")).toHaveCount(0);

  // The buyer calls the moderator.
  await buyer.page.getByRole("button", { name: "Call the moderator back to this room" }).click();
  await buyer.page.getByRole("radio", { name: /^Needs help\./ }).click();
  await buyer.page.getByRole("button", { name: "Call the moderator now" }).click();
  await buyer.page.getByRole("button", { name: "Back to the room" }).click();
  await expect(buyer.page.getByText("The buyer called the moderator: Needs help.")).toBeVisible();
  await expect(dealer.page.getByText("The buyer called the moderator: Needs help.")).toBeVisible();

  // The buyer picks the chain and reports the payment.
  await expectTurn(seller, "Waiting for the buyer");
  await buyer.page.getByRole("radio", { name: /^TRC-20 \(Tron\)/ }).click();
  await act(buyer, "I've sent payment", "Yes, I've sent payment");
  await expect(
    buyer.page.getByText("Marked as sent. The moderator will verify it on-chain."),
  ).toBeVisible();
  await expectTurn(buyer, "Waiting for the moderator");
  await expectTurn(seller, "Waiting for the moderator", /DO NOT deliver yet/);

  // The dealer confirms the funds with the transaction they checked.
  await expectTurn(dealer, "Your turn");
  await dealer.page.getByRole("button", { name: "Confirm funds received", exact: true }).click();
  await dealer.page.getByLabel("Transaction ID of the payment you verified").fill(TX_HASH);
  await dealer.page.getByRole("button", { name: "Yes, funds arrived", exact: true }).click();
  await expect(
    dealer.page.getByText("Funds confirmed. The seller has been told it is safe to deliver."),
  ).toBeVisible();

  // The seller delivers and files the payout address.
  await expectTurn(seller, "Your turn", /it is safe to deliver/);
  await expectTurn(buyer, "Waiting for the seller");
  await seller.page.getByRole("button", { name: "Mark as delivered", exact: true }).click();
  await seller.page.getByRole("radio", { name: "Get paid on TRC-20 (Tron)" }).last().click();
  await seller.page.getByLabel("Your TRC-20 USDT address").last().fill(PAYOUT);
  await seller.page.getByRole("button", { name: "Yes, delivered", exact: true }).click();
  await expect(
    seller.page.getByText("Delivery marked. Waiting for the buyer to approve."),
  ).toBeVisible();

  // The buyer releases, the dealer pays out.
  await expectTurn(buyer, "Your turn", /approving releases/);
  await expectTurn(dealer, "Waiting for the buyer");
  await act(buyer, "Approve & release", "Approve & release");
  await expect(
    buyer.page.getByText("Approved. The moderator will send the payout to the seller."),
  ).toBeVisible();
  await expectTurn(dealer, "Your turn");
  await expectTurn(seller, "Waiting for the moderator");
  await act(dealer, "Release funds to seller", "Release funds");
  await expect(dealer.page.getByText("Funds released. Deal completed.")).toBeVisible();
  for (const p of [buyer, seller, dealer]) {
    await expectTurn(p, "Nothing to do");
    await expect(p.page.getByText("Completed").first()).toBeVisible();
  }

  for (const p of [buyer, seller, dealer]) expect(errorsOf(p), p.name).toEqual([]);
});
