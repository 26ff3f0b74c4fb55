// The platform fee schedule, shared by deal rooms and the marketplace.

function toAmount(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The platform fee of an amount in whole US dollars; anything not numeric counts as 0. */
export function calcFee(amount: unknown): number {
  const n = toAmount(amount);
  if (n < 100) return 10;
  if (n < 300) return 20;
  if (n < 500) return 25;
  if (n < 1000) return 35;
  // Dividing by 20 keeps an exact half (x.50) exact, so it rounds up as it should.
  return Math.round(n / 20);
}

/** What the seller keeps of an amount after the fee; not rounded. */
export function sellerNet(amount: unknown): number {
  return toAmount(amount) - calcFee(amount);
}
