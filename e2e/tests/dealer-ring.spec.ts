/*
 * Checks that a dealer who is online gets a full-screen ring for a new deal room and lands in that
 * room on accepting. The setup goes through the API as three users: the dealer goes online and
 * clears older offers, then a buyer creates a room and a seller joins it. Only the dealer's side
 * is shown in the browser.
 */
import type { APIRequestContext } from "@playwright/test";

import { DEMO_PASSWORD } from "../fake-service/seed.mjs";
import { expect, signIn, test } from "./fixtures";

type Call = (path: string, body?: Record<string, unknown>) => Promise<any>;

/**
 * Signs in once and returns a caller that holds the token. A call with a body is sent as POST and
 * one without as GET, so a POST needs at least an empty object.
 */
async function as(request: APIRequestContext, username: string): Promise<Call> {
  const login = await request.post("/api/auth/login", {
    data: { identifier: username, password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  return async (path, body) => {
    const res = body
      ? await request.post(path, { headers, data: body })
      : await request.get(path, { headers });
    expect(res.ok(), `${path} answered ${res.status()}`).toBe(true);
    return res.json();
  };
}

test("an online dealer is rung for a new room and accepting opens it", async ({
  page,
  request,
}) => {
  const dealer = await as(request, "dana");
  await dealer("/api/moderator/presence", { state: "online" });
  // Pass on what the seed already offers, so the ring below is the new room's.
  for (let i = 0; i < 20; i += 1) {
    // Ends at the first empty answer. The limit of 20 keeps the test from looping forever if
    // offers keep coming.
    const { offer } = await dealer("/api/rooms/ring");
    if (!offer) break;
    await dealer("/api/rooms/ring/respond", { roomId: offer.roomId, action: "decline" });
  }

  const member = await as(request, "mina");
  const seller = await as(request, "sam");
  const created = await member("/api/rooms/create", {
    title: "Vintage camera",
    description: "Boxed, with two lenses",
    amount: 1234,
    role: "buyer",
  });
  // The seller joins with the invite code from the creation reply, so both parties are in the room
  // before the dealer's page opens.
  await seller("/api/rooms/join", { inviteCode: created.invite_code });

  await page.goto("/login");
  await signIn(page, "dana");
  const overlay = page.getByTestId("incoming-deal-overlay");
  await expect(overlay.getByText("Incoming deal room")).toBeVisible();
  await expect(overlay.getByText("$1,234.00", { exact: true })).toBeVisible();
  await expect(overlay.getByText("Vintage camera")).toBeVisible();
  // Takes pictures only when QV_SHOTS names a folder; an ordinary run skips this.
  if (process.env.QV_SHOTS) {
    await page.setViewportSize({ width: 412, height: 915 });
    // Let the fade-in finish before looking.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${process.env.QV_SHOTS}/ring-light.png` });
    await page.emulateMedia({ colorScheme: "dark" });
    await page.screenshot({ path: `${process.env.QV_SHOTS}/ring-dark.png` });
  }
  await page.getByTestId("ring-accept").click();
  await expect(page).toHaveURL(new RegExp(`/room/${created.room_id}$`));
  await expect(page.getByTestId("incoming-deal-overlay")).toHaveCount(0);
});
