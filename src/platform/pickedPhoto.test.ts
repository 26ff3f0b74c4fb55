/*
 * Checks how picker results become photos, for one photo and for several. Both functions get plain
 * result objects, so no picker is opened.
 */
import { allPhotos, firstPhoto } from "./pickedPhoto";

const asset = {
  uri: "file:///p/1.jpg",
  width: 4000,
  height: 3000,
  fileName: "1.jpg",
  mimeType: "image/jpeg",
  fileSize: 123,
};

// Details the device leaves out come back as null, and a width of 0 counts as unknown too. An
// empty `uri` means there is no photo at all.
test.each([
  ["a cancelled pick", { canceled: true as const, assets: null }, null],
  ["an empty result", { canceled: false as const, assets: [] }, null],
  ["an asset without a file", { canceled: false as const, assets: [{ ...asset, uri: "" }] }, null],
  [
    "a photo",
    { canceled: false as const, assets: [asset] },
    {
      uri: "file:///p/1.jpg",
      fileName: "1.jpg",
      mimeType: "image/jpeg",
      width: 4000,
      fileSize: 123,
    },
  ],
  [
    "a photo the device told little about",
    {
      canceled: false as const,
      assets: [{ uri: "file:///p/2", width: 0, height: 0, fileName: null }],
    },
    { uri: "file:///p/2", fileName: null, mimeType: null, width: null, fileSize: null },
  ],
])("%s", (_, result, photo) => {
  expect(firstPhoto(result)).toEqual(photo);
});

// Unlike `firstPhoto`, an empty result gives an empty list here, so null means cancelled and
// nothing else. An asset without a file is dropped and the others keep their order.
test.each([
  ["a cancelled pick", { canceled: true as const, assets: null }, null],
  ["an empty result", { canceled: false as const, assets: [] }, []],
  [
    "several photos, one without a file",
    {
      canceled: false as const,
      assets: [
        asset,
        { ...asset, uri: "" },
        { ...asset, uri: "file:///p/3.jpg", fileName: "3.jpg" },
      ],
    },
    ["file:///p/1.jpg", "file:///p/3.jpg"],
  ],
])("every photo of %s", (_, result, uris) => {
  const photos = allPhotos(result);
  expect(photos === null ? null : photos.map((p) => p.uri)).toEqual(uris);
});
