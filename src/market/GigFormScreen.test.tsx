/*
 * Drives the whole gig form through its labels and buttons and checks what reaches the service,
 * the uploader and the router. Requests go to a fake service whose routes each test sets up,
 * uploads go to a mock, and the photo library and the JPEG encoder are fakes with queued or forced
 * outcomes. A test sets these up first, then renders, acts, and waits for text to appear before it
 * looks at recorded calls. The cases run from signed out and invalid forms through publishing and
 * failed uploads to picking rules and editing a stored gig.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";

import { ApiError, apiUpload } from "@/api";
import { imageEncoderFake } from "@/platform/fakes/imageEncoder";
import { imagePickerFake } from "@/platform/fakes/imagePicker";
import type { PickedPhoto } from "@/platform/imagePicker";
import { deferred } from "@/testing/deferred";
import { fakeService, ok, refuse } from "@/testing/fakeFetch";
import { mockRouter, resetRouter, setRouteParams } from "@/testing/routerMock";

import { GigFormScreen } from "./GigFormScreen";
import { marketClient, marketWrapper } from "./testSupport";
import { testGigRow } from "./testGig";

// Jest moves these mock calls above the imports, so the factory fetches the router mock with
// requireActual instead of using an imported name that would not be ready yet.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);
// Only apiUpload is replaced. The rest of the module stays real, so ApiError and the error texts
// behave as in the app and the JSON requests still reach the fake service.
jest.mock("@/api", () => ({ ...jest.requireActual("@/api"), apiUpload: jest.fn() }));
/**
 * The cast changes the type and nothing at run time; it gives the mock methods the real function's
 * argument and result types.
 */
const uploadMock = apiUpload as jest.MockedFunction<typeof apiUpload>;

/**
 * The name has to begin with "mock", or Jest's hoisting refuses to let the factory below refer to
 * it.
 */
let mockSignedIn = true;
jest.mock("@/shell/auth", () => ({
  // The variable is read when the hook is called, not when the mock is made, so a test can change
  // it any time before it renders.
  useAuth: () => ({ signedIn: mockSignedIn, isGuest: false }),
}));

/**
 * The default size applies only when the argument is left out. Passing null keeps null, which
 * stands for a picker that reports no size.
 */
const photo = (name: string, fileSize: number | null = 1000): PickedPhoto => ({
  uri: `file:///pick/${name}`,
  fileName: name,
  mimeType: "image/jpeg",
  width: 1200,
  fileSize,
});

/**
 * Each call builds a new client, so a gig cached by one test cannot fill the form in the next.
 */
const renderForm = () => render(<GigFormScreen />, { wrapper: marketWrapper(marketClient()) });

beforeEach(() => {
  // The signed-out test leaves this false, so it has to be set back before the next one.
  mockSignedIn = true;
  resetRouter();
  // mockReset also drops one-time answers that an earlier test queued but did not use. The default
  // then answers with a path made from the file name: "a.jpg" gives "/media/uploads/a.jpg", which
  // lets a test match a saved URL to its picture.
  uploadMock.mockReset().mockImplementation(async (_bucket, f) => `/media/uploads/${f.name}`);
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Fills the required fields of the single-price form and nothing optional, so tags, cover and
 * gallery stay empty unless a test adds them. Render first, and leave the mode on the single
 * price, or the price and delivery labels will not be found.
 */
function fillValidSingle() {
  type("Title", "I will design your bakery logo");
  fireEvent.press(screen.getByRole("radio", { name: "Design" }));
  type("Description", "Three concepts, a final vector file and two rounds of revisions included.");
  type("Price (USD)", "120");
  type("Delivery (days)", "4");
  type("What's included", "Three concepts\nVector files");
}

/**
 * Only presses the button. Submitting goes on asynchronously, so the caller has to wait for its
 * result.
 */
const publish = () => fireEvent.press(screen.getByRole("button", { name: "Publish gig" }));

test("signed out, it offers sign-in without a way back to the form and asks nothing", async () => {
  mockSignedIn = false;
  const service = fakeService();
  renderForm();
  expect(screen.getByText("Sign in to list a gig")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
  expect(mockRouter.push).toHaveBeenCalledWith("/(auth)/login");
  // Lets waiting effects and promises finish. Without it the count below could be zero only
  // because a request had not started yet.
  await act(async () => {});
  expect(service.requests).toHaveLength(0);
});

// No route is set up, since validation has to stop before the service is used.
test("an empty form shows every error at its field and a toast, and sends nothing", async () => {
  const service = fakeService();
  renderForm();
  publish();
  expect(await screen.findByText("Some fields still need attention.")).toBeTruthy();
  // The list covers the single-price mode that a new form starts in; the tiers are not on screen,
  // so no tier message is expected.
  for (const message of [
    "Give your gig a title.",
    "Pick the category buyers would look in.",
    "Describe what the buyer gets.",
    "Enter a price above $0.",
    "How many days until you deliver?",
    "List what the buyer gets, one item per line.",
  ]) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  // Typing in a field clears only that field's error.
  type("Title", "x");
  // One character is enough, because an edit removes the old message without checking the field
  // again; the form is validated on submit. The description's message staying proves that the
  // other errors are left alone.
  expect(screen.queryByText("Give your gig a title.")).toBeNull();
  expect(screen.getByText("Describe what the buyer gets.")).toBeTruthy();
  // Choosing a category clears its error in the same way as typing does.
  fireEvent.press(screen.getByRole("radio", { name: "Coding & Dev" }));
  expect(screen.queryByText("Pick the category buyers would look in.")).toBeNull();
  expect(service.requests).toHaveLength(0);
});

test("the single-price note follows the typed price", () => {
  fakeService();
  renderForm();
  type("Price (USD)", "120");
  // Worked numbers: 120 paid, less the 20 fee, leaves 100 for the seller.
  expect(
    screen.getByText("Buyers pay $120.00. You receive $100.00 after the $20.00 platform fee."),
  ).toBeTruthy();
  // Text that is not a number gives no price above zero, so the note disappears instead of showing
  // a zero amount. The pattern matches on the opening words, whatever the sums would be.
  type("Price (USD)", "abc");
  expect(screen.queryByText(/^Buyers pay/)).toBeNull();
});

test("switching to packages keeps the single values; a tier shows what the seller keeps", () => {
  fakeService();
  renderForm();
  type("Price (USD)", "120");
  fireEvent.press(screen.getByRole("radio", { name: "Three packages" }));
  type("Standard price (USD)", "250");
  // Looking inside the card ties the note to the Standard tier: 250 less 20 is 230.
  expect(within(screen.getByTestId("tier-Standard")).getByText("you keep $230.00")).toBeTruthy();
  // The default shows as a placeholder, so the field itself is still empty.
  expect(screen.getByLabelText("Basic days").props.placeholder).toBe("3");
  expect(screen.getByLabelText("What Premium includes").props.placeholder).toBe(
    "e.g. Premium — 1 page, 1 revision",
  );
  // The single-price inputs were unmounted in between, so finding 120 again proves the text is
  // held by the form and not by the input.
  fireEvent.press(screen.getByRole("radio", { name: "One fixed price" }));
  expect(screen.getByLabelText("Price (USD)").props.value).toBe("120");
});

test("publishing sends one save for a double tap, then shows the toast and opens my gigs", async () => {
  // The answer is held back by hand, which keeps the save open long enough to look at the form
  // while it is busy.
  const save = deferred<{ status: number; body: unknown }>();
  const service = fakeService({
    "POST /api/gigs/save": () => save.promise,
    "GET /api/gigs/list-mine": ok({ gigs: [] }),
  });
  renderForm();
  fillValidSingle();
  type("Add a tag", "logo");
  // Submitting from the keyboard adds the tag, the same as pressing Add. The saved body below has
  // it in its tags.
  fireEvent(screen.getByLabelText("Add a tag"), "submitEditing");
  // Both taps land before the button can redraw as busy.
  const button = screen.getByRole("button", { name: "Publish gig" });
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await waitFor(() => expect(service.sent("POST /api/gigs/save")).toHaveLength(1));
  // The inputs are locked while the save is open, so what is on screen stays what was sent.
  expect(screen.getByLabelText("Title").props.editable).toBe(false);
  await act(async () => save.resolve({ status: 200, body: { ok: true, id: "g-new" } }));
  expect(await screen.findByText("Your gig is live in the marketplace.")).toBeTruthy();
  expect(mockRouter.dismissTo).toHaveBeenCalledWith("/my-gigs");
  // Counted again after the answer, to catch a second save that had only been waiting for the
  // first to end.
  expect(service.sent("POST /api/gigs/save")).toHaveLength(1);
  // The typed texts "120" and "4" go out as numbers. toMatchObject ignores further keys, so the
  // body may carry more than is listed here.
  expect(service.sent("POST /api/gigs/save")[0].body).toMatchObject({
    editId: null,
    title: "I will design your bakery logo",
    category: "design",
    tags: ["logo"],
    mode: "single",
    single: { price: 120, days: 4, included: "Three concepts\nVector files" },
    thumbUrl: null,
    newImageUrls: [],
  });
});

test("the progress line counts the uploads and a failed one keeps every field for the next try", async () => {
  const service = fakeService({ "POST /api/gigs/save": ok({ id: "g-new" }) });
  const second = deferred<string>();
  const first = deferred<string>();
  // The uploads run one after another, so these one-time answers belong to the cover and then
  // a.jpg. A later call falls through to the default from beforeEach.
  uploadMock
    .mockImplementationOnce(() => first.promise)
    .mockImplementationOnce(() => second.promise);
  // Each argument answers one opening of the library: the first for the cover, the second for the
  // gallery.
  imagePickerFake.nextLibraryMany([photo("cover.jpg")], [photo("a.jpg"), photo("b.jpg")]);
  renderForm();
  fillValidSingle();
  fireEvent.press(screen.getByRole("button", { name: "Choose image" }));
  // The pick is asynchronous, so the test waits for the button to change before it opens the
  // library again; otherwise the queued answers could go to the wrong button.
  expect(await screen.findByRole("button", { name: "Replace" })).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Add images" }));
  expect(await screen.findByText("Gallery · 2/3")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Add an image" })).toBeTruthy();

  publish();
  // The total of 3 is the cover plus two gallery pictures. With none finished, the line names the
  // first as the one under way.
  expect(await screen.findByText("Uploading image 1 of 3…")).toBeTruthy();
  await act(async () => first.resolve("/media/uploads/cover.jpg"));
  expect(screen.getByText("Uploading image 2 of 3…")).toBeTruthy();
  // Rejects the second upload after the first has succeeded, the case where a half-finished
  // attempt could lose something. The banner shows the error's own message.
  await act(async () =>
    second.reject(new ApiError("Upload failed — check your connection and try again.", 0)),
  );
  expect(screen.getByText("Upload failed — check your connection and try again.")).toBeTruthy();
  expect(screen.queryByText(/^Uploading image/)).toBeNull();
  // The uploads come before the save, so a failed one means that no gig was sent.
  expect(service.sent("POST /api/gigs/save")).toHaveLength(0);
  expect(screen.getByLabelText("Title").props.value).toBe("I will design your bakery logo");
  expect(screen.getByLabelText("Cover image preview")).toBeTruthy();
  expect(screen.getAllByLabelText("New gallery image")).toHaveLength(2);
  expect(mockRouter.dismissTo).not.toHaveBeenCalled();

  // The next press uploads every picked file again.
  uploadMock.mockClear();
  publish();
  await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith("/my-gigs"));
  // cover.jpg is in the list again although its first upload succeeded: nothing is remembered from
  // the failed try. The order is cover first, then the gallery as picked.
  expect(uploadMock.mock.calls.map(([, f]) => f.name)).toEqual(["cover.jpg", "a.jpg", "b.jpg"]);
  expect(service.sent("POST /api/gigs/save")[0].body).toMatchObject({
    thumbUrl: "/media/uploads/cover.jpg",
    newImageUrls: ["/media/uploads/a.jpg", "/media/uploads/b.jpg"],
  });
});

test("a refused save shows the service's words in the banner and no success", async () => {
  fakeService({ "POST /api/gigs/save": refuse(400, "Choose a category.") });
  renderForm();
  fillValidSingle();
  publish();
  expect(await screen.findByText("Choose a category.")).toBeTruthy();
  // The banner carries its message as its accessibility label, so the icon can be looked up inside
  // that strip and not anywhere else on the screen.
  const strip = screen.getByLabelText("Choose a category.");
  expect(within(strip).UNSAFE_getByType(Ionicons).props.name).toBe("alert-circle-outline");
  expect(mockRouter.dismissTo).not.toHaveBeenCalled();
});

describe("picking pictures", () => {
  test("refused photo access picks nothing and says how to turn it on", async () => {
    fakeService();
    imagePickerFake.allowLibrary(false);
    renderForm();
    fireEvent.press(screen.getByRole("button", { name: "Choose image" }));
    expect(
      await screen.findByText("Photo access is off. Enable it in Settings to add gig images."),
    ).toBeTruthy();
    // An empty call list shows that access is checked before the library is opened.
    expect(imagePickerFake.calls.libraryMany).toHaveLength(0);
    expect(screen.queryByLabelText("Cover image preview")).toBeNull();
  });

  test("a picker that fails to open says so and picks nothing", async () => {
    fakeService();
    // An Error in the queue makes that opening fail instead of returning photos.
    imagePickerFake.nextLibraryMany(new Error("picker crashed"));
    renderForm();
    fireEvent.press(screen.getByRole("button", { name: "Add images" }));
    expect(await screen.findByText("Could not open your photo library.")).toBeTruthy();
    expect(screen.getByText("Gallery · 0/3")).toBeTruthy();
  });

  // The queue returns three photos the second time although two were asked for, as a picker that
  // ignores its limit would.
  test("the gallery asks for the free slots only, refuses large files by name and keeps sizeless ones", async () => {
    fakeService();
    // 9 times 1048576 bytes is 9 MB, above the limit of 8. The photo with a null size cannot be
    // measured and passes.
    imagePickerFake.nextLibraryMany(
      [photo("one.jpg")],
      [photo("big.jpg", 9 * 1048576), photo("nosize.jpg", null), photo("extra.jpg")],
    );
    renderForm();
    fireEvent.press(screen.getByRole("button", { name: "Add images" }));
    expect(await screen.findByText("Gallery · 1/3")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Add images" }));
    expect(await screen.findByText("Too large (max 8 MB each): big.jpg")).toBeTruthy();
    // The limit follows the free slots: 3 in an empty gallery, then 2 once one.jpg is in. If
    // extra.jpg had counted, the gallery would show 3/3.
    expect(imagePickerFake.calls.libraryMany).toEqual([
      { quality: 0.72, limit: 3 },
      { quality: 0.72, limit: 2 },
    ]);
    // Of the three returned only the first two count: big.jpg refused, nosize.jpg kept.
    expect(screen.getByText("Gallery · 2/3")).toBeTruthy();
  });
});

describe("what leaves the phone", () => {
  test("every accepted picture is uploaded as a fresh JPEG, never as the picked file", async () => {
    const service = fakeService({ "POST /api/gigs/save": ok({ id: "g-new" }) });
    // The names exercise the renaming: one has a space and another extension, one is already
    // plain, and one photo has neither a name nor a type.
    imagePickerFake.nextLibraryMany(
      [{ ...photo("IMG 0042.HEIC"), mimeType: "image/heic" }],
      [photo("a.jpg"), { ...photo("b.png"), mimeType: null, fileName: null }],
    );
    renderForm();
    fillValidSingle();
    fireEvent.press(screen.getByRole("button", { name: "Choose image" }));
    expect(await screen.findByRole("button", { name: "Replace" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Add images" }));
    expect(await screen.findByText("Gallery · 2/3")).toBeTruthy();
    // The encoder has already run for the three pictures before Publish is pressed, so encoding
    // belongs to picking and not to saving.
    expect(imageEncoderFake.requests).toEqual([
      { uri: "file:///pick/IMG 0042.HEIC", width: null, quality: 0.72 },
      { uri: "file:///pick/a.jpg", width: null, quality: 0.72 },
      { uri: "file:///pick/b.png", width: null, quality: 0.72 },
    ]);
    publish();
    await waitFor(() => expect(service.sent("POST /api/gigs/save")).toHaveLength(1));
    const sent = uploadMock.mock.calls.map(([, f]) => f);
    // The fake encoder answers with the picked address plus ".jpg", which is how an encoded file
    // can be told from the original. "IMG 0042.HEIC" becomes "IMG_0042.jpg", with the space
    // replaced and the extension swapped; the nameless photo gets a made-up name of "gig-" and
    // digits.
    expect(sent).toEqual([
      { uri: "file:///pick/IMG 0042.HEIC.jpg", name: "IMG_0042.jpg", mimeType: "image/jpeg" },
      { uri: "file:///pick/a.jpg.jpg", name: "a.jpg", mimeType: "image/jpeg" },
      {
        uri: "file:///pick/b.png.jpg",
        name: expect.stringMatching(/^gig-\d+\.jpg$/),
        mimeType: "image/jpeg",
      },
    ]);
  });

  test("a picture that cannot be re-encoded is refused, not sent as it came", async () => {
    fakeService();
    imageEncoderFake.fail();
    // With the encoder failing for both, one message has to name both pictures.
    imagePickerFake.nextLibraryMany([photo("a.jpg"), photo("b.jpg")]);
    renderForm();
    fireEvent.press(screen.getByRole("button", { name: "Add images" }));
    expect(
      await screen.findByText("Could not prepare for upload, so not added: a.jpg, b.jpg"),
    ).toBeTruthy();
    expect(screen.getByText("Gallery · 0/3")).toBeTruthy();
  });

  test.each(["video/mp4", "application/pdf", "text/html"])(
    "a file of type %s is refused as not an image before anything else",
    async (mimeType) => {
      fakeService();
      // The refused file comes first, so the good one behind it also shows that one refusal does
      // not end the batch.
      imagePickerFake.nextLibraryMany([{ ...photo("clip.bin"), mimeType }, photo("ok.jpg")]);
      renderForm();
      fireEvent.press(screen.getByRole("button", { name: "Add images" }));
      expect(
        await screen.findByText("Only images can be added. Not an image: clip.bin"),
      ).toBeTruthy();
      expect(screen.getByText("Gallery · 1/3")).toBeTruthy();
      // clip.bin never reached the encoder, so its type is checked before any work is done on it.
      expect(imageEncoderFake.requests.map((r) => r.uri)).toEqual(["file:///pick/ok.jpg"]);
    },
  );
});

describe("editing", () => {
  // Built for several cases at once: two spellings of "new" among the tags, a thumbnail that is
  // also the first gallery picture, and three images, which fill the gallery.
  const editRow = testGigRow({
    id: "g-7",
    title: "Bakery logo in three concepts",
    category: "design",
    description: "Three concepts, a final vector file and two rounds of revisions included.",
    mode: "single",
    price: 90,
    delivery_days: 3,
    included: "Logo",
    tags: ["new", "NEW", "logo"],
    thumbnail_url: "/media/g7-1.png",
    images: ["/media/g7-1.png", "/media/g7-2.png", "/media/g7-3.png"],
  });

  // Runs after the outer beforeEach, so the id is set after resetRouter and is not wiped by it.
  beforeEach(() => setRouteParams({ id: "g-7" }));

  test("fills the form from the gig once and saves the kept pictures", async () => {
    const service = fakeService({
      "GET /api/gigs/get-for-edit": ok({ gig: editRow }),
      "POST /api/gigs/save": ok({ id: "g-7" }),
    });
    renderForm();
    expect(await screen.findByDisplayValue("Bakery logo in three concepts")).toBeTruthy();
    expect(service.sent("GET /api/gigs/get-for-edit")[0].query).toEqual({ id: "g-7" });
    // The row has three tags but only "logo" becomes a chip; "new" in either case is left out when
    // the form is filled.
    expect(screen.getByRole("button", { name: "Remove tag logo" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Remove tag new" })).toBeNull();
    expect(screen.getByRole("radio", { name: "Design" }).props.accessibilityState.checked).toBe(
      true,
    );
    const full = screen.getByRole("button", { name: "Gallery full" });
    expect(full.props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole("button", { name: "Replace" })).toBeTruthy();

    // The first gallery image is also the cover: removing it empties the preview too.
    fireEvent.press(screen.getAllByRole("button", { name: "Remove this image" })[0]);
    // The preview came from the same stored path as the removed tile, so both go in one press.
    expect(screen.queryByLabelText("Cover image preview")).toBeNull();
    expect(screen.getByText("Gallery · 2/3")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Gig updated.")).toBeTruthy();
    // The pictures that stay are sent as their stored paths. The cover is sent as null rather than
    // as the path that was just removed.
    expect(service.sent("POST /api/gigs/save")[0].body).toMatchObject({
      editId: "g-7",
      tags: ["logo"],
      existingThumb: null,
      existingImages: ["/media/g7-2.png", "/media/g7-3.png"],
    });
    expect(mockRouter.dismissTo).toHaveBeenCalledWith("/my-gigs");
  });

  test("a gig the service does not have shows not found with a way back", async () => {
    // The request succeeds with no gig in it, which is a different state from a failed read and
    // must not offer Try again.
    fakeService({ "GET /api/gigs/get-for-edit": ok({ gig: null }) });
    renderForm();
    expect(await screen.findByText("Gig not found")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Back to my gigs" }));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test("a failed read shows its message and reads again on Try again", async () => {
    const service = fakeService({
      "GET /api/gigs/get-for-edit": refuse(500, "The gig service is down."),
    });
    renderForm();
    expect(await screen.findByText("Couldn't load this gig")).toBeTruthy();
    expect(screen.getByText("The gig service is down.")).toBeTruthy();
    // The route is changed before the press, so the second read gets the gig while the first had
    // been refused.
    service.route("GET /api/gigs/get-for-edit", ok({ gig: editRow }));
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByDisplayValue("Bakery logo in three concepts")).toBeTruthy();
  });

  // Each row wraps its argument in one more array, because test.each spreads a row into arguments.
  // The test therefore receives an array both times.
  test.each([[[""]], [["g-1", "g-2"]]])("an id of %p opens the create form", async (id) => {
    // The one-item array is unwrapped to the plain empty string, while the two ids go in as an
    // array, the form a repeated route parameter takes.
    setRouteParams({ id: id.length === 1 ? id[0] : id });
    const service = fakeService();
    renderForm();
    expect(screen.getByRole("button", { name: "Publish gig" })).toBeTruthy();
    await act(async () => {});
    expect(service.requests).toHaveLength(0);
  });
});
