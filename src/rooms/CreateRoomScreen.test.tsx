/*
 * Drives the create screen through its visible labels, from typing to the created view, with a
 * fake service behind fetch and fakes for clipboard, haptics, share sheet and router. Each test
 * picks a viewer, fills the form, presses the button and then checks both what the screen shows
 * and which requests went out. The groups follow the order of a submit: field checks, account and
 * phone gates, failures of the call, and finally the actions on a created room.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { clipboardFake } from "@/platform/fakes/clipboard";
import { hapticsFake } from "@/platform/fakes/haptics";
import { shareFake } from "@/platform/fakes/share";
import type { AuthValue } from "@/shell/auth";
import { deferred } from "@/testing/deferred";
import { fakeService, ok, refused, type FakeService } from "@/testing/fakeFetch";
import { mockRouter, resetRouter } from "@/testing/routerMock";

import { CreateRoomScreen } from "./CreateRoomScreen";
import { SIGNED_OUT_ROOM_MESSAGE } from "./roomEntry";
import { authFor, renderEntryScreen, RoomsListReader, type Viewer } from "./entryTestSupport";

// The factory loads its module itself, because jest hoists this call above the imports, where an
// imported binding could not be relied on.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * The `mock` prefix is needed: jest rejects a hoisted factory that refers to an outer variable
 * without it. useAuth reads the variable on each call, so a test can swap the viewer as long as it
 * does so before rendering.
 */
let mockAuth: Partial<AuthValue>;
jest.mock("@/shell/auth", () => ({
  ...jest.requireActual("@/shell/auth"),
  useAuth: () => mockAuth,
}));

/**
 * The figures belong to a 250 deal: the buyer pays 250 + 20 = 270 and the seller receives the full
 * 250.
 */
const CREATED = {
  success: true,
  room_id: "r-42",
  invite_code: "AB12CD34",
  room_code: "QV-1042",
  fee: 20,
  fee_on_buyer: true,
  buyer_pays: 270,
  seller_receives: 250,
};

let api: FakeService;
// The default viewer is a member who passes the gates, so a test outside the gates group reaches
// the service without setup. Routes and viewer are rebuilt here, which keeps an override in one
// test from leaking into the next.
beforeEach(() => {
  resetRouter();
  mockAuth = authFor("member");
  api = fakeService({
    "POST /api/rooms/create": ok(CREATED),
    "GET /api/profile/update-phone": ok({}),
    "POST /api/profile/update-phone": ok(),
  });
});

const createButton = () => screen.getByRole("button", { name: "Create the deal room" });
const pressCreate = () => fireEvent.press(createButton());
const fill = (title: string, amount: string, details = "") => {
  fireEvent.changeText(screen.getByLabelText("Deal title"), title);
  fireEvent.changeText(screen.getByLabelText("Deal amount in US dollars"), amount);
  if (details) fireEvent.changeText(screen.getByLabelText("Deal details"), details);
};
const creates = () => api.sent("POST /api/rooms/create");
/**
 * Lets pending promise callbacks run inside act. Checks that nothing was sent need it, since a
 * request started a tick later would otherwise slip past them.
 */
const settle = () => act(async () => {});

describe("the form", () => {
  // An empty amount already quotes a 10.00 fee, so the total reads 10.00 too. "1,050" is parsed
  // past its comma and gives 1,050 + 53 = 1,103.
  test("the cost summary follows the amount as typed, before any submit", () => {
    renderEntryScreen(<CreateRoomScreen />);
    expect(screen.getByText("+ $10.00")).toBeTruthy();
    expect(screen.getByText("$10.00 USD")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Deal amount in US dollars"), "1,050");
    expect(screen.getByText("$1,050.00")).toBeTruthy();
    expect(screen.getByText("+ $53.00")).toBeTruthy();
    expect(screen.getByText("$1,103.00 USD")).toBeTruthy();
    expect(screen.getByText(/^The seller receives the full \$1,050.00 — /)).toBeTruthy();
  });

  // The button starts enabled on an empty form, because it is disabled only when a submit has
  // happened and the form is invalid. Blanks count as no title, and 9.99 falls one cent short of
  // the minimum.
  test("errors show from the first submit on and follow every keystroke", () => {
    renderEntryScreen(<CreateRoomScreen />);
    expect(createButton()).not.toBeDisabled();
    fill("   ", "9.99");
    pressCreate();
    expect(screen.getByText("Give the deal a title.")).toBeTruthy();
    expect(screen.getByText("Minimum deal is $10.00.")).toBeTruthy();
    expect(createButton()).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText("Deal title"), "Phone");
    expect(screen.queryByText("Give the deal a title.")).toBeNull();
    expect(createButton()).toBeDisabled();
    // Exactly 10 is accepted, as the minimum is inclusive. Becoming valid re-enables the button
    // but sends nothing by itself.
    fireEvent.changeText(screen.getByLabelText("Deal amount in US dollars"), "10");
    expect(createButton()).not.toBeDisabled();
    expect(creates()).toHaveLength(0);
  });

  // The amount goes out as 250.555, not rounded to cents, while title and details lose their outer
  // blanks. The side is stored as "seller", not as the label on the card.
  test("sends the trimmed texts, the amount as parsed and the chosen side", async () => {
    renderEntryScreen(<CreateRoomScreen />);
    fireEvent.press(screen.getByRole("radio", { name: "I'm selling. I deliver the goods" }));
    fill("  Pixel 8  ", "250.555", "  boxed  ");
    pressCreate();
    await screen.findByText("Room QV-1042 is live");
    expect(creates().map((r) => r.body)).toEqual([
      { title: "Pixel 8", description: "boxed", amount: 250.555, role: "seller" },
    ]);
  });

  test("a double tap sends one request", async () => {
    // Holding the reply open keeps the screen busy, so the second press and the edits below meet a
    // call that is still running.
    const reply = deferred<unknown>();
    api.on("POST", "/api/rooms/create", () => reply.promise);
    renderEntryScreen(<CreateRoomScreen />);
    fill("Phone", "250");
    pressCreate();
    pressCreate();
    await settle();
    expect(creates()).toHaveLength(1);
    expect(screen.getByLabelText("Deal title").props.editable).toBe(false);
    // The press is ignored while busy, so the side on screen stays the one that was sent.
    fireEvent.press(screen.getByRole("radio", { name: "I'm selling. I deliver the goods" }));
    expect(screen.getByRole("radio", { name: "I'm buying. I send the money" })).toBeSelected();
    reply.resolve(CREATED);
    await screen.findByText("Room QV-1042 is live");
  });

  // Guards the awaited invalidation in the screen: if the view switched before the refetch ended,
  // the rooms list could still lack the new room.
  test("the created view waits for the rooms list to be read again", async () => {
    const list = deferred<unknown>();
    let reads = 0;
    // The first read answers at once with an empty list; the second, set off by the create, hangs
    // until the test resolves it.
    const fetchList = () => (++reads === 1 ? Promise.resolve([]) : list.promise);
    const { client } = renderEntryScreen(
      <>
        <RoomsListReader fetch={fetchList} />
        <CreateRoomScreen />
      </>,
    );
    // The first read has to be finished here, so that the second one counted below can only come
    // from the invalidation.
    await waitFor(() => expect(client.getQueryData(["rooms", "list"])).toEqual([]));
    fill("Phone", "250");
    pressCreate();
    await waitFor(() => expect(reads).toBe(2));
    expect(screen.queryByText("Room QV-1042 is live")).toBeNull();
    list.resolve([{ id: "r-42" }]);
    await screen.findByText("Room QV-1042 is live");
    // The success buzz fires once, after the list has been read again.
    expect(hapticsFake.successes).toBe(1);
  });
});

describe("the gates", () => {
  // The last row lacks both an account and a number and still gets the account sheet, which pins
  // the order of the gates: account first, phone second.
  test.each<[string, Viewer, string]>([
    ["signed out", "signedOut", SIGNED_OUT_ROOM_MESSAGE],
    ["a guest", "guest", "Both sides of a deal are on the record now"],
    ["a guest without a number", "guestNoPhone", "Both sides of a deal are on the record now"],
  ])("%s meets the account sheet and nothing is sent", async (_label, viewer, text) => {
    mockAuth = authFor(viewer);
    renderEntryScreen(<CreateRoomScreen />);
    fill("Phone", "250");
    pressCreate();
    expect(screen.getByText("Deal rooms need an account")).toBeTruthy();
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
    expect(screen.queryByText("Add your mobile number")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Create my account" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/(auth)/signup");
    expect(screen.queryByText("Deal rooms need an account")).toBeNull();
    // Signup is pushed on top of this screen, so the typed form is still there to come back to.
    expect(screen.getByLabelText("Deal title").props.value).toBe("Phone");
    await settle();
    expect(creates()).toHaveLength(0);
  });

  // Field checks run before the gates, so a visitor is not asked for an account over a form that
  // could not be sent anyway.
  test("signed out with an invalid form sees the field errors and no sheet", () => {
    mockAuth = authFor("signedOut");
    renderEntryScreen(<CreateRoomScreen />);
    pressCreate();
    expect(screen.getByText("Give the deal a title.")).toBeTruthy();
    expect(screen.queryByText("Deal rooms need an account")).toBeNull();
  });

  test("no number on file: the phone sheet, then the create goes out once it is saved", async () => {
    mockAuth = authFor("noPhone");
    renderEntryScreen(<CreateRoomScreen />);
    fill("Phone", "250");
    pressCreate();
    expect(await screen.findByText("Add your mobile number")).toBeTruthy();
    await settle();
    // The gate stops the submit before the call, so the one request counted at the end is the one
    // sent after the number was saved.
    expect(creates()).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText("Mobile number"), "3001234567");
    fireEvent.press(screen.getByRole("button", { name: "Save my mobile number" }));
    // The session still says "no number": the retry skips the gates.
    await screen.findByText("Room QV-1042 is live");
    expect(creates()).toHaveLength(1);
  });

  // The session sees no obstacle here, so the first request does go out and the service turns it
  // down. Saving a number sends the form again, hence two requests, against one when the gate
  // catches it beforehand.
  test("the service's phone_required opens the phone sheet with its text, even with a number on file", async () => {
    let calls = 0;
    api.route("POST /api/rooms/create", () =>
      ++calls === 1
        ? { status: 403, body: { error: "Add a number we can reach.", code: "phone_required" } }
        : { status: 200, body: CREATED },
    );
    renderEntryScreen(<CreateRoomScreen />);
    fill("Phone", "250");
    pressCreate();
    expect(await screen.findByText("Add a number we can reach.")).toBeTruthy();
    // A refusal that opens a sheet is a step to complete, not a failure, so there is no error
    // buzz.
    expect(hapticsFake.errors).toBe(0);
    fireEvent.changeText(screen.getByLabelText("Mobile number"), "3001234567");
    fireEvent.press(screen.getByRole("button", { name: "Save my mobile number" }));
    await screen.findByText("Room QV-1042 is live");
    expect(creates()).toHaveLength(2);
  });

  // The member passes the local gate, so this sheet can only come from the refusal, and it shows
  // the service's text in place of the default reason.
  test("the service's account_required opens the account sheet with its text", async () => {
    api.route("POST /api/rooms/create", () => ({
      status: 403,
      body: { error: "Finish signing up first.", code: "account_required" },
    }));
    renderEntryScreen(<CreateRoomScreen />);
    fill("Phone", "250");
    pressCreate();
    expect(await screen.findByText("Finish signing up first.")).toBeTruthy();
    expect(screen.getByText("Deal rooms need an account")).toBeTruthy();
  });
});

describe("failures", () => {
  // The last two replies arrive as successes but hold no usable room: one has an id without its
  // codes, the other is a bare string. Both must end in the banner, not in a created view with
  // gaps.
  test.each([
    [
      "a refusal shows the service's words",
      refused(400, "Titles are limited."),
      "Titles are limited.",
    ],
    ["a refusal without words", refused(500), "Server error. Please try again shortly."],
    ["a reply without a room", { room_id: "r-1" }, "The room was not created. Please try again."],
    ["a reply that is no record", "created", "The room was not created. Please try again."],
  ])("%s", async (_label, reply, banner) => {
    api.on("POST", "/api/rooms/create", () => reply);
    renderEntryScreen(<CreateRoomScreen />);
    fill("Phone", "250");
    pressCreate();
    expect(await screen.findByText(banner)).toBeTruthy();
    expect(screen.queryByText(/is live$/)).toBeNull();
    expect(hapticsFake.errors).toBe(1);
    // A failure keeps the form as typed and the button enabled, so a retry takes one press.
    expect(screen.getByLabelText("Deal title").props.value).toBe("Phone");
    expect(createButton()).not.toBeDisabled();
  });

  test("no connection falls back to the service's offline text, and the next submit clears it", async () => {
    // Replaces fetch itself, because a lost connection rejects with a TypeError instead of
    // answering with a status.
    global.fetch = jest.fn(async () => {
      throw new TypeError("Network request failed");
    }) as unknown as typeof fetch;
    renderEntryScreen(<CreateRoomScreen />);
    fill("Phone", "250");
    pressCreate();
    const banner = await screen.findByText(/internet connection/);
    expect(banner).toBeTruthy();
    // A new fake service takes over from the failing fetch, so the same form now goes through.
    api = fakeService({ "POST /api/rooms/create": ok(CREATED) });
    pressCreate();
    await screen.findByText("Room QV-1042 is live");
  });
});

describe("the created room", () => {
  // Brings the screen to the created view and waits for it, so callers can query its buttons at
  // once. The deal is always "Pixel 8" for 250, which the invite texts below rely on.
  async function created(reply: unknown = CREATED) {
    api.on("POST", "/api/rooms/create", () => reply);
    renderEntryScreen(<CreateRoomScreen />);
    fill("Pixel 8", "250");
    pressCreate();
    await screen.findByText(/is live$/);
  }
  const copyButton = () => screen.getByRole("button", { name: "Copy the invite code" });

  // Real time: the toast's spring does not settle under jest's fake clock.
  const wait = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

  // A second copy must restart the countdown. After 1200 + 1500 = 2700 ms the first one would have
  // run out, but the second is only 1500 ms old, so Copied stays; 900 ms more makes 2400 ms and
  // the label returns.
  test("copying shows Copied for 2200 ms after the latest copy", async () => {
    await created();
    fireEvent.press(copyButton());
    await settle();
    expect(clipboardFake.peek()).toBe("AB12CD34");
    expect(screen.getByText("Copied")).toBeTruthy();
    expect(screen.getByText("Invite code copied")).toBeTruthy();
    await wait(1200);
    // The code itself is a second copy button. Its label spaces the characters out so a screen
    // reader spells them.
    fireEvent.press(
      screen.getByRole("button", { name: "Invite code A B 1 2 C D 3 4. Tap to copy" }),
    );
    await wait(1500);
    expect(screen.getByText("Copied")).toBeTruthy();
    await wait(900);
    expect(screen.getByText("Copy invite code")).toBeTruthy();
  });

  // The button must not claim Copied when the write failed; the toast carries the code instead.
  test("a clipboard that refuses shows the code to copy by hand", async () => {
    await created();
    clipboardFake.failWrites();
    fireEvent.press(copyButton());
    expect(await screen.findByText("Copy this code: AB12CD34")).toBeTruthy();
    expect(screen.getByText("Copy invite code")).toBeTruthy();
  });

  // With no figures in the reply, the screen's own quote fills in: 250 + 20 = 270 for the buyer
  // and 250 for the seller.
  test("a reply without fee figures shares the split of the quote", async () => {
    await created({ room_id: "r-42", invite_code: "AB12CD34", room_code: "QV-1042" });
    fireEvent.press(screen.getByRole("button", { name: "Share the invite code" }));
    await settle();
    expect(shareFake.messages).toHaveLength(1);
    expect(shareFake.messages[0]).toContain("Buyer sends $270.00 · seller receives $250.00.");
    expect(shareFake.messages[0]).toContain('Let\'s run "Pixel 8" ($250.00)');
    expect(hapticsFake.calls).toContain("light");
  });

  // The clipboard is the fallback for the share sheet, and when it works the sheet's failure is
  // not reported.
  test("without a share sheet the invite is copied instead", async () => {
    await created();
    shareFake.fail();
    fireEvent.press(screen.getByRole("button", { name: "Share the invite code" }));
    expect(await screen.findByText("Invite copied")).toBeTruthy();
    expect(clipboardFake.peek()).toContain("Invite code: AB12CD34");
    expect(clipboardFake.peek()).toContain('Let\'s run "Pixel 8" ($250.00)');
    expect(screen.queryByText("Could not open the share sheet.")).toBeNull();
  });

  test("without a share sheet or a clipboard the invite is shown to copy by hand, code first", async () => {
    await created();
    shareFake.fail();
    clipboardFake.failWrites();
    fireEvent.press(screen.getByRole("button", { name: "Share the invite code" }));
    const shown = await screen.findByText(/Invite code: AB12CD34/);
    // A toast cuts a long text, so the code leads and the rest follows.
    const paragraphs = String(shown.props.children).split("\n\n");
    expect(paragraphs[0]).toBe("Invite code: AB12CD34");
    expect(paragraphs[1]).toBe('Let\'s run "Pixel 8" ($250.00) through Quovira escrow.');
    expect(paragraphs).toHaveLength(4);
  });

  // Replacing, not pushing, keeps the finished create screen out of the back stack.
  test.each([
    ["Open the deal room", { pathname: "/room/[id]", params: { id: "r-42" } }],
    ["All rooms", "/(tabs)/rooms"],
  ])("%s replaces the screen", async (button, target) => {
    await created();
    fireEvent.press(screen.getByRole("button", { name: button }));
    expect(mockRouter.replace).toHaveBeenCalledWith(target);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
