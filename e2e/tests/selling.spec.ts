/*
 * Follows a seller's gigs from form to public page, then checks over the API who may touch them.
 * The browser tests sign in as the same seller and cover publishing, picture picking and deletion,
 * each counting on the seeded listings. Pictures are built in memory, either the small PNG or a
 * JPEG drawn in the page and given an EXIF block. The last test leaves the browser out and sends
 * requests with tokens from `tokenOf`.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { DEMO_PASSWORD } from "../fake-service/seed.mjs";
import { expect, signIn, test } from "./fixtures";

// A 2×2 PNG, enough for the service to take it as a gig picture.
const PHOTO = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

test.use({ viewport: { width: 412, height: 915 } });

test("a seller lists a gig with three packages and a photo, finds it under my gigs and opens its page", async ({
  page,
}) => {
  await signIn(page, "sam", { next: "/my-gigs" });
  await expect(page.getByText("5 listings")).toBeVisible();
  await page.getByRole("button", { name: "Create a new gig" }).click();
  await expect(page).toHaveURL(/\/my-gigs\/edit$/);

  await page
    .getByRole("textbox", { name: "Title", exact: true })
    .fill("I will write your product launch email series");
  await page.getByRole("radio", { name: "Writing" }).click();
  await page
    .getByRole("textbox", { name: "Description", exact: true })
    .fill("Five launch emails that tell your story, with subject lines tested on real readers.");
  await page.getByRole("radio", { name: "Three packages" }).click();
  await page.getByLabel("Basic price (USD)").fill("40");
  await page.getByLabel("Standard price (USD)").fill("90");
  await page.getByLabel("Standard days").fill("6");
  await page.getByLabel("Premium price (USD)").fill("160");
  await expect(page.getByText("you keep $80.00")).toBeVisible();
  await page.getByLabel("Add a tag").fill("email");
  await page.getByLabel("Add a tag").press("Enter");
  await expect(page.getByRole("button", { name: "Remove tag email" })).toBeVisible();

  // The wait starts before the click, or the event could fire with nobody listening. It is awaited
  // only after the click, since awaiting it here would block the click that triggers it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose image" }).click();
  await (await chooser).setFiles({ name: "launch.png", mimeType: "image/png", buffer: PHOTO });
  await expect(page.getByRole("button", { name: "Replace" })).toBeVisible();

  await page.getByRole("button", { name: "Publish gig" }).click();
  await expect(page.getByText("Your gig is live in the marketplace.")).toBeVisible();
  await expect(page).toHaveURL(/\/my-gigs$/);
  await expect(page.getByText("6 listings")).toBeVisible();

  // The "from" price is the lowest of the three entered, 40 out of 40, 90 and 160.
  const cover = page.getByRole("button", {
    name: "I will write your product launch email series, from $40.00",
  });
  await expect(cover).toBeVisible();
  await cover.click();
  await expect(page).toHaveURL(/\/gig\/g-/);
  await expect(page.getByRole("heading", { name: "Choose a package" })).toBeVisible();
  // Six is the number typed into "Standard days" above, so this shows a package's own delivery
  // time reached the gig page.
  await expect(page.getByText("6 days delivery").first()).toBeVisible();

  // From the gig page to the seller's own public page, which lists it too.
  await page.getByRole("link", { name: /^Sam Seller\. .*Opens their profile\.$/ }).click();
  await expect(page).toHaveURL(/\/seller\/sam$/);
  // My gigs counted six listings and this page counts five, so the two numbers are not
  // interchangeable.
  await expect(page.getByText("GIGS (5)")).toBeVisible();
  await expect(
    page.getByRole("button", {
      name: /^I will write your product launch email series\. By Sam Seller/,
    }),
  ).toBeVisible();
});

/** A small JPEG drawn by the browser, with an EXIF block that names a place. */
async function jpegWithExif(page: Page, place: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see Node variables such as `place`, so the EXIF
  // part is added afterwards. The picture comes back as base64 text because the result has to be
  // serialised; splitting at the comma drops the data URL's prefix.
  const b64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 16;
    canvas.height = 16;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.fillStyle = "#c0392b";
    context.fillRect(0, 0, 16, 16);
    return canvas.toDataURL("image/jpeg", 0.9).split(",")[1];
  });
  const jpeg = Buffer.from(b64, "base64");
  // An APP1 segment right after the start marker: "Exif", a little-endian TIFF
  // header with no entries, then the place as trailing bytes.
  const body = Buffer.concat([
    Buffer.from("Exif\0\0", "latin1"),
    Buffer.from([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x00, 0x00]),
    Buffer.from(place, "latin1"),
  ]);
  // The segment length is big-endian and counts its own two bytes but not the marker. With a
  // 20-character place the body is 6 + 10 + 20 = 36 bytes, so the length is 38 and its bytes are
  // 0x00 0x26.
  const head = Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  // The first two bytes are the JPEG start marker, which must stay in front, so the segment is
  // spliced in behind it.
  return Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)]);
}

test("a gig photo is sent re-encoded, without its EXIF, and a file that is no image is refused", async ({
  page,
}) => {
  await signIn(page, "sam", { next: "/my-gigs/edit" });
  const place = "GPS 52.3702N 4.8952E";
  const photo = await jpegWithExif(page, place);
  // Proves the place is in the file before it is picked; otherwise its absence from the stored
  // file would prove nothing.
  expect(photo.includes(place)).toBe(true);

  // Declared with `let` because each wait resolves once, and the second pick needs a new one.
  let chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Add images" }).click();
  // The bytes are the PNG used elsewhere; only the name and type say video, so the refusal has to
  // go by those.
  await (await chooser).setFiles({ name: "clip.mp4", mimeType: "video/mp4", buffer: PHOTO });
  await expect(page.getByText("Only images can be added. Not an image: clip.mp4")).toBeVisible();
  await expect(page.getByText("Gallery · 0/3")).toBeVisible();

  chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose image" }).click();
  await (await chooser).setFiles({ name: "shop.jpg", mimeType: "image/jpeg", buffer: photo });
  await expect(page.getByRole("button", { name: "Replace" })).toBeVisible();

  await page
    .getByRole("textbox", { name: "Title", exact: true })
    .fill("I will photograph your shop front");
  await page.getByRole("radio", { name: "Design" }).click();
  await page
    .getByRole("textbox", { name: "Description", exact: true })
    .fill("Ten edited photographs of your shop front, in daylight and at dusk, ready to post.");
  // The package choice is left alone here, so the form shows one price and one delivery time
  // instead of three sets.
  await page.getByLabel("Price (USD)").fill("80");
  await page.getByLabel("Delivery (days)").fill("3");
  await page.getByLabel("What's included").fill("Ten photographs");

  // Listening starts before Publish, and the upload must happen after that point. If the app
  // uploaded as soon as a picture was picked, this wait would miss the response and time out.
  const upload = page.waitForResponse((r) => r.url().endsWith("/api/upload"));
  await page.getByRole("button", { name: "Publish gig" }).click();
  const { url } = await (await upload).json();
  // What the service stored is exactly the file the app sent.
  const stored = await (await page.request.get(url)).body();
  // FF D8 FF opens a JPEG, so the picture kept its format while losing the block.
  expect(stored.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  expect(stored.includes(place)).toBe(false);
  expect(stored.includes("Exif")).toBe(false);
  await expect(page.getByText("Your gig is live in the marketplace.")).toBeVisible();
});

test("a browser pick that mixes pictures with other files keeps the pictures and names each other file", async ({
  page,
}) => {
  await signIn(page, "sam", { next: "/my-gigs/edit" });
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Add images" }).click();
  await (
    await chooser
  ).setFiles([
    { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("not a picture") },
    { name: "shop.png", mimeType: "image/png", buffer: PHOTO },
    { name: "clip.mp4", mimeType: "video/mp4", buffer: PHOTO },
  ]);
  await expect(
    page.getByText("Only images can be added. Not an image: notes.txt, clip.mp4"),
  ).toBeVisible();
  // Three files were offered and one counts, so a refused file neither takes a gallery place nor
  // drops the picture picked with it.
  await expect(page.getByText("Gallery · 1/3")).toBeVisible();
  await expect(page.getByText("Could not open your photo library.")).toHaveCount(0);
});

test("a seller deletes a gig after confirming, and a visitor's seller page no longer lists it", async ({
  page,
}) => {
  await signIn(page, "sam", { next: "/my-gigs" });
  await page.getByRole("button", { name: "Delete Local SEO set-up for small shops" }).click();
  await page.getByRole("button", { name: "Delete gig" }).click();
  await expect(page.getByText("Gig deleted.")).toBeVisible();
  // Four is one below the five seeded listings, so this test depends on the gig published by the
  // first test not being there.
  await expect(page.getByText("4 listings")).toBeVisible();

  await page.goto("/seller/sam");
  await expect(page.getByText("@sam")).toBeVisible();
  // Waiting for another gig of the same seller shows the list has rendered. Without it, the count
  // of zero below could pass on a page still loading.
  await expect(
    page.getByRole("button", { name: /^Responsive landing page in React\./ }),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: /^Local SEO set-up/ })).toHaveCount(0);
});

/**
 * Logs in over the API and fails at once on a refused login, so a bad token does not surface later
 * as a confusing 401.
 */
async function tokenOf(request: APIRequestContext, identifier: string): Promise<string> {
  const res = await request.post("/api/auth/login", {
    data: { identifier, password: DEMO_PASSWORD },
  });
  expect(res.status()).toBe(200);
  return (await res.json()).token;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

test("only a gig's seller reads it for editing, saves over it or deletes it", async ({
  request,
}) => {
  const mina = await tokenOf(request, "mina");
  const sam = await tokenOf(request, "sam");
  // `editId` points the save at an existing gig. The borrowed picture case below spreads this body
  // and changes only the title and the new images.
  const edit = {
    editId: "g-logo",
    title: "Taken over by someone else",
    category: "design",
    description: "Not Sam's words.",
    tags: [],
    mode: "single",
    single: { price: 1, days: 1, included: "x" },
    thumbUrl: null,
    newImageUrls: [],
    existingThumb: null,
    existingImages: [],
  };

  // Reading another seller's gig gives a null gig in the body, while the writes below give an
  // error code.
  const read = await request.get("/api/gigs/get-for-edit?id=g-logo", { headers: bearer(mina) });
  expect(await read.json()).toEqual({ gig: null });
  // The entries are awaited in order, so the save has finished before the delete is sent, and both
  // are checked afterwards.
  for (const res of [
    await request.post("/api/gigs/save", { headers: bearer(mina), data: edit }),
    await request.post("/api/gigs/delete", { headers: bearer(mina), data: { id: "g-logo" } }),
  ]) {
    expect(res.status()).toBe(404);
    expect(await res.json()).toMatchObject({ code: "not_found" });
  }
  // With no token the answer is 401, not the 404 given to a signed-in stranger.
  const anonymous = await request.post("/api/gigs/delete", { data: { id: "g-logo" } });
  expect(anonymous.status()).toBe(401);

  // Another user's upload cannot be attached to a gig.
  const upload = await request.post("/api/upload", {
    headers: bearer(mina),
    multipart: {
      bucket: "gig",
      file: { name: "p.png", mimeType: "image/png", buffer: PHOTO },
    },
  });
  const { url } = await upload.json();
  const borrowed = await request.post("/api/gigs/save", {
    headers: bearer(sam),
    data: { ...edit, title: "A clean vector logo for your brand", newImageUrls: [url] },
  });
  expect(borrowed.status()).toBe(400);
  expect(await borrowed.json()).toMatchObject({ code: "bad_image" });

  // Had the stranger's save gone through, the title would read "Taken over by someone else"; had
  // the delete, there would be no gig to match.
  const own = await request.get("/api/gigs/get-for-edit?id=g-logo", { headers: bearer(sam) });
  expect((await own.json()).gig).toMatchObject({ title: "A clean vector logo for your brand" });
});
