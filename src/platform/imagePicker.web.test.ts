/*
 * Runs the browser photo picker against a fake file chooser and a fake picture decoder put on the
 * global object. A test sets `choice`, calls a pick, then checks the photos returned and the
 * inputs the picker created. One test goes through the gig pick, so type filtering, encoding and
 * the error toast are covered along with the picker.
 */
import { pickGigImages } from "@/market/gigImages";

import { imageEncoderFake } from "./fakes/imageEncoder";
import { pickLibraryPhoto } from "./imagePicker.web";

// The gig pick runs on the browser's picker here, as it does in the browser build.
jest.mock("@/platform/imagePicker", () => jest.requireActual("@/platform/imagePicker.web"));

// The browser's file chooser and picture decoding, just as far as the picker
// uses them: a chooser gives the files the user chose, and a picture decodes
// when its name has a width below.
type Chosen = { name: string; type: string; size: number };
/**
 * Keyed by file name, since the mocked object URL is "blob:" plus that name; a name not listed
 * here fails to decode.
 */
const WIDTHS: Record<string, number> = { "a.jpg": 4000, scan: 1200 };

/**
 * What the next click delivers; null makes the chooser fire "cancel" instead of "change".
 */
let choice: Chosen[] | null;
let inputs: FakeInput[];

class FakeInput {
  type = "";
  accept = "";
  multiple = false;
  style = {};
  files: Chosen[] | null = null;
  removed = false;
  private listeners = new Map<string, () => void>();
  addEventListener(name: string, listener: () => void) {
    this.listeners.set(name, listener);
  }
  remove() {
    this.removed = true;
  }
  /**
   * The files must be in place before the listener runs, because the picker reads `input.files`
   * inside it. The microtask lets `click()` return first, as a real chooser does.
   */
  click() {
    queueMicrotask(() => {
      this.files = choice;
      this.listeners.get(choice ? "change" : "cancel")?.();
    });
  }
}

class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  width = 0;
  /**
   * Setting the source starts the decode, so the handlers must already be attached when the
   * microtask runs. "blob:a.jpg" looks up "a.jpg" and loads at 4000; "blob:b.heic" finds no width
   * and errors, which the picker turns into a null width.
   */
  set src(uri: string) {
    const width = WIDTHS[uri.replace(/^blob:/, "")];
    queueMicrotask(() => {
      this.naturalWidth = width ?? 0;
      if (width) this.onload?.();
      else this.onerror?.();
    });
  }
}

const file = (name: string, type: string): Chosen => ({ name, type, size: 1000 });

beforeEach(() => {
  choice = null;
  inputs = [];
  Object.assign(globalThis, {
    Image: FakeImage,
    document: {
      body: { appendChild: () => undefined },
      createElement: () => {
        const input = new FakeInput();
        inputs.push(input);
        return input;
      },
    },
  });
  jest
    .spyOn(URL, "createObjectURL")
    .mockImplementation((chosen) => `blob:${(chosen as unknown as Chosen).name}`);
});

afterEach(() => {
  const globals = globalThis as { document?: unknown; Image?: unknown };
  delete globals.document;
  delete globals.Image;
  jest.restoreAllMocks();
});

// "readme" has no type and does not decode, so the picker labels it application/octet-stream and
// it is refused along with notes.txt. Only a.jpg reaches the encoder.
test("a pick that mixes pictures and other files keeps the pictures and names each other file", async () => {
  choice = [file("notes.txt", "text/plain"), file("a.jpg", "image/jpeg"), file("readme", "")];
  const toast = jest.fn();
  const picked = await pickGigImages(3, toast);
  expect(inputs).toMatchObject([{ accept: "image/*", multiple: true, removed: true }]);
  expect(picked).toEqual([{ uri: "blob:a.jpg.jpg", name: "a.jpg", mimeType: "image/jpeg" }]);
  expect(imageEncoderFake.requests.map((r) => r.uri)).toEqual(["blob:a.jpg"]);
  expect(toast.mock.calls).toEqual([
    ["Only images can be added. Not an image: notes.txt, readme", "error"],
  ]);
});

// A type given by the browser is kept even when decoding fails, as with b.heic. Without one,
// decoding decides: "scan" loads at 1200 and keeps a null type, while "readme" fails and becomes
// application/octet-stream.
test.each([
  ["a picture", file("a.jpg", "image/jpeg"), "image/jpeg", 4000],
  ["a picture the browser cannot decode", file("b.heic", "image/heic"), "image/heic", null],
  ["a text file", file("notes.txt", "text/plain"), "text/plain", null],
  ["a video", file("clip.mp4", "video/mp4"), "video/mp4", null],
  ["an untyped file that decodes as a picture", file("scan", ""), null, 1200],
  ["an untyped file that does not", file("readme", ""), "application/octet-stream", null],
])("one chosen file, %s, comes back with its type", async (_, chosen, mimeType, width) => {
  choice = [chosen];
  expect(await pickLibraryPhoto(0.82)).toEqual({
    uri: `blob:${chosen.name}`,
    fileName: chosen.name,
    mimeType,
    width,
    fileSize: 1000,
  });
  expect(inputs).toMatchObject([{ accept: "image/*", multiple: false, removed: true }]);
});

test("a chooser closed without a file is a cancelled pick", async () => {
  expect(await pickLibraryPhoto(0.82)).toBeNull();
  expect(inputs[0].removed).toBe(true);
});
