/*
 * Runs the password reset's pure helpers on fixed inputs: reading a token out of pasted text,
 * decoding it, and turning a failure into a banner text. The last table feeds each error to both
 * error helpers, so the message and the offer of a new link are checked as a pair.
 */
import { ApiError } from "@/api";

import { consumeErrorMessage, extractToken, offersNewLink, safeDecode } from "./passwordReset";

describe("extractToken", () => {
  // A token parameter is tried first, then text without a scheme loses its blanks, and last comes
  // a link's final path piece. "token=abc" stays whole because the parameter needs a ? or & before
  // it.
  test.each([
    [
      "a token parameter, decoded, up to the next one",
      "https://quovira.com/reset?token=abc%2B1&src=mail",
      "abc+1",
    ],
    ["the parameter name in capitals", "https://quovira.com/reset?TOKEN=abc123", "abc123"],
    ["a token after &", "https://quovira.com/reset?src=mail&token=xyz", "xyz"],
    ["a fragment after the token", "https://quovira.com/reset?token=abc#top", "abc"],
    ["a token cut at white space", "see https://q.com/r?token=abc now", "abc"],
    ["a link whose path ends in the code", "https://quovira.com/reset/abc123/?utm=1", "abc123"],
    ["an app link with the code in the path", "quovira://reset-password/k%2Fz", "k/z"],
    ["a code typed with blanks", "  ab 12 cd ", "ab12cd"],
    ["token=abc with nothing before it", "token=abc", "token=abc"],
    ["a broken percent-encoding, undecoded", "https://q.com/r?token=ab%E0%A4", "ab%E0%A4"],
    ["blank text", "   ", ""],
    ["empty text", "", ""],
  ])("%s", (_label, text, token) => {
    expect(extractToken(text)).toBe(token);
  });
});

test("safeDecode gives the text back when it does not decode", () => {
  expect(safeDecode("a%20b")).toBe("a b");
  // A lone % is malformed encoding, so decodeURIComponent throws and the input comes back.
  expect(safeDecode("100%")).toBe("100%");
});

describe("a failed reset", () => {
  // Only the 404 row has its own message replaced among the ApiError rows; statuses 0 and 503 keep
  // theirs but lie outside 400 to 499, so no link is offered.
  test.each([
    [new ApiError("This reset link has expired.", 410), "This reset link has expired.", true],
    [new ApiError("Bad link.", 400), "Bad link.", true],
    [new ApiError("Slow down.", 429), "Slow down.", true],
    [
      new ApiError("Not found.", 404),
      "Password reset is unavailable right now. Please try again later.",
      false,
    ],
    [
      new ApiError("No internet connection. Check your network and try again.", 0),
      "No internet connection. Check your network and try again.",
      false,
    ],
    [
      new ApiError("Server error. Please try again shortly.", 503),
      "Server error. Please try again shortly.",
      false,
    ],
    [new Error("boom"), "Could not update your password. Please try again.", false],
    ["odd", "Could not update your password. Please try again.", false],
  ])("%p shows %j (new link offered: %p)", (error, message, offer) => {
    expect(consumeErrorMessage(error)).toBe(message);
    expect(offersNewLink(error)).toBe(offer);
  });
});
