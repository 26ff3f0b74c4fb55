/*
 * Drives the join screen through its code field, its paste link and its button, and checks the
 * eight cells, the banner and the requests sent. A code goes out by itself as its eighth character
 * lands, so much of the suite pins when that must happen once, again, or not at all. Routes,
 * viewer and router are reset before each test, and a test overrides the join reply or the viewer
 * where it needs another outcome.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { clipboardFake } from "@/platform/fakes/clipboard";
import { hapticsFake } from "@/platform/fakes/haptics";
import type { AuthValue } from "@/shell/auth";
import { deferred } from "@/testing/deferred";
import { fakeService, ok, refused, type FakeService } from "@/testing/fakeFetch";
import { mockRouter, resetRouter } from "@/testing/routerMock";
import { lightPalette } from "@/theme/tokens";

import { FOCUS_DELAY_MS, JoinRoomScreen } from "./JoinRoomScreen";
import { inviteShareText } from "./calls";
import { SIGNED_OUT_ROOM_MESSAGE } from "./roomEntry";
import { authFor, renderEntryScreen, type Viewer } from "./entryTestSupport";

jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * Read at each useAuth call, so a test sets its viewer before rendering. Jest accepts the
 * reference from the hoisted factory because of the `mock` prefix.
 */
let mockAuth: Partial<AuthValue>;
jest.mock("@/shell/auth", () => ({
  ...jest.requireActual("@/shell/auth"),
  useAuth: () => mockAuth,
}));

const JOINED = { success: true, room_id: "r-42", room_code: "QV-1042" };

let api: FakeService;
beforeEach(() => {
  resetRouter();
  mockAuth = authFor("member");
  api = fakeService({
    "POST /api/rooms/join": ok(JOINED),
    "GET /api/profile/update-phone": ok({}),
    "POST /api/profile/update-phone": ok(),
  });
});

const field = () => screen.getByLabelText("Invite code, 8 characters");
const type = (text: string) => fireEvent.changeText(field(), text);
// A paste into the field hands on no more than the field's own length cap, as Android does.
const pasteIntoField = (text: string) => {
  // The cap is read from the live field, so a maxLength added there would show up in these tests.
  // With a cap of 8, "bake-7q2m" would arrive as "bake-7q2", one character short of a code.
  const cap: number | undefined = field().props.maxLength;
  fireEvent.changeText(field(), cap === undefined ? text : text.slice(0, cap));
};
/**
 * Built with the app's own invite text, so the paste tests follow its wording when that changes.
 */
const SHARED = inviteShareText({ title: "Logo", amount: 100, invite_code: "BAKE7Q2M" });
const joinButton = () => screen.getByRole("button", { name: "Join the deal room" });
const pasteLink = () =>
  screen.getByRole("button", { name: "Paste the invite code from the clipboard" });
const joins = () => api.sent("POST /api/rooms/join").map((r) => r.body.inviteCode);
const settle = () => act(async () => {});
/**
 * Reads the cells from left to right. An empty cell adds nothing, so the result is the code as far
 * as it has been entered.
 */
const cellText = () =>
  Array.from({ length: 8 }, (_, i) => {
    const cell = screen.getByTestId(`invite-cell-${i}`);
    return String(cell.findByType(Text).props.children ?? "");
  }).join("");
/**
 * Styles may be nested arrays; they are flattened and merged with later entries winning, as React
 * Native does.
 */
const cellBorder = (i: number) => {
  const style = screen.getByTestId(`invite-cell-${i}`).props.style;
  return Object.assign({}, ...[style].flat(3)).borderColor;
};

describe("entering the code", () => {
  test("typing fills the cells and sends the code as the eighth character lands", async () => {
    renderEntryScreen(<JoinRoomScreen />);
    // Dashes and blanks are dropped and letters raised, so nine typed characters make seven of the
    // code and the count reads 7/8.
    type("ab-12 cd3");
    expect(cellText()).toBe("AB12CD3");
    expect(screen.getByText("7/8")).toBeTruthy();
    expect(joinButton()).toBeDisabled();
    // Gives a premature send the chance to appear before the check that there was none.
    await settle();
    expect(joins()).toEqual([]);

    type("ab-12 cd34");
    expect(cellText()).toBe("AB12CD34");
    // One selection tick for the completed code, none for the seven characters before it.
    expect(hapticsFake.selections).toBe(1);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    expect(joins()).toEqual(["AB12CD34"]);
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: "/room/[id]",
      params: { id: "r-42" },
    });
    expect(screen.getByText("Joined QV-1042")).toBeTruthy();
    // The room takes over: nothing more goes out while this screen leaves.
    expect(joinButton()).toBeDisabled();
    expect(field().props.editable).toBe(false);
    expect(pasteLink()).toBeDisabled();
  });

  test("a reply without a room code still toasts a sentence", async () => {
    api.on("POST", "/api/rooms/join", () => ({ room_id: "r-42" }));
    renderEntryScreen(<JoinRoomScreen />);
    type("AB12CD34");
    expect(await screen.findByText("Joined the room")).toBeTruthy();
  });

  // The QQ typed first must vanish: a paste replaces the cells and does not append. Twelve
  // characters are cut to eight and sent, while five stay below the length that sends.
  test.each([
    ["twelve letters and digits keep the first eight and send", "abcd1234wxyz", "ABCD1234", 1],
    ["five fill five cells and send nothing", "xy9z1", "XY9Z1", 0],
  ])("a paste of %s", async (_label, clip, cells, sent) => {
    renderEntryScreen(<JoinRoomScreen />);
    type("QQ");
    clipboardFake.put(clip);
    fireEvent.press(pasteLink());
    await waitFor(() => expect(cellText()).toBe(cells));
    await settle();
    expect(joins()).toHaveLength(sent);
  });

  const viaLink = (text: string) => {
    clipboardFake.put(text);
    fireEvent.press(pasteLink());
  };
  // Each text goes in by both routes. The invite is a long message with the code inside it, so
  // taking its first eight letters or digits would give the wrong code.
  test.each([
    ["the Paste link", "the app's own invite", viaLink, SHARED],
    ["the Paste link", "a code written with a dash", viaLink, "bake-7q2m"],
    ["a paste into the field", "the app's own invite", pasteIntoField, SHARED],
    ["a paste into the field", "a code written with a dash", pasteIntoField, "bake-7q2m"],
  ])("%s reads %s as its code", async (_via, _what, paste, text) => {
    renderEntryScreen(<JoinRoomScreen />);
    paste(text);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    expect(cellText()).toBe("BAKE7Q2M");
    expect(joins()).toEqual(["BAKE7Q2M"]);
  });

  // The ninth character is cut, which leaves the same code as before. That must count as no
  // change, or the refused code would be sent again and its banner lost.
  test("a key pressed past a full code changes nothing and sends nothing", async () => {
    api.on("POST", "/api/rooms/join", () => refused(404, "No room has that invite code."));
    renderEntryScreen(<JoinRoomScreen />);
    type("AB12CD34");
    await screen.findByText("No room has that invite code.");
    type("AB12CD34X");
    await settle();
    expect(cellText()).toBe("AB12CD34");
    expect(joins()).toEqual(["AB12CD34"]);
    expect(screen.getByText("No room has that invite code.")).toBeTruthy();
  });

  // The first clipboard holds neither letters nor digits. In both cases the three characters
  // already typed survive.
  test.each([
    [
      "nothing like a code",
      () => clipboardFake.put(" -- !! "),
      "Nothing that looks like an invite code on the clipboard.",
    ],
    ["an unreadable clipboard", () => clipboardFake.failReads(), "Could not read the clipboard."],
  ])("a paste of %s toasts and keeps the cells", async (_label, arrange, toast) => {
    renderEntryScreen(<JoinRoomScreen />);
    type("AB1");
    arrange();
    fireEvent.press(pasteLink());
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(cellText()).toBe("AB1");
  });

  test("the field takes the focus 350 ms after the screen shows, and not after it closes", async () => {
    // Real time: the toast host's animations do not settle under jest's fake clock.
    const wait = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));
    // Under jest the native focus method is a mock on the shared prototype, so it counts calls
    // from any field.
    const focus = jest.requireActual("react-native").TextInput.prototype.focus as jest.Mock;
    // Closing at once must cancel the pending focus; the wait below runs 100 ms past the delay to
    // show that it did.
    renderEntryScreen(<JoinRoomScreen />).unmount();
    focus.mockClear();
    await wait(FOCUS_DELAY_MS + 100);
    expect(focus).not.toHaveBeenCalled();

    renderEntryScreen(<JoinRoomScreen />);
    // At 350 - 150 = 200 ms the focus must not have come yet. The upper end is left to waitFor,
    // since real timers can run late.
    await wait(FOCUS_DELAY_MS - 150);
    expect(focus).not.toHaveBeenCalled();
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
  });
});

describe("sending once", () => {
  // Three requests in total: the first when the code is complete, the second from the button after
  // the lost connection, the third when the code drops to seven characters and is completed again.
  test("a code is not sent twice in a row, but goes again once it drops below eight", async () => {
    const reply = deferred<unknown>();
    api.on("POST", "/api/rooms/join", () => reply.promise);
    renderEntryScreen(<JoinRoomScreen />);
    type("AB12CD34");
    // The button and a repeat of the same text both come while the first reply is open, and
    // neither may send.
    fireEvent.press(joinButton());
    type("AB12CD34");
    await settle();
    expect(joins()).toEqual(["AB12CD34"]);
    expect(field().props.editable).toBe(false);
    expect(pasteLink()).toBeDisabled();
    reply.reject(new Error("connection lost"));
    await screen.findByText(/internet connection/);

    api.on("POST", "/api/rooms/join", () => refused(404, "No room has that invite code."));
    fireEvent.press(joinButton());
    await screen.findByText("No room has that invite code.");
    type("AB12CD3");
    type("AB12CD34");
    await waitFor(() => expect(joins()).toHaveLength(3));
  });

  // The first and the last cell stand for the row. One keystroke clears banner and red together,
  // and the first cell goes back to the accent border.
  test("after a failure the cells are red until the next keystroke", async () => {
    api.on("POST", "/api/rooms/join", () => refused(404, "No room has that invite code."));
    renderEntryScreen(<JoinRoomScreen />);
    type("AB12CD34");
    expect(await screen.findByText("No room has that invite code.")).toBeTruthy();
    expect(hapticsFake.errors).toBe(1);
    expect(cellBorder(0)).toBe(lightPalette.red);
    expect(cellBorder(7)).toBe(lightPalette.red);
    type("AB12CD3");
    expect(screen.queryByText("No room has that invite code.")).toBeNull();
    expect(cellBorder(0)).toBe(lightPalette.accent);
  });

  test.each([
    [
      "a reply without a room",
      () => ({ room_code: "QV-1" }),
      "That invite code did not open a room.",
    ],
    ["a refusal without words", () => refused(409), "Something went wrong."],
  ])("%s shows its banner and Join room sends the code again", async (_label, reply, banner) => {
    api.on("POST", "/api/rooms/join", reply);
    renderEntryScreen(<JoinRoomScreen />);
    type("AB12CD34");
    expect(await screen.findByText(banner)).toBeTruthy();
    // The button may resend an unchanged code after a failure; the rule against repeats holds for
    // typing.
    fireEvent.press(joinButton());
    await waitFor(() => expect(joins()).toHaveLength(2));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe("the gates", () => {
  // Completing the code opens the sheet without a press. Closing it keeps the code, and the button
  // then runs into the gate again instead of getting past it.
  test.each<[string, Viewer, string]>([
    ["signed out", "signedOut", SIGNED_OUT_ROOM_MESSAGE],
    ["a guest", "guest", "Both sides of a deal are on the record now"],
  ])("%s meets the account sheet each time, and nothing is sent", async (_l, viewer, text) => {
    mockAuth = authFor(viewer);
    renderEntryScreen(<JoinRoomScreen />);
    type("AB12CD34");
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Not now" }));
    expect(screen.queryByText("Deal rooms need an account")).toBeNull();
    fireEvent.press(joinButton());
    expect(screen.getByText("Deal rooms need an account")).toBeTruthy();
    await settle();
    expect(joins()).toEqual([]);
    expect(cellText()).toBe("AB12CD34");
  });

  // The same code goes out twice: once refused, once right after the number is saved. Neither
  // another keystroke nor a press on Join is needed, and the refusal makes no error buzz.
  test("the service's phone_required opens the phone sheet; saving sends the same code at once", async () => {
    let calls = 0;
    api.route("POST /api/rooms/join", () =>
      ++calls === 1
        ? { status: 403, body: { error: "Add a number first.", code: "phone_required" } }
        : { status: 200, body: JOINED },
    );
    renderEntryScreen(<JoinRoomScreen />);
    type("AB12CD34");
    expect(await screen.findByText("Add a number first.")).toBeTruthy();
    expect(hapticsFake.errors).toBe(0);
    fireEvent.changeText(screen.getByLabelText("Mobile number"), "3001234567");
    fireEvent.press(screen.getByRole("button", { name: "Save my mobile number" }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    expect(joins()).toEqual(["AB12CD34", "AB12CD34"]);
  });

  // Here the session already knows that the number is lacking, so the sheet opens without a
  // request.
  test("no number on file opens the phone sheet before anything is sent", async () => {
    mockAuth = authFor("noPhone");
    renderEntryScreen(<JoinRoomScreen />);
    type("AB12CD34");
    expect(await screen.findByText("Add your mobile number")).toBeTruthy();
    await settle();
    expect(joins()).toEqual([]);
  });

  // Replacing the route keeps the join screen from waiting under the create screen.
  test("Create a room instead replaces the screen", () => {
    renderEntryScreen(<JoinRoomScreen />);
    fireEvent.press(screen.getByRole("button", { name: "Create a deal room instead" }));
    expect(mockRouter.replace).toHaveBeenCalledWith("/room/create");
  });
});
