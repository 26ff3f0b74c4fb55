/*
 * Checks the names of re-encoded pictures: only the last extension is swapped, and a null or empty
 * name becomes a prefix with the time.
 */
import { jpegName } from "./freshPhotos";

test.each([
  ["IMG_0001.HEIC", undefined, "IMG_0001.jpg"],
  ["scan.final.png", undefined, "scan.final.jpg"],
  ["no-extension", undefined, "no-extension.jpg"],
  [null, undefined, "photo-1767000000000.jpg"],
  ["", undefined, "photo-1767000000000.jpg"],
  [null, "gig", "gig-1767000000000.jpg"],
])("a re-encoded %p (unnamed: %p) is named %p", (name, unnamed, expected) => {
  expect(jpegName(name, 1767000000000, unnamed)).toBe(expected);
});
