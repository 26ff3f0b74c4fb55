/*
 * Runs a table of accepted and refused values through the path check.
 */
import { isInAppPath } from "./inAppPath";

// The encoded slashes in "/orders/%2F%2Fevil" pass because the check looks at the raw text and
// decodes nothing.
test.each<[unknown, boolean]>([
  ["/", true],
  ["/room/abc?thread=buyer", true],
  ["/orders/%2F%2Fevil", true],
  ["//evil.example", false],
  ["/\\evil.example", false],
  ["/\t/evil.example", false],
  ["/ok\n", false],
  ["/a b", false],
  ["/a\u00a0b", false],
  ["/a\u2028b", false],
  ["/a\u0085b", false],
  ["/a\\b", false],
  ["https://evil.example", false],
  ["intent://x", false],
  ["room/abc", false],
  ["", false],
  [null, false],
  [42, false],
])("%p is in-app: %p", (path, expected) => {
  expect(isInAppPath(path)).toBe(expected);
});
