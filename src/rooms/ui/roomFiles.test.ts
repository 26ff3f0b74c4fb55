import { documentFile, isOverRoomFileLimit, jpegName } from "./roomFiles";

test.each([
  ["IMG_0001.HEIC", "IMG_0001.jpg"],
  ["scan.final.png", "scan.final.jpg"],
  ["no-extension", "no-extension.jpg"],
  [null, "photo-1767000000000.jpg"],
  ["", "photo-1767000000000.jpg"],
])("a re-encoded %p is named %p", (name, expected) => {
  expect(jpegName(name, 1767000000000)).toBe(expected);
});

test.each([
  [10485760, false],
  [10485761, true],
  [null, false],
])("a size of %p is over the limit: %p", (size, over) => {
  expect(isOverRoomFileLimit(size)).toBe(over);
});

test("a picked image document is an image but keeps its own file and type", () => {
  expect(
    documentFile({ uri: "file:///c/a.png", name: "a.png", mimeType: "image/png", size: 5 }),
  ).toEqual({
    localUri: "file:///c/a.png",
    name: "a.png",
    mimeType: "image/png",
    kind: "image",
    size: 5,
  });
});
