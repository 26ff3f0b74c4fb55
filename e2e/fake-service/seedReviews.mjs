// Reviews of the seeded gigs, written so each gig's count and average match its
// row. Mina's completed order o-3 is left without one, so it waits for review.
const REVIEWERS = ["u-member", "u-dealer", "u-admin", "u-totp"];

const COMMENTS = [
  "Quick, friendly and exactly what I asked for.",
  "Good work, one small revision needed.",
  "",
  "Would order again.",
];

export function seedReviews(gigs) {
  const reviews = [];
  for (const gig of gigs) {
    const n = gig.reviews_count ?? 0;
    if (n === 0) continue;
    // k fives and the rest fours give an average close to the row's rating.
    const fives = Math.min(n, Math.max(0, Math.round(((gig.rating ?? 4) - 4) * n)));
    for (let i = 0; i < n; i++) {
      const day = String(1 + (i % 27)).padStart(2, "0");
      const reviewer = REVIEWERS.find(
        (id, j) => j === i % REVIEWERS.length && id !== gig.seller_id,
      );
      reviews.push({
        id: `rv-${gig.id}-${i + 1}`,
        gig_id: gig.id,
        order_id: null,
        reviewer_id: reviewer ?? "u-member",
        rating: i < fives ? 5 : 4,
        comment: COMMENTS[i % COMMENTS.length],
        created_at: `2025-0${1 + (i % 3)}-${day}T12:00:00.000Z`,
        seller_reply: i === 0 ? "Thank you, it was a pleasure!" : null,
        seller_replied_at: i === 0 ? "2025-03-02T09:00:00.000Z" : null,
      });
    }
  }
  return reviews;
}

/** Writes each gig's count and average from its reviews. */
export function recountGig(state, gigId) {
  const gig = state.gigs.find((g) => g.id === gigId);
  if (!gig) return;
  const mine = state.reviews.filter((r) => r.gig_id === gigId);
  gig.reviews_count = mine.length;
  gig.rating = mine.length
    ? Math.round((mine.reduce((s, r) => s + r.rating, 0) / mine.length) * 10) / 10
    : null;
}
