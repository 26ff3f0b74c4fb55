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
  await expect(page.getByText("$270.00 USD")).toBeVisible();
  await page.getByRole("button", { name: "Create the deal room" }).click();

  await expect(page.getByText(/^Room QV-\w+ is live$/)).toBeVisible();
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

  const other = await browser.newContext();
  const second = await other.newPage();
  try {
    await signIn(second, "sam", { next: "/room/join" });
    await second.getByLabel("Invite code, 8 characters").fill(code.toLowerCase());
    await expect(second).toHaveURL(new RegExp(`${roomPath}$`));
  } finally {
    await other.close();
  }
});

test("a signed-out visitor gets the account sheet and nothing is sent", async ({ page }) => {
  const joins: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/rooms/")) joins.push(r.url());
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Join a deal room with an invite code" }).click();
  await page.getByLabel("Invite code, 8 characters").fill("AB12CD34");
  await expect(page.getByText("Deal rooms need an account")).toBeVisible();
  await expect(page.getByText(/^Deal rooms are account-only now/)).toBeVisible();
  await page.getByRole("button", { name: "Create my account" }).click();
  await expect(page).toHaveURL(/\/signup$/);
  expect(joins).toEqual([]);
});
