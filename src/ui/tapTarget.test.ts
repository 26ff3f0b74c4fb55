import { tapArea } from "./tapTarget";

// jest runs as Android, where the smallest touch area is 48 dp.
const ANDROID_MIN = 48;

describe("tapArea", () => {
  const num = (v: unknown) => (typeof v === "number" ? v : 0);

  test.each([
    ["an icon", 18, 18],
    ["a back circle", 40, 40],
    ["a floating circle", 36, 36],
    ["a drawing already large enough", 56, 52],
  ])("%s of %i by %i gets a full touch area and keeps its footprint", (_what, height, width) => {
    const s = tapArea(height, width);
    const outerH = Math.max(num(s.minHeight), height + 2 * num(s.paddingVertical));
    const outerW = width + 2 * num(s.paddingHorizontal);
    expect(outerH).toBeGreaterThanOrEqual(ANDROID_MIN);
    expect(outerW).toBeGreaterThanOrEqual(ANDROID_MIN);
    // What the layout sees is the drawing alone.
    expect(outerH + 2 * num(s.marginVertical)).toBe(height);
    expect(outerW + 2 * num(s.marginHorizontal)).toBe(width);
  });

  test("a text link of unknown width is at least the touch area wide, and keeps its line height", () => {
    const s = tapArea(18);
    expect(s.minWidth).toBe(ANDROID_MIN);
    expect(s.minHeight).toBe(ANDROID_MIN);
    expect(ANDROID_MIN + 2 * num(s.marginVertical)).toBe(18);
    expect(s.marginHorizontal).toBeUndefined();
  });
});
