// How a typed mobile number is read against a country's row of the phone
// table. The local fake service, which runs on plain Node, requires this very
// file, so it stays CommonJS without types (they are in phoneRule.d.ts).

const E164_MIN_DIGITS = 7;
const E164_MAX_DIGITS = 15;

/** The digits of what was typed; anything but a string has none. */
function phoneDigits(typed) {
  return typeof typed === "string" ? typed.replace(/[^0-9]/g, "") : "";
}

// Ways people write a number: national, with the calling code, with a trunk 0,
// with the international 00 prefix, or mixes of these. Order matters: the
// first reading that fits the country's length wins.
function nationalCandidates(d, dial) {
  const out = [d];
  if (d.startsWith(dial) && d.length > dial.length) {
    const rest = d.slice(dial.length);
    out.push(rest);
    if (rest.startsWith("0")) out.push(rest.slice(1));
  }
  if (d.startsWith("0")) out.push(d.slice(1));
  if (d.startsWith("00") && d.length > 2) {
    const intl = d.slice(2);
    out.push(intl);
    if (intl.startsWith(dial) && intl.length > dial.length) {
      const rest = intl.slice(dial.length);
      out.push(rest);
      if (rest.startsWith("0")) out.push(rest.slice(1));
    }
  }
  return out;
}

/** The national digits the number's digits stand for in that country, or null when none fit. */
function nationalNumber(entry, digits) {
  if (!digits) return null;
  const national = nationalCandidates(digits, entry.dial).find(
    (c) => c.length >= entry.minLen && c.length <= entry.maxLen,
  );
  if (national === undefined) return null;
  const total = entry.dial.length + national.length;
  return total >= E164_MIN_DIGITS && total <= E164_MAX_DIGITS ? national : null;
}

exports.phoneDigits = phoneDigits;
exports.nationalNumber = nationalNumber;
