/*
 * Checks that only well-formed addresses reach the table and that one EVM address serves two
 * chains.
 */
import { PLATFORM_ADDRESSES, readPlatformAddresses } from "./platformAddresses";

describe("readPlatformAddresses", () => {
  const tron = "TQvNVcjry6DLTahpw4BJRYfnu29GPWdksz";
  const evm = "0x5a1E7e57000000000000000000000000000Ca5e1";

  it("takes both variables, the EVM address for Ethereum and BNB Smart Chain", () => {
    expect(readPlatformAddresses(tron, evm)).toEqual({ tron, ethereum: evm, bsc: evm });
  });

  // The wrong-shape values have the right length, 34 and 42 characters, so the character set alone
  // rejects them.
  it.each([
    ["unset", undefined, undefined],
    ["empty", "", " "],
    ["wrong shape", "T0OIl" + "1".repeat(29), "0x" + "g".repeat(40)],
    ["too short", tron.slice(0, 33), evm.slice(0, 41)],
  ])("leaves a chain without an address when its variable is %s", (_, t, e) => {
    expect(readPlatformAddresses(t, e)).toEqual({});
  });

  // Needs both build variables set to these same addresses in the test environment.
  it("is read from the build variables", () => {
    expect(PLATFORM_ADDRESSES).toEqual({ tron, ethereum: evm, bsc: evm });
  });
});
