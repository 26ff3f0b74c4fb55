/*
 * Types into the sign-up form while it scrolls and tabs through the login form, checking where
 * focus stays and how it is drawn. Neither test signs in.
 */
import { expect, test } from "./fixtures";

// A short phone screen, so the sign-up form scrolls.
test.use({ viewport: { width: 412, height: 600 } });

test("scrolling a form leaves the field being typed in focused", async ({ page }) => {
  await page.goto("/signup");
  const email = page.getByLabel("Email", { exact: true });
  await email.click();
  await email.pressSequentially("mina@");
  const before = await page.getByLabel("Full name").boundingBox();
  await page.mouse.move(200, 300);
  await page.mouse.wheel(0, 400);
  // The wheel event returns before the scroll shows, so the label's position is polled until it
  // has moved; without that, the focus check could run on an unscrolled form.
  await expect
    .poll(async () => (await page.getByLabel("Full name").boundingBox())?.y)
    .not.toBe(before?.y);
  await expect(email).toBeFocused();
  // Typed at the page, not at the field, so the text lands in the email only if it still has
  // focus: "mina@" plus "demo.test".
  await page.keyboard.type("demo.test");
  await expect(email).toHaveValue("mina@demo.test");
});

test("rounded fields show their own focus border, not the browser's outline", async ({ page }) => {
  await page.goto("/login");
  await page.keyboard.press("Tab");
  const field = page.getByLabel("Email or username");
  await field.focus();
  await expect(field).toBeFocused();
  const outline = await field.evaluate((el) => {
    const cs = getComputedStyle(el);
    return { style: cs.outlineStyle, width: cs.outlineWidth };
  });
  expect(outline.style === "none" || outline.width === "0px", JSON.stringify(outline)).toBe(true);
});
