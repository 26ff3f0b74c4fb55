/*
 * Checks the rating rules, labels and histogram rows with plain values, without rendering or a
 * service. The tables put their cases at the edges, such as just outside 1 to 5.
 */
import {
  EMPTY_BREAKDOWN,
  breakdownRows,
  emptySummary,
  formatRating,
  isValidRating,
  ratingWord,
  reviewCountLabel,
} from "./reviews";

test.each([
  [1, true],
  [5, true],
  [0, false],
  [6, false],
  [2.5, false],
  ["3", false],
  [null, false],
  [Number.NaN, false],
])("isValidRating(%p) is %p", (value, expected) => {
  expect(isValidRating(value)).toBe(expected);
});

test.each([
  [1, "Terrible"],
  [3, "Okay"],
  [5, "Excellent"],
  [0, ""],
  [6, ""],
  [2.5, ""],
])("ratingWord(%p)", (rating, word) => {
  expect(ratingWord(rating)).toBe(word);
});

// The value 4.35 is stored slightly below itself, so toFixed alone would give 4.3; 4.04 shows that
// less than a half still goes down.
test.each([
  [null, null],
  [4, "4.0"],
  [4.25, "4.3"],
  [4.35, "4.4"],
  [4.04, "4.0"],
])("formatRating(%p) is %p", (average, text) => {
  expect(formatRating(average)).toBe(text);
});

test.each([
  [0, "0 reviews"],
  [1, "1 review"],
  [2, "2 reviews"],
])("reviewCountLabel(%p)", (count, label) => {
  expect(reviewCountLabel(count)).toBe(label);
});

describe("breakdownRows", () => {
  test("an empty summary gives five zero rows from five stars down", () => {
    expect(breakdownRows(emptySummary())).toEqual(
      [5, 4, 3, 2, 1].map((star) => ({ star, count: 0, share: 0 })),
    );
  });

  // The breakdown holds 6 ratings against a count of 4, so five stars get 2 / 4 and the shares add
  // up to 1.5.
  test("shares divide by the summary's count, unclamped", () => {
    const summary = {
      average: 4,
      count: 4,
      breakdown: { star1: 3, star2: 0, star3: 0, star4: 1, star5: 2 },
    };
    const rows = breakdownRows(summary);
    expect(rows[0]).toEqual({ star: 5, count: 2, share: 0.5 });
    expect(rows.reduce((sum, r) => sum + r.share, 0)).toBeGreaterThan(1);
  });

  // Writing to one copy must reach neither the shared template nor the next copy.
  test("an empty summary is a fresh copy each time", () => {
    const first = emptySummary();
    first.breakdown.star5 = 9;
    expect(EMPTY_BREAKDOWN.star5).toBe(0);
    expect(emptySummary().breakdown.star5).toBe(0);
  });
});
