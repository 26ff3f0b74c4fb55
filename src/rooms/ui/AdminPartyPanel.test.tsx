/*
 * Drives the admin's party panel as a user would, by pressing buttons and typing, with a fake
 * service answering its requests and a mock router recording where it goes. Each test starts from
 * a buyer and a seller in one room and may swap the reply or the handler before the request is
 * made. Helpers open the details sheet and then the message sheet, in that order, since the second
 * is reached from a card in the first. Replies held back on purpose show what the screen does
 * while a request is still running.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { clipboardFake } from "@/platform/fakes/clipboard";
import { formatDate } from "@/theme/format";
import { deferred } from "@/testing/deferred";
import { fakeService, refused, type FakeService } from "@/testing/fakeFetch";
import { mockRouter, resetRouter } from "@/testing/routerMock";

import type { PartyRecord } from "../calls";
import AdminPartyPanel, { historyLine, messageButtonLabel } from "./AdminPartyPanel";
import { renderPanel } from "./testSupport";

// Jest lifts this call above the imports, so the factory fetches the mock through requireActual
// instead of using an imported name. The component's router and the mockRouter asserted on below
// come from the same module.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * A buyer with a number on file, no shared-number count and an empty last_seen. The rows below
 * override only what they are about, so "Never" in the country row comes from this default.
 */
const party = (fields: Partial<PartyRecord> = {}): PartyRecord => ({
  id: "b1",
  name: "Bora Buyer",
  username: "bora",
  role: "buyer",
  is_suspended: false,
  is_guest: false,
  email: "bora@example.test",
  phone_display: "+92 300 1234567",
  phone_e164: "+923001234567",
  phone_status: "Verified by SMS",
  phone_shared_with: 0,
  country: "Pakistan",
  created_at: "2026-01-10T08:00:00Z",
  last_seen: "",
  kyc_status: "pending",
  rooms_total: 1,
  rooms_completed: 0,
  orders_total: 1,
  ...fields,
});

/**
 * Fifteen days, one past the two-week mark, so the age reads "2w ago" however long the test run
 * takes. It is counted from the real clock because the panel is given no time of its own.
 */
const FORTNIGHT_AGO = new Date(Date.now() - 15 * 86_400_000).toISOString();
const BUYER = party();
const SELLER = party({ id: "s1", name: "Sami Seller", username: "sami", role: "seller" });

let service: FakeService;
/**
 * The handler reads this variable at each request, so a test changes the reply by assigning it
 * before opening the sheet.
 */
let details: unknown;

beforeEach(() => {
  resetRouter();
  details = { room_code: "QV-7KX2", parties: [BUYER, SELLER], notice: "Views are logged." };
  service = fakeService();
  service.on("GET", "/api/rooms/party-details", () => details);
  service.on("POST", "/api/dm/send", () => ({ conversation_id: "c9" }));
});

/**
 * Presses the line and lets the load settle; the empty act gives pending promises and the state
 * they set time to finish. With visible false there is no button to press, so it returns at once.
 * It also serves failing loads, where no sheet opens.
 */
async function openSheet(visible = true) {
  const view = renderPanel(<AdminPartyPanel roomId="r1" visible={visible} />);
  if (!visible) return view;
  fireEvent.press(screen.getByRole("button", { name: "Show party details" }));
  await act(async () => {});
  return view;
}

async function openMessage(firstName: string) {
  // Matches the card button's accessibility label, such as "Message Bora Buyer directly". The
  // anchor keeps out the send button, whose label starts with "Send message to".
  fireEvent.press(screen.getByRole("button", { name: new RegExp(`^Message ${firstName}`) }));
  await act(async () => {});
}

const messageField = () => screen.getByLabelText("Message text");

describe("the panel line", () => {
  test("draws nothing when not visible", async () => {
    await openSheet(false);
    expect(screen.queryByText("Party details")).toBeNull();
  });

  // The second half retries with a working handler: starting a load clears the old error, and the
  // room code shows that the sheet has opened.
  test("a failed load shows its error under the line and leaves the sheet closed", async () => {
    service.on("GET", "/api/rooms/party-details", () => refused(403, "Admins only."));
    await openSheet();
    expect(screen.getByText("Admins only.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Close party details" })).toBeNull();
    service.on("GET", "/api/rooms/party-details", () => details);
    fireEvent.press(screen.getByRole("button", { name: "Show party details" }));
    await act(async () => {});
    expect(screen.queryByText("Admins only.")).toBeNull();
    expect(screen.getByText("QV-7KX2")).toBeTruthy();
  });

  // Two presses land before the reply and must make one request. Closing and opening again must
  // make a second one, since details from the last opening are not reused.
  test("the line is off while loading, and every open loads afresh", async () => {
    const reply = deferred<unknown>();
    service.on("GET", "/api/rooms/party-details", () => reply.promise);
    renderPanel(<AdminPartyPanel roomId="r1" visible />);
    fireEvent.press(screen.getByRole("button", { name: "Show party details" }));
    fireEvent.press(screen.getByRole("button", { name: "Show party details" }));
    await act(async () => reply.resolve(details));
    expect(service.callsTo("/api/rooms/party-details")).toHaveLength(1);
    expect(service.requests[0].query).toEqual({ roomId: "r1" });
    fireEvent.press(screen.getByRole("button", { name: "Close party details" }));
    service.on("GET", "/api/rooms/party-details", () => details);
    fireEvent.press(screen.getByRole("button", { name: "Show party details" }));
    await act(async () => {});
    expect(service.callsTo("/api/rooms/party-details")).toHaveLength(2);
  });
});

describe("the sheet", () => {
  test("shows a card per party in the service's order, and the notice", async () => {
    await openSheet();
    // The usernames are the only texts that start with "@", so they give the order of the cards.
    expect(screen.getAllByText(/^@/).map((t) => t.props.children)).toEqual(["@bora", "@sami"]);
    expect(screen.getByText("Buyer")).toBeTruthy();
    expect(screen.getByText("Seller")).toBeTruthy();
    expect(screen.getByText("Views are logged.")).toBeTruthy();
  });

  // The reply has no parties field at all, while the panel reads the length of that list, so this
  // also covers the missing list being turned into an empty one.
  test("a room nobody has joined says so above the notice", async () => {
    details = { room_code: "QV-7KX2", notice: "Views are logged." };
    await openSheet();
    expect(
      screen.getByText("Nobody has joined this room yet — it still has an empty seat."),
    ).toBeTruthy();
    expect(screen.getByText("Views are logged.")).toBeTruthy();
  });

  // Each row overrides the default party and lists texts its card must show. In the first, a role
  // other than "buyer" gets the Seller badge. In the identity check row the service's wording
  // appears unchanged.
  test.each([
    [
      "flags",
      { is_suspended: true, is_guest: true, role: "moderator" },
      ["Suspended", "Legacy no-login account", "Seller"],
    ],
    [
      "no number",
      { phone_display: "", phone_e164: "" },
      [
        "Not on file",
        "This account predates the mandatory number. They will be asked for one the next time they open a room.",
      ],
    ],
    [
      "a number shared once",
      { phone_shared_with: 1 },
      ["One other account has filed this same number."],
    ],
    [
      "a number shared three times",
      { phone_shared_with: 3 },
      ["3 other accounts have filed this same number."],
    ],
    ["empty country and never seen", { country: "" }, ["Not set", "Never"]],
    ["the account's age", { created_at: FORTNIGHT_AGO }, [`${formatDate(FORTNIGHT_AGO)} · 2w ago`]],
    ["the last visit", { last_seen: FORTNIGHT_AGO }, ["2w ago"]],
    ["the identity check as worded", { kyc_status: "Under review" }, ["Under review"]],
  ])("%s", async (_, fields, texts) => {
    details = { room_code: "QV-7KX2", parties: [party(fields)], notice: "" };
    await openSheet();
    // getByText fails on no match and on several, so each text must appear exactly once.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // The E.164 number is still set here. The card goes by the displayed number alone, so without it
  // there is nothing to copy.
  test("no shared-number warning for 0 and no copy button without a number", async () => {
    details = { room_code: "", parties: [party({ phone_display: "" })], notice: "" };
    await openSheet();
    expect(screen.queryByText(/filed this same number/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Copy mobile" })).toBeNull();
  });

  // The E.164 form is preferred for copying even though the card shows the spaced one.
  test.each([
    ["the E.164 number when there is one", {}, "+923001234567"],
    ["the displayed number without one", { phone_e164: "" }, "+92 300 1234567"],
  ])("the mobile copy takes %s", async (_, fields, copied) => {
    details = { room_code: "", parties: [party(fields)], notice: "" };
    await openSheet();
    fireEvent.press(screen.getByRole("button", { name: "Copy mobile" }));
    await act(async () => {});
    expect(clipboardFake.peek()).toBe(copied);
    expect(screen.getByText("Mobile number copied")).toBeTruthy();
  });

  // The address is already on the buyer's card, so a second occurrence is what proves the
  // fallback. The success text must not appear with it.
  test("a failing clipboard shows the value instead", async () => {
    clipboardFake.failWrites();
    await openSheet();
    fireEvent.press(screen.getAllByRole("button", { name: "Copy email" })[0]);
    await act(async () => {});
    expect(screen.getAllByText("bora@example.test").length).toBeGreaterThan(1);
    expect(screen.queryByText("Email copied")).toBeNull();
  });

  test("the close button closes the sheet", async () => {
    await openSheet();
    fireEvent.press(screen.getByRole("button", { name: "Close party details" }));
    expect(screen.queryByText("@bora")).toBeNull();
  });
});

describe("card texts", () => {
  // Only a count of exactly 1 takes the singular, so zero reads "0 orders".
  test.each([
    [
      { rooms_total: 1, rooms_completed: 0, orders_total: 1 },
      "1 deal room (0 completed) · 1 order",
    ],
    [
      { rooms_total: 2, rooms_completed: 1, orders_total: 0 },
      "2 deal rooms (1 completed) · 0 orders",
    ],
  ])("history %o", (counts, text) => {
    expect(historyLine(counts)).toBe(text);
  });

  // Spaces around and between the names are ignored, and a blank or undefined name falls back to
  // neutral words.
  test.each([
    ["  Bora   Buyer  ", "Message Bora"],
    ["Cher", "Message Cher"],
    ["   ", "Message this party"],
    [undefined, "Message this party"],
  ])("the message button for %p", (name, label) => {
    expect(messageButtonLabel(name)).toBe(label);
  });
});

describe("messaging a party", () => {
  // Spaces alone count as blank because the text is trimmed before the check. Typing again removes
  // the error without another press.
  test("a blank message is refused before sending", async () => {
    await openSheet();
    await openMessage("Bora");
    fireEvent.changeText(messageField(), "   ");
    fireEvent.press(screen.getByRole("button", { name: "Send message to Bora Buyer" }));
    await act(async () => {});
    expect(screen.getByText("Write a message first.")).toBeTruthy();
    expect(service.callsTo("/api/dm/send")).toHaveLength(0);
    fireEvent.changeText(messageField(), "Hi");
    expect(screen.queryByText("Write a message first.")).toBeNull();
  });

  test("a sent message refreshes the conversations and opens the thread, with both sheets gone", async () => {
    const view = await openSheet();
    // Spied on only after the sheet is open, so what it records comes from the sending.
    const invalidate = jest.spyOn(view.client, "invalidateQueries");
    await openMessage("Bora");
    expect(messageField().props.placeholder).toBe(
      "Hi — I'm from Quovira support, about deal room QV-7KX2…",
    );
    fireEvent.changeText(messageField(), "  Please share the receipt.  ");
    fireEvent.press(screen.getByRole("button", { name: "Send message to Bora Buyer" }));
    // The second press comes before the first send has finished and must add neither a request nor
    // a navigation.
    fireEvent.press(screen.getByRole("button", { name: "Send message to Bora Buyer" }));
    await act(async () => {});
    expect(service.callsTo("/api/dm/send").map((c) => c.body)).toEqual([
      { recipientId: "b1", content: "Please share the receipt." },
    ]);
    // The inbox list is marked stale so that it picks up the new conversation.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["dm", "conversations"] });
    expect(screen.getByText("Message sent.")).toBeTruthy();
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/messages/[id]",
      params: { id: "c9", name: "Bora Buyer", username: "bora" },
    });
    expect(screen.queryByLabelText("Message text")).toBeNull();
    expect(screen.queryByRole("button", { name: "Close party details" })).toBeNull();
  });

  // Three ways to fail: a success reply that names no conversation, a refusal with its own words,
  // and a server error that falls back to a general text. In each the typed message stays for
  // another try and no thread opens.
  test.each([
    [
      "a reply without a conversation",
      () => ({ ok: true }),
      "The message did not go through. Try again.",
    ],
    ["a refusal", () => refused(400, "Recipient not found."), "Recipient not found."],
    ["a server error", () => refused(502), "Server error. Please try again shortly."],
  ])("%s shows its text and keeps the message", async (_, reply, text) => {
    service.on("POST", "/api/dm/send", reply);
    await openSheet();
    await openMessage("Sami");
    fireEvent.changeText(messageField(), "Hello");
    fireEvent.press(screen.getByRole("button", { name: "Send message to Sami Seller" }));
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
    expect(messageField().props.value).toBe("Hello");
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test("a new send clears the last error while it runs", async () => {
    service.on("POST", "/api/dm/send", () => refused(400, "Recipient not found."));
    await openSheet();
    await openMessage("Sami");
    fireEvent.changeText(messageField(), "Hello");
    const send = () =>
      fireEvent.press(screen.getByRole("button", { name: "Send message to Sami Seller" }));
    send();
    await act(async () => {});
    expect(screen.getByText("Recipient not found.")).toBeTruthy();
    // Holding this reply back keeps the second send in flight, so the error is seen to go at its
    // start and not on its success.
    const reply = deferred<unknown>();
    service.on("POST", "/api/dm/send", () => reply.promise);
    send();
    await act(async () => {});
    expect(screen.queryByText("Recipient not found.")).toBeNull();
    // Lets the send finish inside the test, so that no state update spills over into the next one.
    await act(async () => reply.resolve({ conversation_id: "c9" }));
  });

  // Guards against sending one party's words to the other. The blank-message error belongs to the
  // draft as well, so it too is gone on the way back to Bora, whose text was dropped when Sami was
  // picked.
  test("a draft for one party is never offered to the other", async () => {
    await openSheet();
    await openMessage("Bora");
    fireEvent.changeText(messageField(), "For the buyer only");
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    await openMessage("Sami");
    expect(messageField().props.value).toBe("");
    fireEvent.press(screen.getByRole("button", { name: "Send message to Sami Seller" }));
    await act(async () => {});
    expect(screen.getByText("Write a message first.")).toBeTruthy();
    expect(service.callsTo("/api/dm/send")).toHaveLength(0);
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    await openMessage("Bora");
    expect(messageField().props.value).toBe("");
    expect(screen.queryByText("Write a message first.")).toBeNull();
  });

  // Cancel only hides the sheet. The draft goes when another party is picked, not on closing.
  test("closing and reopening the same party's sheet keeps the draft", async () => {
    await openSheet();
    await openMessage("Bora");
    fireEvent.changeText(messageField(), "Half written");
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    await openMessage("Bora");
    expect(messageField().props.value).toBe("Half written");
  });

  test("nothing closes the sheet while it sends", async () => {
    const reply = deferred<unknown>();
    service.on("POST", "/api/dm/send", () => reply.promise);
    await openSheet();
    await openMessage("Bora");
    fireEvent.changeText(messageField(), "Hello");
    fireEvent.press(screen.getByRole("button", { name: "Send message to Bora Buyer" }));
    await act(async () => {});
    // Both ways out are tried: the card's own dismiss and the Cancel button. The next line finds
    // the field again, which it could not do if either had closed the sheet.
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(messageField().props.editable).toBe(false);
    await act(async () => reply.resolve({ conversation_id: "c9" }));
    // The held send still runs to its end and opens the thread once.
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });
});
