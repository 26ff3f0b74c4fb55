/*
 * Drives the account screens in a real browser against the fake service: sign-in with and without
 * a second factor, sign-up, password reset, and what a user sees when the service no longer knows
 * the session. Tests that provoke a refusal also take consoleErrors and name the status and path
 * they expect there. Two tests use the service's /__test__/ paths, to fetch a reset link and to
 * wipe the sessions, so the service has to be started with those paths mounted.
 */
import type { Page } from "@playwright/test";

import { DEMO_PASSWORD, TOTP_DEMO_SECRET } from "../fake-service/seed.mjs";
import { totpAt } from "../fake-service/totp.mjs";
import { expect, expectRefusalLogged, signIn, test } from "./fixtures";

const codeField = (page: Page) => page.getByLabel("Six-digit authentication code");

test("sign-in lands on the page that asked for it", async ({ page }) => {
  // The target is encoded so that its slash travels inside the query value, as "%2Fprofile".
  await page.goto(`/login?next=${encodeURIComponent("/profile")}`);
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await signIn(page, "mina");
  await expect(page).toHaveURL(/\/profile$/);
});

test("a wrong password shows the service's refusal in the banner", async ({
  page,
  consoleErrors,
}) => {
  await page.goto("/login");
  await signIn(page, "mina", { password: "not-the-password" });
  await expect(page.getByRole("alert")).toContainText("Incorrect username or password.");
  // The name stays in the form after a refusal, so the user has only the password to type again.
  await expect(page.getByLabel("Email or username")).toHaveValue("mina");
  await expect(page).toHaveURL(/\/login$/);
  expectRefusalLogged(consoleErrors, 401, "/api/auth/login");
});

test("the TOTP step takes another try after a wrong code, then signs in", async ({
  page,
  consoleErrors,
}) => {
  await page.goto(`/login?next=${encodeURIComponent("/profile")}`);
  await signIn(page, "tova");
  await expect(page.getByRole("heading", { name: "Two-factor authentication" })).toBeVisible();
  await expect(page).toHaveURL(/\/totp\?next=%2Fprofile$/);

  // The right code could by chance be 000000 at this moment; 111111 is then used, so the first try
  // is wrong for the current step either way.
  const wrong = totpAt(TOTP_DEMO_SECRET) === "000000" ? "111111" : "000000";
  await codeField(page).fill(wrong);
  // No button is pressed: filling in the sixth digit is enough to send the code.
  await expect(page.getByRole("alert")).toContainText("That code is not valid.");
  await expect(codeField(page)).toHaveValue("");

  // Computed afresh, since the 30-second step may have moved on while the wrong code was being
  // tried.
  await codeField(page).fill(totpAt(TOTP_DEMO_SECRET));
  await expect(page).toHaveURL(/\/profile$/);
  expectRefusalLogged(consoleErrors, 400, "/api/auth/verify-totp");
});

test("sign-up with a mobile number signs the new account in", async ({ page }) => {
  await page.goto("/signup");
  await page.getByLabel("Full name").fill("Tara Trader");
  await page.getByLabel("Username", { exact: true }).fill("Tara_42");
  // The field itself lowers the capital, so "tara_42" is the name the account is created with and
  // the one used to sign in below.
  await expect(page.getByLabel("Username", { exact: true })).toHaveValue("tara_42");
  await page.getByLabel("Email").fill("tara@example.com");
  await page.getByLabel("Mobile number").fill("0300 1234567");
  await page.getByLabel("Password", { exact: true }).fill("s3cret-pass");
  await page.getByLabel("Confirm password").fill("s3cret-pass");
  await page.getByRole("button", { name: "Create account" }).click();
  await expect(page).toHaveURL(/:\d+\/$/);

  // A reload ends the in-memory session; the account signs in on its own password.
  await page.goto(`/login?next=${encodeURIComponent("/profile")}`);
  await signIn(page, "tara_42", { password: "s3cret-pass" });
  await expect(page).toHaveURL(/\/profile$/);
});

test("a reset link sets a new password that signs in", async ({ page, request, consoleErrors }) => {
  await page.goto("/forgot-password");
  // The spaces and capitals are deliberate. The confirmation must show the address trimmed and in
  // lower case.
  await page.getByLabel("Email").fill("  Mina@Demo.Quovira.TEST ");
  await page.getByRole("button", { name: "Send reset link" }).click();
  await expect(page.getByRole("heading", { name: "Reset link sent" })).toBeVisible();
  await expect(page.getByText("mina@demo.quovira.test", { exact: true })).toBeVisible();

  // Stands in for opening the mail: the service hands over the link it made for this address.
  const reply = await request.get(
    `/__test__/reset-tokens?email=${encodeURIComponent("mina@demo.quovira.test")}`,
  );
  expect(reply.ok()).toBe(true);
  const { link } = (await reply.json()) as { link: string };

  await page.goto(link);
  await expect(
    page.getByText("Reset link opened. Just choose your new password below."),
  ).toBeVisible();
  await page.getByLabel("New password", { exact: true }).fill("fresh-pass-9");
  await page.getByLabel("Confirm new password").fill("fresh-pass-9");
  await page.getByRole("button", { name: "Update password" }).click();
  await expect(page.getByText("Password updated. Sign in with your new password.")).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // The old password is tried first, to prove that the reset replaced it and did not just add a
  // second one. This is the 401 accounted for at the end of the test.
  await signIn(page, "mina", { password: DEMO_PASSWORD });
  await expect(page.getByText("Incorrect username or password.")).toBeVisible();
  await signIn(page, "mina", { password: "fresh-pass-9" });
  await expect(page).toHaveURL(/:\d+\/$/);
  expectRefusalLogged(consoleErrors, 401, "/api/auth/login");
});

test("an action refused because the service forgot the session shows the signed-out state", async ({
  page,
  request,
  consoleErrors,
}) => {
  await signIn(page, "mina", { next: "/saved" });
  // The list must have loaded while the session was still good, so that the refusal below comes
  // from the removal and not from the first read.
  await expect(page.getByText("1 saved gig", { exact: true })).toBeVisible();
  // A reset to the seed forgets every session the service had issued.
  await request.post("/__test__/reset");
  await page.getByRole("button", { name: /^Remove .+ from saved$/ }).click();
  await expect(page.getByText("Sign in to see your saved gigs")).toBeVisible();
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page).toHaveURL(/\/login\?next=%2Fsaved$/);
  expectRefusalLogged(consoleErrors, 401, "/api/favorites/toggle");
  // A read the write started may have gone out with the forgotten session too.
  const rest = consoleErrors.filter((e) => !/status of 401.*\/api\/favorites\/ids/.test(e));
  // Emptied and refilled in place, because the array belongs to the fixture and assigning a new
  // one to the parameter would not reach it.
  consoleErrors.splice(0, consoleErrors.length, ...rest);
});

test("an order sheet open when the service forgets the session closes, and ordering then asks for a sign-in", async ({
  page,
  request,
  consoleErrors,
}) => {
  await signIn(page, "mina", { next: "/gig/g-logo" });
  // The sheet has to be open before the reset, so that the page still believes it is signed in
  // when it sends the order.
  await page.getByRole("button", { name: "Order now" }).click();
  await expect(page.getByText("Confirm order")).toBeVisible();
  await request.post("/__test__/reset");
  await page.getByRole("button", { name: "Lock $120.00" }).click();
  await expect(page.getByText("Please sign in again.")).toBeVisible();
  await expect(page.getByText("Confirm order")).toBeHidden();
  // The refusal has cleared the page's session, so this second click leads to sign-in, with the
  // gig's path kept in next, instead of opening the sheet again.
  await page.getByRole("button", { name: "Order now" }).click();
  await expect(page).toHaveURL(/\/login\?next=%2Fgig%2Fg-logo$/);
  expectRefusalLogged(consoleErrors, 401, "/api/orders/place");
});
