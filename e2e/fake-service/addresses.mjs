// Test receiving addresses of a valid shape: the browser preview, the
// end-to-end build and jest are built with these, and the fake service knows
// them. They belong to nobody; never use them in a release build.
import { readFileSync } from "node:fs";

export const TEST_PLATFORM_ADDRESSES = JSON.parse(
  readFileSync(new URL("./test-addresses.json", import.meta.url), "utf8"),
);
