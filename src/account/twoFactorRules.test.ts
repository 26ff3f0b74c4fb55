/*
 * Checks the pure rules behind the two-factor screen: how a setup key is spaced, which credential
 * a turn-off request carries, and which enrolment replies are accepted. The two turn-off tables
 * belong together, since the body falls back to the password whenever the code is not six digits.
 */
import { ApiError } from "@/api";

import { canTurnOff, enrolmentOf, groupSetupKey, turnOffBody } from "./twoFactorRules";

describe("setup key grouping", () => {
  test.each([
    ["ABCDEFGHIJ", "ABCD EFGH IJ"],
    ["ABCDEFGHIJKLMNOP", "ABCD EFGH IJKL MNOP"],
    ["ABC", "ABC"],
    ["ABCDE", "ABCD E"],
    ["", ""],
  ])("%j shows as %j", (key, shown) => {
    expect(groupSetupKey(key)).toBe(shown);
  });
});

describe("turn-off body", () => {
  test.each([
    ["123456", "hunter22", { code: "123456" }],
    ["123456", "", { code: "123456" }],
    ["12345", "hunter22", { password: "hunter22" }],
    ["", " spaced pass ", { password: " spaced pass " }],
  ])("code %j and password %j send %j", (code, password, body) => {
    expect(turnOffBody(code, password)).toEqual(body);
  });

  test.each([
    ["123456", "", true],
    ["12345", "x", true],
    ["12345", "", false],
    ["", "", false],
  ])("code %j with password %j may turn off: %s", (code, password, ok) => {
    expect(canTurnOff(code, password)).toBe(ok);
  });
});

describe("enrolment reply", () => {
  test("a reply with both texts is taken as it is", () => {
    // The extra field must be gone from the result, since toEqual fails on an additional defined
    // property.
    expect(enrolmentOf({ secret: "ABCD", uri: "otpauth://totp/x?secret=ABCD", extra: 1 })).toEqual({
      secret: "ABCD",
      uri: "otpauth://totp/x?secret=ABCD",
    });
  });

  test.each([
    null,
    {},
    { secret: "ABCD" },
    { uri: "otpauth://x" },
    { secret: "", uri: "otpauth://x" },
    { secret: 5, uri: "otpauth://x" },
  ])("%j is a failed enrolment", (reply) => {
    // Stays undefined if enrolmentOf returns normally, so the instance check below also fails when
    // nothing is thrown.
    let caught: unknown;
    try {
      enrolmentOf(reply);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ApiError);
    expect(caught).toMatchObject({ message: "Enrolment failed. Please try again.", status: 500 });
  });
});
