/*
 * Checks the size limit at its exact edge, where an unknown size passes, and the conversion of
 * picked documents.
 */
import { documentFile, isOverRoomFileLimit } from "./roomFiles";

test.each([
  [10485760, false],
  [10485761, true],
  [null, false],
])("a size of %p is over the limit: %p", (size, over) => {
  expect(isOverRoomFileLimit(size)).toBe(over);
});

// The kind follows from the "image/" prefix of the type.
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
