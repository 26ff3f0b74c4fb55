// Rules the fake takes from the app's own files, so both sides agree. Kept out
// of http.mjs, which the browser tests import through the seed.
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

/** The app's minimum password length. */
export const PASSWORD_MIN_LENGTH = require("../../src/account/accountRules.json").passwordMinLength;

/** The app's phone country table: calling codes and national lengths. */
export const PHONE_COUNTRIES = require("../../src/ui/phoneCountries.json");

/** The app's reading of a typed mobile number against a row of that table. */
export const { nationalNumber, phoneDigits } = require("../../src/account/phoneRule.js");
