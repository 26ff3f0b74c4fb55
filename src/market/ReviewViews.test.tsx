/*
 * Exercises the review components through what a user sees and presses: star rows, the rating
 * card, the paged list with seller replies, the review form and its sheet. Rendering goes through
 * one helper that supplies the providers, and the form's request is answered by a fake service.
 * Tests that post wrap the press in an awaited act, so the promise and the state changes after it
 * are finished before anything is checked.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { hapticsFake } from "@/platform/fakes/haptics";
import { fakeService, ok, refuse } from "@/testing/fakeFetch";

import type { Review } from "./reviews";
import {
  RatingStars,
  RatingSummary,
  ReviewForm,
  ReviewList,
  ReviewSheet,
  starFill,
} from "./ReviewViews";
import { marketClient, marketWrapper } from "./testSupport";

/**
 * Makes a new client for each render, so the tests do not pass one client between them.
 */
const show = (ui: React.ReactElement) => render(ui, { wrapper: marketWrapper(marketClient()) });

/**
 * A complete review with no seller reply, the state in which a reply can be offered. Each test
 * overrides just the fields it is about.
 */
const review = (fields: Partial<Review> = {}): Review => ({
  id: "r-1",
  reviewerName: "Ana Buyer",
  reviewerInitials: "AB",
  rating: 5,
  createdAt: "2025-03-01T10:00:00.000Z",
  gigId: "g-1",
  gigTitle: "Logo",
  comment: "Great.",
  sellerReply: null,
  sellerRepliedAt: null,
  ...fields,
});

// Stars round down to a half: 3.4 falls short of 3.5, so star four stays empty, and 4.99 gives a
// half rather than a full fifth star. Null counts as zero.
test.each([
  [3.4, ["full", "full", "full", "empty", "empty"]],
  [3.5, ["full", "full", "full", "half", "empty"]],
  [4.99, ["full", "full", "full", "full", "half"]],
  [5, ["full", "full", "full", "full", "full"]],
  [null, ["empty", "empty", "empty", "empty", "empty"]],
])("stars for %p", (value, fills) => {
  expect([1, 2, 3, 4, 5].map((k) => starFill(value, k))).toEqual(fills);
});

test("read-only stars are one image with their rating; null reads as not yet rated", () => {
  show(
    <>
      <RatingStars value={4.25} />
      <RatingStars value={null} />
    </>,
  );
  // The spoken rating is rounded to one decimal, 4.25 to 4.3, apart from how the glyphs are
  // filled.
  expect(screen.getByLabelText("Rated 4.3 out of 5")).toBeTruthy();
  expect(screen.getByLabelText("Not yet rated")).toBeTruthy();
});

test("the picker ticks and reports the star; disabled it is read-only", () => {
  const onChange = jest.fn();
  const { rerender } = show(<RatingStars value={2} onChange={onChange} />);
  fireEvent.press(screen.getByRole("radio", { name: "4 stars" }));
  expect(onChange).toHaveBeenCalledWith(4);
  expect(hapticsFake.selections).toBe(1);
  // onChange is still passed here, so it is disabled alone that turns the radios back into a plain
  // image.
  rerender(<RatingStars value={2} onChange={onChange} disabled accessibilityLabel="Locked" />);
  expect(screen.queryByRole("radio")).toBeNull();
  expect(screen.getByLabelText("Locked")).toBeTruthy();
});

// Either gap is enough: an average without any reviews, or reviews without an average.
test.each([
  ["count 0", { average: 4.5, count: 0 }],
  ["no average", { average: null, count: 3 }],
])("a summary with %s shows the empty card", (_name, fields) => {
  const breakdown = { star1: 0, star2: 0, star3: 0, star4: 0, star5: 0 };
  show(<RatingSummary summary={{ ...fields, breakdown }} />);
  expect(screen.getByText("No reviews yet")).toBeTruthy();
});

// Of 24 reviews, 13 make 54.2%, 8 make 33.3% and 3 make 12.5%, which rounds up to 13%.
test("the histogram rounds each share to a whole percent", () => {
  show(
    <RatingSummary
      summary={{
        average: 4,
        count: 24,
        breakdown: { star1: 3, star2: 0, star3: 0, star4: 8, star5: 13 },
      }}
    />,
  );
  expect(screen.getByLabelText("Rated 4.0 out of 5 from 24 reviews")).toBeTruthy();
  // Reads the second entry of the bar's style array, so the inline style with the width must stay
  // in that place. The histogram is hidden from screen readers, hence includeHiddenElements.
  const width = (star: number) =>
    screen.getByTestId(`bar-${star}`, { includeHiddenElements: true }).props.style[1].width;
  expect([width(5), width(4), width(1)]).toEqual(["54%", "33%", "13%"]);
});

describe("review list", () => {
  test("no reviews: the empty state and no pager, whatever the page count", () => {
    show(<ReviewList reviews={[]} page={1} totalPages={4} onPageChange={jest.fn()} />);
    expect(screen.getByText("No reviews yet")).toBeTruthy();
    expect(screen.queryByText("Newer")).toBeNull();
  });

  test("the pager stops at both ends and is locked while a page loads", () => {
    const onPage = jest.fn();
    const { rerender } = show(
      <ReviewList reviews={[review()]} page={1} totalPages={3} onPageChange={onPage} />,
    );
    expect(screen.getByRole("button", { name: "Previous page of reviews" })).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Next page of reviews" }));
    expect(onPage).toHaveBeenCalledWith(2);
    // On page 3 of 3 the previous button would be open if not for loading, so finding it disabled
    // proves the lock.
    rerender(
      <ReviewList reviews={[review()]} page={3} totalPages={3} onPageChange={onPage} loading />,
    );
    expect(screen.getByRole("button", { name: "Previous page of reviews" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Next page of reviews" })).toBeDisabled();
    expect(screen.getByTestId("review-column").props.style).toMatchObject({ opacity: 0.55 });
  });

  // An empty string is not null, so no Reply button is offered, and it holds no text, so no reply
  // box is drawn either.
  test("an empty seller reply shows neither the reply nor the Reply button", () => {
    show(
      <ReviewList
        reviews={[review({ sellerReply: "" })]}
        page={1}
        totalPages={1}
        canReply
        onReply={jest.fn()}
      />,
    );
    expect(screen.queryByText("Seller's reply")).toBeNull();
    expect(screen.queryByRole("button", { name: "Reply to Ana Buyer's review" })).toBeNull();
  });

  test("a reply of blanks is refused; a failed post keeps the text; a good one is marked posted", async () => {
    // The first call fails and the second succeeds, which lets one test walk through error and
    // retry.
    const onReply = jest
      .fn()
      .mockRejectedValueOnce(new Error("Reply limit reached."))
      .mockResolvedValueOnce(undefined);
    show(<ReviewList reviews={[review()]} page={1} totalPages={1} canReply onReply={onReply} />);
    fireEvent.press(screen.getByRole("button", { name: "Reply to Ana Buyer's review" }));
    const field = screen.getByLabelText("Your reply");
    fireEvent.changeText(field, "   ");
    fireEvent.press(screen.getByRole("button", { name: "Post reply" }));
    expect(screen.getByText("Write a reply first.")).toBeTruthy();
    expect(onReply).not.toHaveBeenCalled();

    fireEvent.changeText(field, "  Thanks!  ");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Post reply" })));
    // The blanks around the text are trimmed before it is sent.
    expect(onReply).toHaveBeenCalledWith("r-1", "Thanks!");
    expect(screen.getByText("Reply limit reached.")).toBeTruthy();
    // Pressed again without retyping: this can succeed only if the failed attempt left the text in
    // the field.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Post reply" })));
    expect(screen.getByText("Reply posted.")).toBeTruthy();
  });
});

describe("review form", () => {
  test("posting without stars asks for them; a pick clears it and names the rating", async () => {
    const service = fakeService({ "POST /api/reviews/create": ok({ gigId: "g-1" }) });
    const onSubmitted = jest.fn();
    show(<ReviewForm orderId="o-1" gigTitle="Logo" sellerName="Sam" onSubmitted={onSubmitted} />);
    expect(screen.getByText("How did Sam do?")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Post your review" }));
    expect(screen.getByText("Choose a star rating first.")).toBeTruthy();
    fireEvent.press(screen.getByRole("radio", { name: "1 star" }));
    expect(screen.queryByText("Choose a star rating first.")).toBeNull();
    expect(screen.getByText("Terrible")).toBeTruthy();
    fireEvent.press(screen.getByRole("radio", { name: "5 stars" }));
    expect(screen.getByText("Excellent")).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Post your review" })),
    );
    // The comment is optional and goes out as an empty string, and the last star picked is the one
    // sent.
    expect(service.sent("POST /api/reviews/create").map((r) => r.body)).toEqual([
      { orderId: "o-1", rating: 5, comment: "" },
    ]);
    expect(onSubmitted).toHaveBeenCalledWith({ gigId: "g-1" });
  });

  // The message in the refusal is shown as it stands, in place of the form's fallback sentence.
  test("a refused review shows the service's words and keeps the stars", async () => {
    fakeService({ "POST /api/reviews/create": refuse(409, "This order was already reviewed.") });
    show(<ReviewForm orderId="o-1" gigTitle="Logo" />);
    expect(screen.getByText("How did it go?")).toBeTruthy();
    fireEvent.press(screen.getByRole("radio", { name: "4 stars" }));
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Post your review" })),
    );
    expect(screen.getByText("This order was already reviewed.")).toBeTruthy();
    // "Good" is the word for four stars, so seeing it shows that the pick outlived the refusal.
    expect(screen.getByText("Good")).toBeTruthy();
  });
});

// visible is true here, so the missing order id alone keeps the sheet shut.
test("the sheet shows nothing without an order id", () => {
  show(<ReviewSheet visible orderId={null} gigTitle="Logo" onClose={jest.fn()} />);
  expect(screen.queryByText("How did it go?")).toBeNull();
});
