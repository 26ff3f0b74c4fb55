import { test as base, expect, type Page } from "@playwright/test";

import { DEMO_PASSWORD } from "../fake-service/seed.mjs";

// Every test starts from the seeded state and fails on any console error or
// uncaught exception in the page.
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page, request }, use) => {
      await request.post("/__test__/reset");
      const errors: string[] = [];
      page.on("console", (msg) => {
        if (msg.type() === "error") errors.push(`${msg.text()} (${msg.location().url})`);
      });
      page.on("pageerror", (err) => errors.push(String(err)));
      await use(errors);
      expect(errors, "errors in the browser console").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * The browser logs every refused request as a console error; a refusal the
 * test provokes on purpose is taken off the list, anything else still fails.
 */
export function expectRefusalLogged(errors: string[], status: number, path: string) {
  const i = errors.findIndex((e) => e.includes(`status of ${status}`) && e.includes(path));
  expect(i, `the browser's note of the ${status} from ${path}`).toBeGreaterThanOrEqual(0);
  errors.splice(i, 1);
}

export type SignInOptions = { password?: string; next?: string };

/**
 * Signs in through the form. With `next`, opens the form for that target first
 * and waits until the app has moved there; without it, fills the form the page
 * shows now. The session lives in memory only, so each page signs in itself.
 */
export async function signIn(page: Page, identifier: string, options: SignInOptions = {}) {
  const { password = DEMO_PASSWORD, next } = options;
  if (next !== undefined) await page.goto(`/login?next=${encodeURIComponent(next)}`);
  await page.getByLabel("Email or username").fill(identifier);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
  if (next !== undefined) {
    await expect(page).toHaveURL(new RegExp(`${next.replace(/[/.?*+^$()[\]{}|\\]/g, "\\$&")}$`));
  }
}
