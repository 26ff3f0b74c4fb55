import { isHttpsLink } from "./linking.rules";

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
