/*
 * Drives the settings screen through theme choice, two-factor and the stored country. The
 * two-factor test is one long chain: the setup key read off the page during enrolment is kept in a
 * variable and later produces the code for the second sign-in. It begins and ends with the setting
 * at Off, so the account is left as it was found. Steps depend on the ones before them, because a
 * reload would drop the in-memory session.
 */
import { totpAt } from "../fake-service/totp.mjs";
import { expect, signIn, test } from "./fixtures";

const PASSWORD = "demo-pass-123";

test.describe("light browser", () => {
  test.use({ colorScheme: "light" });

  test("the dark theme chosen in settings is applied at once", async ({ page }) => {
    await page.goto("/settings");
    const frame = page.getByTestId("settings-screen");
    // Proves the light starting colour first, so the later change to rgb(10, 10, 10) can be put
    // down to the click.
    await expect(frame).toHaveCSS("background-color", "rgb(250, 250, 250)");
    const dark = page.getByRole("radio", { name: "Dark theme" });
    await dark.click();
    await expect(dark).toBeChecked();
    await expect(frame).toHaveCSS("background-color", "rgb(10, 10, 10)");
    // System follows the browser's emulated light scheme, so the frame must return to its first
    // colour.
    await page.getByRole("radio", { name: "System theme" }).click();
    await expect(frame).toHaveCSS("background-color", "rgb(250, 250, 250)");
  });
});

test("two-factor: enrol with a real code, sign in through the code step, turn it off", async ({
  page,
}) => {
  // The session lives in memory only, so everything happens in one page load.
  await page.goto(`/login?next=${encodeURIComponent("/profile")}`);
  await signIn(page, "mina");
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Two-factor authentication, Off" }).click();
  await page.getByRole("button", { name: "Set up two-factor" }).click();

  const keyBox = page.getByRole("button", { name: "Copy setup key" });
  await expect(keyBox).toContainText("SETUP KEY");
  // The first line under the label is the key; the copy glyph follows it.
  const grouped = (await keyBox.innerText()).replace("SETUP KEY", "").trim().split("\n")[0];
  // Base32 in groups of four, where the last group may hold one to four characters. The spaces are
  // for reading and are stripped before the key is used to compute codes.
  expect(grouped).toMatch(/^([A-Z2-7]{4} )*[A-Z2-7]{1,4}$/);
  const secret = grouped.replace(/\s+/g, "");

  await page.getByLabel("Six digit authenticator code").fill(totpAt(secret));
  await page.getByRole("button", { name: "Verify and turn on" }).click();
  await expect(page.getByText("Two-factor is on")).toBeVisible();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page.getByRole("button", { name: "Two-factor authentication, On" })).toBeVisible();

  await page.getByRole("button", { name: "Go back" }).click();
  await page.getByRole("button", { name: "Sign out" }).click();
  // Sign-out takes a second press on a button of the same name. The last match in document order
  // is taken, since a locator matching two elements would be refused.
  await page.getByRole("button", { name: "Sign out" }).last().click();
  await expect(page.getByText("Create your Quovira account")).toBeVisible();

  await page.getByRole("button", { name: "I already have an account" }).click();
  await signIn(page, "mina");
  // The code comes from the key saved at enrolment, which shows that the service stored that same
  // key.
  await page.getByLabel("Six-digit authentication code").fill(totpAt(secret));
  await expect(page.getByText(/^Good (morning|afternoon|evening), Mina$/)).toBeVisible();

  await page.getByRole("tab", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Two-factor authentication, On" }).click();
  await page.getByRole("button", { name: "Turn off two-factor" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  // Turning it off is confirmed with the password here, not with another code.
  await page.getByLabel("…or your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Turn it off" }).click();
  await expect(page.getByRole("button", { name: "Two-factor authentication, Off" })).toBeVisible();
});

test("the seeded country shows by name and is marked in the list", async ({ page }) => {
  await signIn(page, "mina", { next: "/settings" });
  await expect(page.getByRole("button", { name: "Country, Pakistan" })).toBeVisible();
  await page.getByRole("button", { name: "Country, Pakistan" }).click();
  await expect(page.getByRole("radio", { name: "Pakistan" })).toBeChecked();
});
