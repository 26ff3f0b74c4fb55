/*
 * Covers badge choice, the opening words of the guest pitch and the count of open orders, which
 * comes from the market module. Everything is called as a plain function, with no screen rendered.
 */
import { countOpenOrders, type Order } from "@/market/orders";

import { guestPitch, profileBadges, roleBadge } from "./profileBadges";

describe("role badge", () => {
  // Roles match exactly, so a capitalised "Dealer", an empty role and a missing one end as Member.
  test.each([
    ["admin", "purple", "shield-half", "Admin"],
    ["dealer", "blue", "ribbon", "Dealer"],
    ["member", "neutral", "person", "Member"],
    ["Dealer", "neutral", "person", "Member"],
    [undefined, "neutral", "person", "Member"],
    ["", "neutral", "person", "Member"],
  ])("role %j gives a %s %s %s badge", (role, tone, icon, label) => {
    expect(roleBadge(role)).toEqual({ tone, icon, label });
  });

  test("Verified and 2FA follow the role badge, only for exact values", () => {
    // The role is fixed so that only the two flags vary, and comparing label lists also checks
    // their order.
    const labels = (kyc_status: string, two_fa_enabled: boolean) =>
      profileBadges({ role: "dealer", kyc_status, two_fa_enabled }).map((b) => b.label);
    expect(labels("verified", true)).toEqual(["Dealer", "Verified", "2FA"]);
    expect(labels("pending", true)).toEqual(["Dealer", "2FA"]);
    expect(labels("Verified", false)).toEqual(["Dealer"]);
  });
});

describe("guest pitch", () => {
  test.each([
    ["Guest 7F3A", "Guest 7F3A can still read"],
    ["", "This guest session can still read"],
    [null, "This guest session can still read"],
  ])("name %j starts with %j", (name, start) => {
    expect(guestPitch(name).startsWith(start)).toBe(true);
  });
});

describe("open orders", () => {
  // The cast lets an order carry only id and status. The id defaults to the status, so a second
  // active order is given its own.
  const order = (status: string, id = status) => ({ id, status }) as Order;
  test("only active and delivered orders count as open", () => {
    const all = ["active", "delivered", "completed", "disputed", "refunded", "cancelled", "odd"];
    expect(countOpenOrders(all.map((status) => order(status)))).toBe(2);
    expect(countOpenOrders([order("active"), order("active", "a2"), order("delivered")])).toBe(3);
    expect(countOpenOrders([])).toBe(0);
    expect(countOpenOrders(undefined)).toBe(0);
  });
});
