/*
 * Drives the evidence picker through its buttons, with fakes for the document picker, the photo
 * library and the image encoder, and with an upload call that stays pending until the test settles
 * it. That control lets the tests finish uploads in any order, remove entries while they are still
 * running, and compare each list handed to onChange. The order inside a test matters: queue what
 * the picker will return, press the button, let promises settle, then finish or fail the upload by
 * file name.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { ApiError, apiUpload } from "@/api";
import { documentPickerFake } from "@/platform/fakes/documentPicker";
import { imageEncoderFake } from "@/platform/fakes/imageEncoder";
import { imagePickerFake } from "@/platform/fakes/imagePicker";
import type { PickedDocument } from "@/platform/documentPicker";
import { deferred } from "@/testing/deferred";

import EvidencePicker from "./EvidencePicker";
import { renderPanel } from "./testSupport";

// Only the upload call is replaced. The rest of the module stays real, so the ApiError thrown by
// these tests is the same class that the component can import.
jest.mock("@/api", () => ({ ...jest.requireActual("@/api"), apiUpload: jest.fn() }));

const upload = apiUpload as jest.MockedFunction<typeof apiUpload>;
type Pending = ReturnType<typeof deferred<string>>;

/**
 * Pending uploads are keyed by file name, so the names within one test have to differ or a later
 * upload would hide an earlier one.
 */
let uploads: Map<string, Pending>;
let onChange: jest.Mock;

beforeEach(() => {
  uploads = new Map();
  // Each call hands back a promise that nobody has settled yet, which leaves the entry in its
  // uploading state for as long as the test wants.
  upload.mockReset().mockImplementation((_bucket, file) => {
    const pending = deferred<string>();
    uploads.set(file.name, pending);
    return pending.promise;
  });
  onChange = jest.fn();
});
// Puts Date.now back after the test that pins it.
afterEach(() => jest.restoreAllMocks());

const doc = (name: string, fields: Partial<PickedDocument> = {}): PickedDocument => ({
  uri: `file:///cache/${name}`,
  name,
  mimeType: "application/pdf",
  size: 1000,
  ...fields,
});

function picker(disabled = false) {
  return renderPanel(<EvidencePicker onChange={onChange} disabled={disabled} />);
}

/**
 * A document stands for a pick, null for a cancelled picker and an Error for one that fails.
 */
async function attachFile(document: PickedDocument | null | Error) {
  // Queued before the press, because the press is what consumes it.
  documentPickerFake.next(document);
  fireEvent.press(screen.getByRole("button", { name: "Attach a file" }));
  // The empty act lets the picker's promises settle and React apply the result, so on return the
  // upload has started or the file has been refused.
  await act(async () => {});
}

/**
 * Takes no photo: the test has to queue the library's result itself before calling this.
 */
async function attachScreenshot() {
  fireEvent.press(screen.getByRole("button", { name: "Attach a screenshot" }));
  await act(async () => {});
}

/**
 * Settling inside act applies the state changes before the next assertion. A name that never began
 * uploading makes this throw, so a mistyped name cannot pass unnoticed.
 */
const finish = (name: string, url = `/media/${name}`) =>
  act(async () => uploads.get(name)!.resolve(url));
const fail = (name: string) =>
  act(async () => uploads.get(name)!.reject(new ApiError("Upload failed.", 0)));
/**
 * Gives the names from every onChange call so far, one list per call, so extra or missing reports
 * show up as well as wrong contents.
 */
const reported = () =>
  onChange.mock.calls.map(([items]) => items.map((i: { name: string }) => i.name));
/**
 * A button without an accessibility state counts as enabled.
 */
const isOff = (name: string) =>
  screen.getByRole("button", { name }).props.accessibilityState?.disabled === true;

describe("order and removal", () => {
  test("uploads finishing out of order are reported in pick order", async () => {
    picker();
    await attachFile(doc("a.pdf"));
    await attachFile(doc("b.pdf"));
    await attachFile(doc("c.pdf"));
    // Three entries exist by now, but entries that are still uploading are not reported.
    expect(onChange).not.toHaveBeenCalled();
    await finish("c.pdf");
    await finish("a.pdf");
    await finish("b.pdf");
    // Each report holds just the finished entries, sorted by when they were picked: c alone, then
    // a ahead of c, then b in its place between them.
    expect(reported()).toEqual([["c.pdf"], ["a.pdf", "c.pdf"], ["a.pdf", "b.pdf", "c.pdf"]]);
    expect(onChange).toHaveBeenLastCalledWith([
      { url: "/media/a.pdf", name: "a.pdf", kind: "file" },
      { url: "/media/b.pdf", name: "b.pdf", kind: "file" },
      { url: "/media/c.pdf", name: "c.pdf", kind: "file" },
    ]);
    expect(upload).toHaveBeenCalledWith("room", {
      uri: "file:///cache/a.pdf",
      name: "a.pdf",
      mimeType: "application/pdf",
    });
  });

  test("an entry removed while uploading never comes back when its upload finishes", async () => {
    picker();
    await attachFile(doc("a.pdf"));
    await attachFile(doc("b.pdf"));
    await finish("a.pdf");
    fireEvent.press(screen.getByRole("button", { name: "Remove b.pdf" }));
    expect(screen.queryByRole("button", { name: "Remove b.pdf" })).toBeNull();
    await finish("b.pdf");
    // Three reports with the same content: a finishing, b being removed, and b's late upload
    // ending. The last one may repeat the list but must not bring b back.
    expect(reported()).toEqual([["a.pdf"], ["a.pdf"], ["a.pdf"]]);
    expect(screen.queryByRole("button", { name: "Remove b.pdf" })).toBeNull();
  });

  test("a removed entry whose upload then fails still toasts, and stays removed", async () => {
    picker();
    await attachFile(doc("a.pdf"));
    fireEvent.press(screen.getByRole("button", { name: "Remove a.pdf" }));
    await fail("a.pdf");
    expect(
      screen.getByText("That attachment did not upload. Your statement is not affected."),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Remove a.pdf" })).toBeNull();
    // The only report is the empty list from the removal. The failure that follows shows a toast
    // and reports nothing more.
    expect(reported()).toEqual([[]]);
  });

  test("a failed upload stays marked, counts against the limit, and reports nothing", async () => {
    picker();
    await attachFile(doc("a.pdf"));
    await fail("a.pdf");
    expect(screen.getByLabelText("a.pdf, upload failed")).toBeTruthy();
    // One call in total, so a failed upload is not retried by itself.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("button", { name: "Remove a.pdf" }));
    // Removing an entry reports the list even though this one was never part of it.
    expect(reported()).toEqual([[]]);
  });

  test("six entries fill the list, uploading or failed ones included", async () => {
    picker();
    // The picks run one at a time because each attachFile queues a single result and waits for it
    // to be used.
    for (const name of ["1", "2", "3", "4", "5", "6"]) await attachFile(doc(name));
    await fail("1");
    await finish("2");
    expect(isOff("Attach a file")).toBe(true);
    expect(isOff("Attach a screenshot")).toBe(true);
    expect(screen.getByText("That is the maximum of 6. Remove one to add another.")).toBeTruthy();
    // At this point one entry has failed, one is finished and four are uploading, and all six hold
    // a place. Removing the failed one leaves five, so the buttons come back on.
    fireEvent.press(screen.getByRole("button", { name: "Remove 1" }));
    expect(isOff("Attach a file")).toBe(false);
  });

  test("while the host is busy the buttons are off, and running uploads still finish", async () => {
    const view = picker();
    await attachFile(doc("a.pdf"));
    // The same tree is rendered again, so the running upload belongs to the component that is now
    // disabled, and its result still has to be reported.
    view.rerender(<EvidencePicker onChange={onChange} disabled />);
    expect(isOff("Attach a file")).toBe(true);
    expect(isOff("Remove a.pdf")).toBe(true);
    await finish("a.pdf");
    expect(reported()).toEqual([["a.pdf"]]);
  });
});

describe("files", () => {
  // The limit is inclusive: 10 × 1024 × 1024 = 10485760 bytes passes and one more byte does not. A
  // size the picker does not know cannot be checked, so that file is let through.
  test.each([
    ["exactly 10 MB is added", 10485760, 1],
    ["one byte over is refused", 10485761, 0],
    ["an unknown size is added", null, 1],
  ])("%s", async (_, size, added) => {
    picker();
    await attachFile(doc("big.bin", { size }));
    expect(upload).toHaveBeenCalledTimes(added);
    // The toast must be there exactly when nothing was uploaded, so this one check covers the
    // accepted and the refused rows.
    expect(screen.queryByText("That file is over 10 MB. Attach a smaller one.") !== null).toBe(
      added === 0,
    );
  });

  test.each([
    ["an image type becomes an image", { mimeType: "image/png" }, "image/png", "image"],
    ["no type is sent as octet-stream", { mimeType: null }, "application/octet-stream", "file"],
  ])("%s", async (_, fields, mimeType, kind) => {
    picker();
    await attachFile(doc("x", fields));
    // The second argument of the upload call is the file, the first being the bucket.
    expect(upload.mock.calls[0][1].mimeType).toBe(mimeType);
    await finish("x");
    expect(onChange).toHaveBeenLastCalledWith([{ url: "/media/x", name: "x", kind }]);
  });

  test("a nameless file is named by the time", async () => {
    // Pinning the clock makes the generated name predictable.
    jest.spyOn(Date, "now").mockReturnValue(1767000000000);
    picker();
    await attachFile(doc("", { name: null }));
    expect(upload.mock.calls[0][1].name).toBe("file-1767000000000");
  });

  test.each([
    ["a cancelled pick ends quietly", null, null],
    ["a picker failure toasts", new Error("boom"), "Could not open the file picker."],
  ])("%s", async (_, outcome, toast) => {
    picker();
    await attachFile(outcome);
    expect(upload).not.toHaveBeenCalled();
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
  });
});

describe("screenshots", () => {
  // The defaults are meant to hit the limits: 3024 is wider than the 1600 target, and 20,000,000
  // bytes is over the 10,485,760 allowed for files.
  const photo = (fields = {}) => ({
    uri: "file:///photos/IMG_0001.HEIC",
    fileName: "IMG_0001.HEIC",
    mimeType: "image/heic",
    width: 3024,
    fileSize: 20_000_000,
    ...fields,
  });

  test("a wide photo is scaled to 1600, saved as JPEG and never held to the size cap", async () => {
    picker();
    imagePickerFake.nextLibrary(photo());
    await attachScreenshot();
    expect(imagePickerFake.calls.library).toEqual([0.82]);
    expect(imageEncoderFake.requests).toEqual([
      { uri: "file:///photos/IMG_0001.HEIC", width: 1600, quality: 0.82 },
    ]);
    // The uri is the one the encoder returned, with .jpg added to the source path, while the name
    // swaps the old extension for the new one. The type follows the encoded result and not the
    // picked photo.
    expect(upload).toHaveBeenCalledWith("room", {
      uri: "file:///photos/IMG_0001.HEIC.jpg",
      name: "IMG_0001.jpg",
      mimeType: "image/jpeg",
    });
  });

  test("a narrow photo keeps its size but is still re-encoded", async () => {
    picker();
    // Exactly 1600 is the edge case: it is not wider than the target, so the encoder gets no width
    // and only re-encodes.
    imagePickerFake.nextLibrary(photo({ width: 1600 }));
    await attachScreenshot();
    expect(imageEncoderFake.requests[0].width).toBeNull();
  });

  test.each([
    [
      "a photo that cannot be re-encoded",
      () => {
        imageEncoderFake.fail();
        // At 5000 bytes the photo is far below any cap, so the refusal can only come from the
        // encoder.
        imagePickerFake.nextLibrary(photo({ fileSize: 5000 }));
      },
      "Could not prepare for upload, so not added: IMG_0001.HEIC",
    ],
    [
      "a picked file that is no image",
      () => imagePickerFake.nextLibrary(photo({ fileName: "notes.txt", mimeType: "text/plain" })),
      "Only images can be added. Not an image: notes.txt",
    ],
  ])("%s is refused by name: no tile, no upload", async (_, arrange, text) => {
    picker();
    // Runs after the render and before the press, so the fake is set up by the time the button
    // asks for the library.
    arrange();
    await attachScreenshot();
    expect(screen.getByText(text)).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
    // A tile that is still uploading has a label ending in that word, so finding none shows that
    // no entry was created.
    expect(screen.queryByLabelText(/uploading$/)).toBeNull();
  });

  // Refused access and a failed permission request are different cases: the first tells the user
  // what to allow, the second reads like any other library failure.
  test.each([
    [
      "refused access",
      () => imagePickerFake.allowLibrary(false),
      "Allow photo access to attach a screenshot.",
    ],
    [
      "a failing library",
      () => imagePickerFake.nextLibrary(new Error("x")),
      "Could not open your photo library.",
    ],
    [
      "a failing permission request",
      () => imagePickerFake.failPermissions(),
      "Could not open your photo library.",
    ],
  ])("%s toasts and adds nothing", async (_, arrange, text) => {
    picker();
    arrange();
    await attachScreenshot();
    expect(screen.getByText(text)).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
  });

  test("a second tap while the library is open opens no second picker", async () => {
    const pending = deferred<ReturnType<typeof photo> | null>();
    // The library stays open until this promise is resolved, which leaves room for the second tap.
    imagePickerFake.nextLibrary(pending.promise);
    picker();
    fireEvent.press(screen.getByRole("button", { name: "Attach a screenshot" }));
    fireEvent.press(screen.getByRole("button", { name: "Attach a screenshot" }));
    await act(async () => pending.resolve(photo()));
    // Both presses came before the photo, so one library call shows that the second was ignored,
    // and one upload shows that the first still went through.
    expect(imagePickerFake.calls.library).toHaveLength(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});
