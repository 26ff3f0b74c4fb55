/*
 * Checks the pure functions of ./money through tables of inputs and expected results. Amounts are
 * followed from rounding, through the fee, into the buyer's and seller's figures and their labels;
 * chain ids and pasted text are followed from the shape checks into stored hashes and explorer
 * links. Expected figures are literals, while expected labels go through formatMoney, so a change
 * of money style does not break them. The tests share only constants, so they can run in any
 * order.
 */
import { formatMoney } from "@/theme/format";

import {
  addressShapeError,
  buyerPaysFor,
  CHAIN_IDS,
  chainForHash,
  chainLabel,
  chainShort,
  explorerTxLink,
  feeForAmount,
  isChainId,
  isValidChainAddress,
  normalizeChainAddress,
  normalizeTxHash,
  quoteDealRoom,
  roomFee,
  roomMoneyLabels,
  roundCents,
  sellerReceivesFor,
  shortAddress,
  transactionLink,
} from "./money";

const TRON = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
const EVM = "0xdAC17F958D2ee523a2206206994597C13D831ec7";
/**
 * 64 lower-case hex digits, the exact length a hash needs. The two constants below are its stored
 * forms: bare on Tron, with 0x on the other chains.
 */
const HEX = "ab".repeat(32);
const TRON_HASH = HEX;
const EVM_HASH = `0x${HEX}`;

describe("roundCents", () => {
  // Halves go towards plus infinity, not away from zero: -1.005 shifts to -100.5, adding 0.5 gives
  // -100, and the result is -1. The sum 0.1 + 0.2 shifts to about 30.000000000000004 and comes
  // back as a clean 0.3. The last three rows print in exponent form, which skips the shift: 1e21
  // returns as it is and 4e-7 becomes 0.
  test.each([
    [1.005, 1.01],
    [10.075, 10.08],
    [1.004, 1],
    [0.125, 0.13],
    [0.1 + 0.2, 0.3],
    [-1.005, -1],
    [-0.004, 0],
    [150, 150],
    ["10.075", 10.08],
    ["abc", 0],
    [null, 0],
    [Infinity, 0],
    [1e21, 1e21],
    [4e-7, 0],
    [-4e-7, 0],
  ])("%p rounds to %p", (value, cents) => {
    expect(roundCents(value)).toBe(cents);
  });

  test("never gives negative zero", () => {
    // Object.is tells 0 from -0, which === treats as equal.
    expect(Object.is(roundCents(-0.001), 0)).toBe(true);
  });
});

describe("room money", () => {
  // Unusable service values are handled in two ways. A fee that is present but unreadable, such as
  // "n/a", counts as 0 and the schedule is not consulted, while an unreadable or blank buyer_pays
  // or seller_receives falls back to the computed sum. Without the blank check " " would read as 0
  // and the seller would seem to receive nothing. Only true and 1 put the fee on the buyer; the
  // text "1" leaves it with the seller.
  test.each([
    // name, fields, fee, buyer pays, seller receives
    ["fee on the buyer", { amount: 150, fee_on_buyer: true }, 20, 170, 150],
    ["fee on the buyer as 1", { amount: 150, fee_on_buyer: 1 }, 20, 170, 150],
    ["fee from the seller", { amount: 150, fee_on_buyer: false }, 20, 150, 130],
    ["fee_on_buyer as text", { amount: 150, fee_on_buyer: "1" }, 20, 150, 130],
    ["fee_on_buyer absent", { amount: 150 }, 20, 150, 130],
    ["numeric text amount", { amount: "150", fee_on_buyer: true }, 20, 170, 150],
    ["amount below the fee", { amount: 5 }, 10, 5, -5],
    ["amount of words", { amount: "ten", fee_on_buyer: true }, 10, 10, 0],
    [
      "service figures win",
      { amount: 150, fee: 15, buyer_pays: 171.5, seller_receives: 149, fee_on_buyer: true },
      15,
      171.5,
      149,
    ],
    [
      "service fee drives the sums",
      { amount: 150, fee: "12.5", fee_on_buyer: true },
      12.5,
      162.5,
      150,
    ],
    ["fee text of words", { amount: 150, fee: "n/a", fee_on_buyer: true }, 0, 150, 150],
    [
      "buyer_pays of letters is ignored",
      { amount: 150, buyer_pays: "abc", fee_on_buyer: true },
      20,
      170,
      150,
    ],
    [
      "empty figures are ignored",
      { amount: 150, buyer_pays: "", seller_receives: " " },
      20,
      150,
      130,
    ],
    [
      "figures as text",
      { amount: 150, buyer_pays: "170.005", seller_receives: "149.994" },
      20,
      170.01,
      149.99,
    ],
    ["cents rounded per step", { amount: 1000.005, fee_on_buyer: true }, 50, 1050.01, 1000.01],
  ])("%s", (_name, fields, fee, buyerPays, sellerReceives) => {
    expect(roomFee(fields)).toBe(fee);
    expect(buyerPaysFor(fields)).toBe(buyerPays);
    // The seller's figure is not held at zero: an amount of 5 less a fee of 10 gives -5.
    expect(sellerReceivesFor(fields)).toBe(sellerReceives);
  });

  test("labels format the same figures", () => {
    expect(roomMoneyLabels({ amount: 150, fee_on_buyer: true })).toEqual({
      amount: formatMoney(150),
      fee: formatMoney(20),
      buyerPays: formatMoney(170),
      sellerReceives: formatMoney(150),
      feeOnBuyer: true,
    });
    // Each label falls back on its own: the unreadable amount shows as zero while the three
    // service figures are still used.
    expect(
      roomMoneyLabels({
        amount: "x",
        fee: 15,
        buyer_pays: 171.5,
        seller_receives: 149,
        fee_on_buyer: 1,
      }),
    ).toEqual({
      amount: formatMoney(0),
      fee: formatMoney(15),
      buyerPays: formatMoney(171.5),
      sellerReceives: formatMoney(149),
      feeOnBuyer: true,
    });
  });

  test("the amount label rounds halves up like the other figures", () => {
    // 10.075 is stored in binary slightly below the half, so formatting it directly could show
    // 10.07. With a zero fee the seller receives exactly the amount, so both labels must read the
    // same.
    const labels = roomMoneyLabels({ amount: 10.075, fee: 0, fee_on_buyer: false });
    expect(labels.amount).toBe(formatMoney(10.08));
    expect(labels.sellerReceives).toBe(labels.amount);
  });

  // A quote puts the fee on the buyer, so total is amount plus fee: 10.075 becomes 10.08, and with
  // a fee of 10 the total is 20.08. Unreadable text is quoted as an amount of 0 with its fee of
  // 10; the minimum deal amount is not enforced here.
  test.each([
    [150, { amount: 150, fee: 20, total: 170 }],
    ["150", { amount: 150, fee: 20, total: 170 }],
    ["abc", { amount: 0, fee: 10, total: 10 }],
    [10.075, { amount: 10.08, fee: 10, total: 20.08 }],
    [1050, { amount: 1050, fee: 53, total: 1103 }],
  ])("quote of %p", (amount, quote) => {
    expect(quoteDealRoom(amount)).toEqual(quote);
  });

  test("feeForAmount is the schedule in cents", () => {
    expect(feeForAmount(1050)).toBe(53);
    expect(feeForAmount("")).toBe(10);
  });
});

describe("chains", () => {
  // "constructor" and "__proto__" are names a plain object inherits, so they would break a lookup
  // made with one. The Map behind these functions knows only its own keys, and an unlisted id is
  // shown as it came.
  test.each([
    ["tron", true, "TRC-20 (Tron)", "TRC-20"],
    ["ethereum", true, "ERC-20 (Ethereum)", "ERC-20"],
    ["bsc", true, "BEP-20 (BSC)", "BEP-20"],
    ["solana", false, "solana", "solana"],
    ["constructor", false, "constructor", "constructor"],
    ["__proto__", false, "__proto__", "__proto__"],
    [null, false, "unknown network", "—"],
    [undefined, false, "unknown network", "—"],
  ])("%p: id %p, label %p, short %p", (chain, isId, label, short) => {
    expect(isChainId(chain)).toBe(isId);
    expect(chainLabel(chain)).toBe(label);
    expect(chainShort(chain)).toBe(short);
  });

  test("the ids in order", () => {
    expect(CHAIN_IDS).toEqual(["tron", "ethereum", "bsc"]);
  });

  // Each refused address misses by one thing: a wrong letter at the right length, one character
  // short or long, or the other family's shape. Letter case is returned as typed, and no checksum
  // is compared, so the lower-cased address passes too. Every chain value other than "tron" is
  // held to the 0x shape, including null. Unlike a hash, an address may not start with 0X.
  test.each([
    ["tron", `  ${TRON} `, TRON],
    ["tron", TRON.replace("q", "l"), null], // l is not base58
    ["tron", TRON.slice(0, 33), null],
    ["tron", EVM, null],
    ["bsc", `  ${EVM}\n`, EVM],
    ["ethereum", EVM.toLowerCase(), EVM.toLowerCase()],
    ["ethereum", TRON, null],
    ["ethereum", EVM.slice(0, 41), null],
    ["ethereum", `${EVM}0`, null],
    ["ethereum", EVM.replace("0x", "0X"), null],
    ["solana", EVM, EVM],
    [null, TRON, null],
    ["bsc", 42, null],
  ])("on %p, %p is %p", (chain, text, normal) => {
    expect(normalizeChainAddress(chain, text)).toBe(normal);
    expect(isValidChainAddress(chain, text)).toBe(normal !== null);
  });

  test.each([
    [
      "tron",
      'That is not a TRC-20 (Tron) address. A TRON address starts with "T" and is 34 characters long.',
    ],
    [
      "bsc",
      'That is not a BEP-20 (BSC) address. It should start with "0x" and be 42 characters long.',
    ],
    [
      null,
      'That is not a unknown network address. It should start with "0x" and be 42 characters long.',
    ],
  ])("address error on %p", (chain, message) => {
    expect(addressShapeError(chain)).toBe(message);
  });

  // One prefix is removed, so 0x0x plus 62 digits leaves 64 characters that still fail because x
  // is not a hex digit. A whole explorer link is refused even though it ends in a good hash.
  test.each([
    ["tron", ` 0X${HEX.toUpperCase()} `, TRON_HASH],
    ["ethereum", ` 0X${HEX.toUpperCase()} `, EVM_HASH],
    ["bsc", HEX, EVM_HASH],
    ["solana", HEX, EVM_HASH],
    ["tron", HEX.slice(1), null],
    ["tron", `${HEX}a`, null],
    ["tron", `${HEX.slice(1)}g`, null],
    ["ethereum", `0x0x${HEX.slice(2)}`, null],
    ["tron", `https://tronscan.org/#/transaction/${HEX}`, null],
    ["tron", null, null],
  ])("hash on %p of %p is %p", (chain, text, stored) => {
    expect(normalizeTxHash(chain, text)).toBe(stored);
  });

  // A known chain wins whatever the text looks like. Otherwise the prefix decides, and as Ethereum
  // and BSC hashes share one form, 0x can only be answered with "ethereum". The hash itself is not
  // validated, so "abc" is enough.
  test.each([
    [null, "0xabc", "ethereum"],
    [undefined, "  0XABC", "ethereum"],
    [null, "abc", "tron"],
    ["bsc", "abc", "bsc"],
    ["__proto__", "abc", "tron"],
  ])("chainForHash(%p, %p) is %p", (chain, text, id) => {
    expect(chainForHash(chain, text)).toBe(id);
  });
});

describe("explorer links", () => {
  test.each([
    ["tron", TRON_HASH, `https://tronscan.org/#/transaction/${TRON_HASH}`],
    ["ethereum", EVM_HASH, `https://etherscan.io/tx/${EVM_HASH}`],
    ["bsc", EVM_HASH, `https://bscscan.com/tx/${EVM_HASH}`],
    ["tron", "", null],
    ["tron", null, null],
    ["solana", EVM_HASH, null],
    ["constructor", EVM_HASH, null],
    // Only the chain's stored form is linked.
    ["tron", EVM_HASH, null],
    ["ethereum", TRON_HASH, null],
    ["ethereum", EVM_HASH.toUpperCase(), null],
    ["ethereum", `${EVM_HASH}/../../address/x`, null],
    ["tron", `${TRON_HASH}?x=1`, null],
  ])("%p and %p give %p", (chain, hash, link) => {
    expect(explorerTxLink(chain, hash)).toBe(link);
  });

  // What the fallback builds from the chain and hash passed below. Each row therefore expects
  // either the service link untouched or this one.
  const local = `https://etherscan.io/tx/${EVM_HASH}`;
  // The explorer host need not belong to the chain: a bscscan.com link is kept for an Ethereum
  // hash. In the userinfo row the text before @ is a user name and the real host follows it, so
  // comparing the start of the link would not be enough.
  test.each([
    [
      "an https explorer link",
      `https://bscscan.com/tx/${EVM_HASH}`,
      `https://bscscan.com/tx/${EVM_HASH}`,
    ],
    [
      "an upper-case host",
      `https://TronScan.org/#/transaction/${TRON_HASH}`,
      `https://TronScan.org/#/transaction/${TRON_HASH}`,
    ],
    ["http", `http://etherscan.io/tx/${EVM_HASH}`, local],
    ["another host", `https://etherscan.io.evil.example/tx/${EVM_HASH}`, local],
    ["a look-alike host", `https://evil-etherscan.io/tx/${EVM_HASH}`, local],
    ["userinfo", `https://etherscan.io@evil.example/tx/${EVM_HASH}`, local],
    ["a backslash", `https://etherscan.io\\@evil.example/`, local],
    ["a blank", `https://etherscan.io/tx/ ${EVM_HASH}`, local],
    ["a control character", `https://etherscan.io/tx/\n${EVM_HASH}`, local],
    ["a script link", "javascript:alert(1)", local],
    ["no link", null, local],
    ["an empty link", "", local],
  ])("a service link with %s", (_name, url, opened) => {
    expect(transactionLink(url, "ethereum", EVM_HASH)).toBe(opened);
  });

  test("no usable link and no usable hash give none", () => {
    expect(transactionLink("http://x.example", "ethereum", "not-a-hash")).toBeNull();
    // The hash is well formed here, but without a known chain there is no explorer to build a link
    // for.
    expect(transactionLink(undefined, null, EVM_HASH)).toBeNull();
  });
});

describe("shortAddress", () => {
  // Text is cut only when that makes it shorter. With 6 and 6 the cut form has 13 characters
  // counting the ellipsis, so 13 stay whole; with 10 and 8 the limit is 19, and 20 characters are
  // cut. Blanks are trimmed before counting.
  test.each([
    [TRON, undefined, undefined, "TR7NHq…gjLj6t"],
    [`  ${"a".repeat(13)} `, undefined, undefined, "a".repeat(13)],
    ["a".repeat(19), 10, 8, "a".repeat(19)],
    ["0123456789abcdefghij", 10, 8, "0123456789…cdefghij"],
    [null, undefined, undefined, ""],
  ])("%p with %p/%p", (text, head, tail, short) => {
    expect(shortAddress(text, head, tail)).toBe(short);
  });
});
