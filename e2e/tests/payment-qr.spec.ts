/*
 * Reads the payment QR codes the way a phone would and compares them with the address printed next
 * to them. scan takes a screenshot of the code, lets the browser turn it into pixels and passes
 * those to jsQR. Both tests run it for each entry of CHAINS, one in a deal room and one on the
 * deposit page.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { Locator, Page } from "@playwright/test";
import jsQR from "jsqr";

import { expect, signIn, test } from "./fixtures";

// A scanned payment goes where the QR code says, so the code a buyer scans
// must carry exactly the address printed beside it, on every chain.

const ADDRESSES: { tron: string; evm: string } = JSON.parse(
  readFileSync(join(__dirname, "../fake-service/test-addresses.json"), "utf8"),
);

/**
 * The two screens name the same chain differently, hence room and deposit beside the short name.
 * ERC-20 and BEP-20 share one address, so the address alone cannot tell which of them is selected.
 */
const CHAINS = [
  { short: "TRC-20", room: "TRC-20 (Tron)", deposit: "TRC-20 on Tron", address: ADDRESSES.tron },
  {
    short: "ERC-20",
    room: "ERC-20 (Ethereum)",
    deposit: "ERC-20 on Ethereum",
    address: ADDRESSES.evm,
  },
  {
    short: "BEP-20",
    room: "BEP-20 (BSC)",
    deposit: "BEP-20 on BNB Smart Chain",
    address: ADDRESSES.evm,
  },
];

test.use({ viewport: { width: 412, height: 915 } });

/** What a scanner reads from the drawn code: a screenshot of it, decoded. */
async function scan(page: Page, qr: Locator): Promise<string | null> {
  const png = (await qr.screenshot()).toString("base64");
  // No PNG decoder in Node here; the browser turns the picture into RGBA pixels.
  const pixels = await page.evaluate(async (b64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${b64}`;
    // The size is known and the picture can be drawn only once it is decoded.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    // Copied into a plain array to travel back to the test, where it becomes the clamped byte
    // array jsQR takes, four values for each pixel.
    return { width: data.width, height: data.height, rgba: Array.from(data.data) };
  }, png);
  // Gives null when no code is found, so the caller's comparison fails with the chain's name
  // instead of an exception.
  return jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height)?.data ?? null;
}

test("the buyer's payment QR scans as the printed address on each chain", async ({ page }) => {
  await signIn(page, "mina", { next: "/room/r-1001" });
  for (const chain of CHAINS) {
    // The brackets in "TRC-20 (Tron)" are escaped; otherwise the pattern would treat them as a
    // group and look for "TRC-20 Tron".
    await page
      .getByRole("radio", { name: new RegExp(`^${chain.room.replace(/[()]/g, "\\$&")}\\.`) })
      .click();
    const chip = page.getByRole("button", { name: `Copy the ${chain.room} address` });
    // scan does not retry, so the printed address has to be right before the screenshot is taken.
    await expect(chip).toContainText(chain.address);
    const qr = page.getByRole("img", {
      name: `QR code for the platform's ${chain.short} USDT address`,
    });
    expect(await scan(page, qr), chain.short).toBe(chain.address);
  }
});

test("the deposit QR scans as the printed address on each network", async ({ page }) => {
  await signIn(page, "mina", { next: "/wallet/deposit" });
  for (const chain of CHAINS) {
    await page.getByRole("radio", { name: new RegExp(`^${chain.deposit}\\.`) }).click();
    await expect(page.getByLabel(`Platform address ${chain.address}`)).toHaveText(chain.address);
    // The chain is part of the image's name, so the locator waits for the code of the network just
    // chosen, even where the address stays the same.
    const qr = page.getByRole("img", { name: `QR code for the platform's ${chain.short} address` });
    expect(await scan(page, qr), chain.short).toBe(chain.address);
  }
});
