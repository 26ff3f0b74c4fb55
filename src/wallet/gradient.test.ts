/*
 * Pins the colour arithmetic of the gradient: how mix reads, clamps and rounds colours, and how
 * gradientBands spreads its stops.
 */
import { gradientBands, mix } from "./gradient";

describe("mix", () => {
  // In the third case each channel keeps 58%: 185 becomes 107.3, rounded to 107, or 6b. Short
  // colours are expanded, fractions clamped to 0 and 1, and unreadable pairs become 00.
  it.each([
    ["#000000", "#ffffff", 0.5, "#808080"],
    ["#fff", "#000", 0, "#ffffff"],
    ["#10b981", "#000000", 0.42, "#096b4b"],
    ["#123", "#000000", 2, "#000000"],
    ["#123", "#000000", -1, "#112233"],
    ["#zz0000", "#ff0000", 0, "#000000"],
    ["ff", "#000000", 0, "#ff0000"],
  ])("%p to %p at %p is %p", (a, b, f, out) => {
    expect(mix(a, b, f)).toBe(out);
  });
});

describe("gradientBands", () => {
  it("draws nothing without stops and one colour with one", () => {
    expect(gradientBands([])).toEqual([]);
    expect(new Set(gradientBands(["#123456"]))).toEqual(new Set(["#123456"]));
  });

  it("runs from the first stop to the last over 30 bands", () => {
    const bands = gradientBands(["#000000", "#ff0000", "#ffffff"]);
    expect(bands).toHaveLength(30);
    expect(bands[0]).toBe("#000000");
    expect(bands[29]).toBe("#ffffff");
    // Band 14 sits just short of the middle stop.
    expect(bands[14]).toBe(mix("#000000", "#ff0000", (14 / 29) * 2));
  });
});
