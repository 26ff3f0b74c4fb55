import { tapArea } from "./tapTarget";
import { touchBox } from "./testing";

// jest runs as Android, where the smallest touch area is 48 dp.
const ANDROID_MIN = 48;

describe("tapArea", () => {
  test.each([
    ["an icon", 18, 18],
    ["a back circle", 40, 40],
    ["a floating circle", 36, 36],
    ["a drawing already large enough", 56, 52],
  ])("%s of %i by %i gets a full touch area and keeps its footprint", (_what, height, width) => {
    const box = touchBox(tapArea(height, width), { height, width });
    expect(box.height).toBeGreaterThanOrEqual(ANDROID_MIN);
    expect(box.width).toBeGreaterThanOrEqual(ANDROID_MIN);
    // What the layout sees is the drawing alone.
    expect(box.footprintHeight).toBe(height);
    expect(box.footprintWidth).toBe(width);
  });

  test("a text link of unknown width is at least the touch area wide, and keeps its line height", () => {
    const s = tapArea(18);
    expect(s.minWidth).toBe(ANDROID_MIN);
    const box = touchBox(s, { height: 18 });
    expect(box.height).toBe(ANDROID_MIN);
    expect(box.footprintHeight).toBe(18);
    expect(s.marginHorizontal).toBeUndefined();
  });
});
