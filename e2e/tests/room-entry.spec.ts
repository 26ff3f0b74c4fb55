/*
 * Drives the create and join screens to check that an invite gets a second member into the right
 * room, and that a visitor without an account is stopped before any room request goes out. In the
 * first two tests one page creates the room and reads its code off the screen, and a second
 * browser context then joins with it. The code travels once as typed text and once as a whole
 * invite message on the clipboard. The last test uses a single signed-out page and records its
 * requests.
 */
import { expect, signIn, test } from "./fixtures";

test("a member creates a room and copies its code; another member joins with it", async ({
  page,
  browser,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await signIn(page, "mina", { next: "/room/create" });

  await page.getByLabel("Deal title").fill("Pixel 8, boxed");
  await page.getByLabel("Deal amount in US dollars").fill("250");
  // The total adds a $20 fee to the amount typed above: 250 + 20 = 270.
  await expect(page.getByText("$270.00 USD")).toBeVisible();
  await page.getByRole("button", { name: "Create the deal room" }).click();

  await expect(page.getByText(/^Room QV-\w+ is live$/)).toBeVisible();
  // The accessible name spells the code out, seven characters each followed by a space and then
  // the eighth, while the visible text read below holds the eight characters unbroken.
  const codeBox = page.getByRole("button", { name: /^Invite code (\w ){7}\w\. Tap to copy$/ });
  const code = (await codeBox.innerText()).trim();
  expect(code).toMatch(/^[0-9A-Z]{8}$/);
  await page.getByRole("button", { name: "Copy the invite code" }).click();
  await expect(page.getByText("Invite code copied")).toBeVisible();
  await expect(page.getByText("Copied", { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  await page.getByRole("button", { name: "Open the deal room" }).click();
  await expect(page).toHaveURL(/\/room\/r-[\w-]+$/);
  const roomPath = new URL(page.url()).pathname;

  // A context of its own has separate cookies and storage, so signing in here leaves the first
  // member's session alone.
  const other = await browser.newContext();
  const second = await other.newPage();
  try {
    await signIn(second, "sam", { next: "/room/join" });
    // Written the way people pass codes on: lower case, split by a dash.
    const dashed = `${code.slice(0, 4)}-${code.slice(4)}`.toLowerCase();
    await second.getByLabel("Invite code, 8 characters").fill(dashed);
    await expect(second).toHaveURL(new RegExp(`${roomPath}$`));
  } finally {
    await other.close();
  }
});

test("without a share sheet the invite is copied, and pasting it whole joins the room", async ({
  page,
  browser,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // A browser without the Web Share API, whatever this one offers.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so this has to be registered ahead of the
    // sign-in that loads the page.
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
  });
  await signIn(page, "mina", { next: "/room/create" });
  await page.getByLabel("Deal title").fill("Logo files");
  await page.getByLabel("Deal amount in US dollars").fill("120");
  await page.getByRole("button", { name: "Create the deal room" }).click();
  const codeBox = page.getByRole("button", { name: /^Invite code (\w ){7}\w\. Tap to copy$/ });
  const code = (await codeBox.innerText()).trim();

  await page.getByRole("button", { name: "Share the invite code" }).click();
  await expect(page.getByText("Invite copied")).toBeVisible();
  const invite = await page.evaluate(() => navigator.clipboard.readText());
  expect(invite).toContain(`Invite code: ${code}`);

  // Clipboard permission belongs to a context, so the grant given to the first one does not reach
  // this one.
  const other = await browser.newContext({ permissions: ["clipboard-read", "clipboard-write"] });
  const second = await other.newPage();
  try {
    await signIn(second, "sam", { next: "/room/join" });
    await second.evaluate((text) => navigator.clipboard.writeText(text), invite);
    await second.getByRole("button", { name: "Paste the invite code from the clipboard" }).click();
    await expect(second).toHaveURL(/\/room\/r-[\w-]+$/);
  } finally {
    await other.close();
  }
});

test("a signed-out visitor gets the account sheet and nothing is sent", async ({ page }) => {
  // The listener is attached before the first navigation, and the list is compared only after the
  // sign-up page has opened, so it covers the whole path.
  const joins: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/rooms/")) joins.push(r.url());
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Join a deal room with an invite code" }).click();
  // Eight characters make a complete code, the length at which a signed-in member joins without
  // pressing anything.
  await page.getByLabel("Invite code, 8 characters").fill("AB12CD34");
  await expect(page.getByText("Deal rooms need an account")).toBeVisible();
  await expect(page.getByText(/^Deal rooms are account-only now/)).toBeVisible();
  await page.getByRole("button", { name: "Create my account" }).click();
  await expect(page).toHaveURL(/\/signup$/);
  expect(joins).toEqual([]);
});
