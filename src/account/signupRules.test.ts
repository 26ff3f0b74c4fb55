/*
 * Pins the sign-up rules to exact messages and scores through tables, one test per row. Rows sit
 * on both sides of each limit, so moving a limit by one breaks a row.
 */
import { passwordScore, usernameProblem } from "./signupRules";

describe("usernameProblem", () => {
  test.each([
    ["", "Pick a username."],
    ["ab", "At least 3 characters."],
    ["a-b", "Letters, numbers and underscores only."],
    ["trader 42", "Letters, numbers and underscores only."],
    ["Trader", "Letters, numbers and underscores only."],
    ["a".repeat(21), "Letters, numbers and underscores only."],
    ["abc", null],
    ["trader_42", null],
    ["a".repeat(20), null],
  ])("%j gives %j", (username, problem) => {
    expect(usernameProblem(username)).toBe(problem);
  });
});

// The eight-character row mixes four classes yet scores 1, because it is below nine. Twelve
// characters of two classes miss the score of 3 and fall to the length-nine rule, giving 2.
describe("passwordScore", () => {
  test.each([
    ["five lower-case letters", "abcde", 0],
    ["six lower-case letters", "abcdef", 1],
    ["eight characters of all four classes", "aB3$efgh", 1],
    ["nine lower-case letters", "abcdefghi", 1],
    ["nine long, two classes", "abcdefgh1", 2],
    ["twelve long, two classes", "abcdefghijk1", 2],
    ["twelve long, three classes", "Abcdefghijk1", 3],
    ["twelve long, one class", "abcdefghijkl", 1],
  ])("%s scores %d", (_label, password, score) => {
    expect(passwordScore(password)).toBe(score);
  });
});
