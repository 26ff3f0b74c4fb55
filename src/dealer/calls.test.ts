import { isModeratorRole } from "./calls";

describe("isModeratorRole", () => {
  test.each(["dealer", "admin"])("%s moderates", (role) => {
    expect(isModeratorRole(role)).toBe(true);
  });

  test.each([["member"], ["Dealer"], ["ADMIN"], [" admin"], [""], [null], [undefined], [1]])(
    "%p does not",
    (role) => {
      expect(isModeratorRole(role)).toBe(false);
    },
  );
});
