/*
 * Checks the link rules as plain string tests, with no opener involved. Each table pairs links
 * with the answer expected, mostly near misses that a looser pattern would let through.
 */
import { isHttpsLink, isMessagingShareLink, isSameOriginPath } from "./linking.rules";

describe("isHttpsLink", () => {
  test.each(["https://quovira.com/terms?src=app", "HTTPS://quovira.com"])("opens %j", (url) => {
    expect(isHttpsLink(url)).toBe(true);
  });

  test.each([
    "http://quovira.com/terms",
    "javascript:alert(1)",
    "intent://scan#Intent;end",
    "file:///etc/hosts",
    "https://",
    "https:///path",
    "https://quo vira.com",
    "https://quovira.com\\@evil.example",
    " https://quovira.com",
    "",
    null,
  ])("refuses %j", (url) => {
    expect(isHttpsLink(url)).toBe(false);
  });
});

describe("isMessagingShareLink", () => {
  test.each([
    ["whatsapp://send?text=Join%20my%20room", true],
    ["whatsapp://send?text=", true],
    ["whatsapp://send?text=a b", false],
    ["whatsapp://call?to=123", false],
    ["intent://send?text=x#Intent;end", false],
    ["https://example.com/?text=x", false],
    [null, false],
  ])("%j gives %s", (url, expected) => {
    expect(isMessagingShareLink(url)).toBe(expected);
  });
});

// The origin is matched with a slash added, so neither "8814.evil.example" nor the bare origin
// passes.
describe("isSameOriginPath", () => {
  const origin = "http://127.0.0.1:8814";
  test.each([
    ["http://127.0.0.1:8814/uploads/a.pdf", true],
    ["http://127.0.0.1:8814.evil.example/a.pdf", false],
    ["http://127.0.0.1:8814", false],
    ["http://127.0.0.1:8814/a b.pdf", false],
    ["javascript:alert(1)", false],
  ])("%j gives %s", (url, expected) => {
    expect(isSameOriginPath(url, origin)).toBe(expected);
  });
});
