/*
 * Exercises the seller's gig hooks and saveGig against a fake service, with image uploads mocked
 * separately. The write tests seed a query cache, run a mutation and then compare which entries
 * went stale, stayed fresh or were removed. The read tests feed odd replies through the hooks and
 * check what reaches the caller. Sign-in is a shared variable that the mocked auth hook reads, and
 * it is reset before each test along with the upload mock.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { ApiError, apiUpload, type PickedImage } from "@/api";
import { deferred } from "@/testing/deferred";
import { fakeService, ok, type FakeReply } from "@/testing/fakeFetch";

import {
  MY_GIGS_QUERY_KEY,
  saveGig,
  useDeleteGig,
  useGigForEdit,
  useMyGigs,
  useSaveGig,
  type GigSavePayload,
} from "./gigData";
import { marketClient, marketWrapper, seedCache, staleness } from "./testSupport";
import { testGigRow } from "./testGig";

// Only apiUpload is replaced. Posts and reads keep the real API code, so the fake service sees the
// requests they make.
jest.mock("@/api", () => ({ ...jest.requireActual("@/api"), apiUpload: jest.fn() }));
const uploadMock = apiUpload as jest.MockedFunction<typeof apiUpload>;

/**
 * Jest lifts jest.mock calls above the imports and lets a factory refer to outside variables only
 * when their names start with "mock". The value is read on each useAuth call, so a test can change
 * it before rendering.
 */
let mockSignedIn = true;
jest.mock("@/shell/auth", () => ({
  useAuth: () => ({ signedIn: mockSignedIn, isGuest: false }),
}));

const file = (name: string): PickedImage => ({
  uri: `file:///${name}`,
  name,
  mimeType: "image/png",
});

/**
 * The base case edits g-1 with no picked files, so saving it uploads nothing unless a test
 * overrides thumbFile or galleryFiles.
 */
const payload = (fields: Partial<GigSavePayload> = {}): GigSavePayload => ({
  editId: "g-1",
  title: "Logo design",
  category: "design",
  description: "About",
  tags: ["logo"],
  mode: "single",
  single: { price: 50, days: 3, included: "" },
  basic: { price: 0, days: 0, desc: "" },
  std: { price: 0, days: 0, desc: "" },
  prem: { price: 0, days: 0, desc: "" },
  thumbFile: null,
  galleryFiles: [],
  existingThumb: "/media/old.png",
  existingImages: ["/media/kept.png"],
  ...fields,
});

beforeEach(() => {
  mockSignedIn = true;
  // mockReset also discards queued one-time results. The failed-upload test leaves its third
  // result unused, and without the reset that result would leak into a later test.
  uploadMock.mockReset().mockImplementation(async (_bucket, f) => `/up/${f.name}`);
});

describe("saveGig", () => {
  test("without picked files it reports (0, 0) once and posts no new pictures", async () => {
    const service = fakeService({ "POST /api/gigs/save": ok({ id: "g-1" }) });
    const progress = jest.fn();
    await expect(saveGig(payload(), progress)).resolves.toEqual({ id: "g-1" });
    // A total of 0 still produces the opening report, and no further one follows because nothing
    // is uploaded.
    expect(progress.mock.calls).toEqual([[0, 0]]);
    const [sent] = service.sent("POST /api/gigs/save");
    expect(sent.body).toMatchObject({
      thumbUrl: null,
      newImageUrls: [],
      existingThumb: "/media/old.png",
      existingImages: ["/media/kept.png"],
    });
    // The picked files are local objects, and only the URLs their uploads return belong in the
    // posted body.
    expect(sent.body).not.toHaveProperty("thumbFile");
    expect(sent.body).not.toHaveProperty("galleryFiles");
  });

  test("uploads the cover, then each gallery file in order, reporting after each", async () => {
    const service = fakeService({ "POST /api/gigs/save": ok({ id: "g-1" }) });
    const progress = jest.fn();
    await saveGig(
      payload({ thumbFile: file("cover.png"), galleryFiles: [file("a.png"), file("b.png")] }),
      progress,
    );
    // One cover plus two gallery files makes a total of 3. The first report comes before any
    // upload and the other three follow one upload each, giving four calls.
    expect(progress.mock.calls).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(uploadMock.mock.calls.map(([bucket, f]) => `${bucket}:${f.name}`)).toEqual([
      "gig:cover.png",
      "gig:a.png",
      "gig:b.png",
    ]);
    expect(service.sent("POST /api/gigs/save")[0].body).toMatchObject({
      thumbUrl: "/up/cover.png",
      newImageUrls: ["/up/a.png", "/up/b.png"],
    });
  });

  test("a failed upload stops the rest and the gig is not posted", async () => {
    const service = fakeService({ "POST /api/gigs/save": ok({ id: "g-1" }) });
    const refused = new ApiError("Upload failed — check your connection and try again.", 0);
    // The second upload rejects, so the third result is queued only to show that it is never asked
    // for.
    uploadMock
      .mockResolvedValueOnce("/up/1.png")
      .mockRejectedValueOnce(refused)
      .mockResolvedValueOnce("/up/3.png");
    const progress = jest.fn();
    await expect(
      saveGig(payload({ galleryFiles: [file("1.png"), file("2.png"), file("3.png")] }), progress),
    ).rejects.toBe(refused);
    expect(uploadMock).toHaveBeenCalledTimes(2);
    // The count moves only after an upload resolves, so the failure leaves the last report at 1 of
    // 3.
    expect(progress.mock.calls.at(-1)).toEqual([1, 3]);
    expect(service.sent("POST /api/gigs/save")).toHaveLength(0);
  });
});

/**
 * Positions here line up with the expected arrays below. Entries three and four extend the public
 * list key with filters and must go stale by prefix. "list-mine" is a different element, not an
 * extension of "list", so it stays fresh.
 */
const SAVE_KEYS = [
  ["gigs", "mine"],
  ["gig", "g-1"],
  ["gigs", "list", { sort: "popular", page: 1 }],
  ["gigs", "list", { cat: "design" }],
  ["gigs", "list-mine"],
  ["gigs", "edit", "g-1"],
  ["favorites", "saved"],
  ["gig", "g-2"],
];

describe("writes", () => {
  // Without an id in the reply, the hook's onSuccess returns before invalidating anything, so all
  // eight entries stay fresh.
  test.each([
    [
      "an id",
      { id: "g-1" },
      ["stale", "stale", "stale", "stale", "fresh", "fresh", "fresh", "fresh"],
    ],
    ["no id", {}, Array(8).fill("fresh")],
  ])("a save reply with %s refreshes exactly its keys", async (_label, reply, expected) => {
    fakeService({ "POST /api/gigs/save": ok(reply) });
    const client = marketClient();
    seedCache(client, SAVE_KEYS);
    const { result } = renderHook(() => useSaveGig(), { wrapper: marketWrapper(client) });
    await act(() => result.current.mutateAsync({ payload: payload() }));
    expect(staleness(client, SAVE_KEYS)).toEqual(expected);
  });

  test("deleting trims the own list at once, drops the gig's entry and refetches the list", async () => {
    // Holding the refetch open makes the state between the delete and the refreshed list
    // observable.
    const refetched = deferred<FakeReply>();
    const service = fakeService({
      "POST /api/gigs/delete": ok(),
      "GET /api/gigs/list-mine": () => refetched.promise,
    });
    const client = marketClient();
    const keys = [
      ["gig", "g-1"],
      ["gigs", "list"],
      ["gigs", "list-mine"],
    ];
    seedCache(client, keys);
    client.setQueryData(MY_GIGS_QUERY_KEY, [testGigRow({ id: "g-1" }), testGigRow({ id: "g-2" })]);
    const wrapper = marketWrapper(client);
    // A mounted useMyGigs makes the query active, and invalidation refetches only active queries.
    // The list was just written and is within its stale time, so mounting sends no request, and
    // the single one counted below comes from the delete.
    renderHook(() => useMyGigs(), { wrapper });
    const del = renderHook(() => useDeleteGig(), { wrapper });
    let done = false;
    // This callback runs only after the hook's own onSuccess has finished, so done shows whether
    // the delete waits for the refetch.
    act(() => del.result.current.mutate("g-1", { onSettled: () => (done = true) }));

    await waitFor(() => expect(service.sent("GET /api/gigs/list-mine")).toHaveLength(1));
    expect(service.sent("POST /api/gigs/delete")[0].body).toEqual({ id: "g-1" });
    expect(client.getQueryData<{ id: string }[]>(MY_GIGS_QUERY_KEY)?.map((g) => g.id)).toEqual([
      "g-2",
    ]);
    // The deleted gig's entry is removed outright, while the public list and the profile tab's
    // copy are not even marked stale.
    expect(staleness(client, keys)).toEqual(["gone", "fresh", "fresh"]);
    expect(done).toBe(false);
    await act(async () => refetched.resolve({ status: 200, body: { gigs: [] } }));
    await waitFor(() => expect(done).toBe(true));
  });

  // Nothing observes the list here, so invalidation sends no request and the empty list written by
  // onSuccess is what remains.
  test("deleting with no own list cached leaves an empty list until the refetch", async () => {
    fakeService({ "POST /api/gigs/delete": ok() });
    const client = marketClient();
    const { result } = renderHook(() => useDeleteGig(), { wrapper: marketWrapper(client) });
    await act(() => result.current.mutateAsync("g-1"));
    expect(client.getQueryData(MY_GIGS_QUERY_KEY)).toEqual([]);
  });

  test("a failed delete leaves the cache alone", async () => {
    fakeService({
      "POST /api/gigs/delete": () => ({ status: 403, body: { error: "Not yours." } }),
    });
    const client = marketClient();
    client.setQueryData(MY_GIGS_QUERY_KEY, [{ id: "g-1" }]);
    const { result } = renderHook(() => useDeleteGig(), { wrapper: marketWrapper(client) });
    // The cache work lives in onSuccess, which a rejected mutation never reaches, so the seeded
    // row must survive unchanged.
    await act(async () => {
      await expect(result.current.mutateAsync("g-1")).rejects.toThrow("Not yours.");
    });
    expect(client.getQueryData(MY_GIGS_QUERY_KEY)).toEqual([{ id: "g-1" }]);
  });
});

describe("reads", () => {
  test.each([
    ["no gigs field", {}],
    ["gigs that is not a list", { gigs: "x" }],
    ["an empty reply", undefined],
  ])("list-mine with %s gives an empty list", async (_label, reply) => {
    fakeService({ "GET /api/gigs/list-mine": ok(reply) });
    const { result } = renderHook(() => useMyGigs(), { wrapper: marketWrapper(marketClient()) });
    await waitFor(() => expect(result.current.data).toEqual([]));
  });

  // Both null and 4 fail the row check, which leaves one of the three entries.
  test("own rows are mapped and non-records dropped", async () => {
    fakeService({
      "GET /api/gigs/list-mine": ok({ gigs: [testGigRow({ status: "paused" }), null, 4] }),
    });
    const { result } = renderHook(() => useMyGigs(), { wrapper: marketWrapper(marketClient()) });
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    expect(result.current.data?.[0]).toMatchObject({ status: "paused", images: [], tags: [] });
  });

  test("a signed-out user never calls list-mine", async () => {
    mockSignedIn = false;
    const service = fakeService({ "GET /api/gigs/list-mine": ok({ gigs: [] }) });
    renderHook(() => useMyGigs(), { wrapper: marketWrapper(marketClient()) });
    // The empty act lets effects and settled promises run first, so a request sent by mistake
    // would already be recorded when the count is checked.
    await act(async () => {});
    expect(service.requests).toHaveLength(0);
  });

  // Both undefined and "" become the key ending in "". A disabled query still creates its cache
  // entry, which shows that the hook mounted without fetching.
  test.each([[undefined], [""]])("the edit read without an id (%p) makes no call", async (id) => {
    const service = fakeService();
    const client = marketClient();
    renderHook(() => useGigForEdit(id), { wrapper: marketWrapper(client) });
    await act(async () => {});
    expect(service.requests).toHaveLength(0);
    expect(client.getQueryState(["gigs", "edit", ""])).toBeDefined();
  });

  test("the edit read maps the row, and a reply without a gig is null", async () => {
    const service = fakeService({ "GET /api/gigs/get-for-edit": ok({ gig: testGigRow() }) });
    const wrapper = marketWrapper(marketClient());
    const found = renderHook(() => useGigForEdit("g-1"), { wrapper });
    await waitFor(() => expect(found.result.current.data?.sellerName).toBe("Sam Seller"));
    // The route changes only after the first read has arrived. The second hook asks for another
    // id, so it has its own cache entry and must fetch.
    service.route("GET /api/gigs/get-for-edit", ok({ gig: null }));
    const missing = renderHook(() => useGigForEdit("g-2"), { wrapper });
    // Data is undefined while loading and null when no gig came back, so the test waits for
    // success before telling them apart.
    await waitFor(() => expect(missing.result.current.isSuccess).toBe(true));
    expect(missing.result.current.data).toBeNull();
  });
});
