/*
 * Drives the thread screen through its visible text and controls while a fake service answers the
 * four DM routes. The setup before each test rebuilds the shared state, and the default handlers
 * read `thread` and `conversations` at request time, so a test changes what the server holds by
 * reassigning them. Registering a route again replaces its default answer. Timers are faked, so
 * polls fall due as `advance` moves the clock, and most checks compare the requests made with what
 * the screen shows.
 */
import type { QueryClient } from "@tanstack/react-query";
import { fireEvent, screen } from "@testing-library/react-native";

import { makeQueryClient } from "@/shell/queryClient";
import { deferred } from "@/testing/deferred";
import { mockRouter, resetRouter, setRouteParams, setScreenFocused } from "@/testing/routerMock";
import { fakeService, refused } from "@/testing/fakeFetch";

import type { Conversation } from "./conversations";
import type { DirectMessage } from "./dm";
import { DmThreadScreen } from "./DmThreadScreen";
import { advance, controlAppState, renderSettled, renderWith } from "./testSupport";

// Reports every font as loaded, so icons render at once without an asynchronous font load.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables whose names
 * begin with "mock". The value is read when useAuth is called, so a test can replace it before
 * rendering.
 */
let mockAuth: { signedIn: boolean; user: { id: string } | null };
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

const T0 = Date.parse("2025-03-01T10:00:00.000Z");
/**
 * These ISO strings share one format and time zone, so comparing them as text orders them by time;
 * the message handler depends on that. at(10000) is ten seconds past ten.
 */
const at = (ms: number) => new Date(T0 + ms).toISOString();
const dm = (id: string, sender: string, content: string, ms: number): DirectMessage => ({
  id,
  conversation_id: "c1",
  sender_id: sender,
  content,
  created_at: at(ms),
});

/**
 * The sending tests expect this entry's otherId as the recipient.
 */
const conversation: Conversation = {
  id: "c1",
  otherId: "u-sam",
  otherName: "Sam Seller",
  otherUsername: "sam",
  otherInit: "SS",
  myUnread: 1,
  lastMessage: "hello",
  lastMessageAt: at(0),
};

let client: QueryClient;
let service: ReturnType<typeof fakeService>;
let appState: ReturnType<typeof controlAppState>;
let thread: DirectMessage[];
let conversations: Conversation[];

// The clock starts at 60000 ms past T0, later than every message stamp used below. Faking it comes
// first, so whatever the setup creates already sees the fake time.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 + 60000 });
  mockAuth = { signedIn: true, user: { id: "u-me" } };
  resetRouter();
  mockRouter.canGoBack.mockReturnValue(true);
  setRouteParams({ id: "c1" });
  client = makeQueryClient();
  appState = controlAppState("active");
  thread = [dm("m1", "u-sam", "hello", 0)];
  conversations = [conversation];
  service = fakeService();
  service.on("GET", "/api/dm/conversations", () => conversations);
  // A first load has no `after` and gets the whole thread. A poll gets strictly later messages, so
  // one from at(0) leaves out "m1", stamped at exactly that time.
  service.on("GET", "/api/dm/messages", ({ query }) =>
    query.after ? thread.filter((m) => m.created_at > query.after) : thread,
  );
  service.on("POST", "/api/dm/mark-read", () => ({ ok: true }));
  // With one message held, the stored one becomes "m2". The reply carries just the conversation
  // id, so the screen has to fetch the message itself.
  service.on("POST", "/api/dm/send", ({ body }) => {
    const { content } = body as { content: string };
    thread = [...thread, dm(`m${thread.length + 1}`, "u-me", content, 30000)];
    return { conversation_id: "c1" };
  });
});

// The query cache is emptied while the fake timers are still in place.
afterEach(() => {
  client.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns once the first replies have been shown; tests that look at a loading state use
 * renderWith and advance by themselves.
 */
const open = () => renderSettled(client, <DmThreadScreen />);

const composer = () => screen.getByLabelText("Message");
const sendButton = () => screen.getByRole("button", { name: "Send message" });

describe("opening a thread", () => {
  test("loads the whole thread, shows the header from the list and marks it read once", async () => {
    await open();
    expect(screen.getByText("hello")).toBeTruthy();
    expect(screen.getByText("Sam Seller")).toBeTruthy();
    expect(screen.getByText("@sam")).toBeTruthy();
    const loads = service.callsTo("/api/dm/messages");
    expect(loads).toHaveLength(1);
    // An exact match, so a first load carrying an `after` stamp would fail here.
    expect(loads[0].query).toEqual({ c: "c1" });
    expect(service.callsTo("/api/dm/mark-read")).toEqual([
      expect.objectContaining({ body: { conversationId: "c1" } }),
    ]);
    // The mark-read refreshes the conversation list (and the unread counts).
    expect(service.callsTo("/api/dm/conversations")).toHaveLength(2);
  });

  test("shows the skeleton while loading, with the composer", async () => {
    // Holding the reply back keeps the loading state on screen long enough to check it.
    const reply = deferred();
    service.on("GET", "/api/dm/messages", () => reply.promise);
    renderWith(client, <DmThreadScreen />);
    await advance();
    expect(screen.getByLabelText("Loading conversation")).toBeTruthy();
    expect(composer()).toBeTruthy();
    reply.resolve(thread);
    await advance();
    expect(screen.getByText("hello")).toBeTruthy();
  });

  test("an empty thread invites the first message", async () => {
    thread = [];
    await open();
    expect(screen.getByText(/No messages yet\. Say hello/)).toBeTruthy();
  });

  test("a failed load offers Try again and hides the composer", async () => {
    // The handler reads this flag on each request, so flipping it lets the retry succeed.
    let fail = true;
    service.on("GET", "/api/dm/messages", () =>
      fail ? refused(403, "Not your conversation.") : thread,
    );
    await open();
    expect(screen.getByText("Could not load this conversation")).toBeTruthy();
    expect(screen.getByText("Not your conversation.")).toBeTruthy();
    expect(screen.queryByLabelText("Message")).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await advance();
    expect(screen.getByText("hello")).toBeTruthy();
  });

  test("signed out: the sign-in placeholder, no composer and no request", async () => {
    mockAuth = { signedIn: false, user: null };
    await open();
    expect(screen.getByText("Sign in to open this thread")).toBeTruthy();
    expect(screen.queryByLabelText("Message")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/login");
    // Longer than two polling intervals, so a poll that wrongly ran while signed out would be
    // caught.
    await advance(10000);
    expect(service.calls).toEqual([]);
  });
});

describe("the recipient", () => {
  test("with the id alone the composer waits for the conversation list", async () => {
    // The recipient comes from the list, so while this reply is held the composer stays locked
    // although the messages have loaded.
    const list = deferred();
    service.on("GET", "/api/dm/conversations", () => list.promise);
    await open();
    expect(screen.getByText("Conversation")).toBeTruthy();
    expect(screen.queryByText(/^@/)).toBeNull();
    expect(composer().props.editable).toBe(false);
    expect(composer().props.placeholder).toBe("Loading conversation…");
    list.resolve(conversations);
    await advance();
    expect(screen.getByText("Sam Seller")).toBeTruthy();
    expect(screen.getByText("@sam")).toBeTruthy();
    expect(composer().props.editable).toBe(true);
    expect(composer().props.placeholder).toBe("Message…");
  });

  test("route parameters name the header but never choose who receives a message", async () => {
    // With an empty list the route is the one place a recipient could come from, and a link can
    // put anything there. Its name and username may fill the header, but its otherId must not lead
    // to a send.
    conversations = [];
    setRouteParams({ id: "c1", name: "Someone", username: "some1", otherId: "u-victim" });
    await open();
    expect(screen.getByText("Someone")).toBeTruthy();
    expect(screen.getByText("@some1")).toBeTruthy();
    expect(composer().props.editable).toBe(false);
    fireEvent.changeText(composer(), "pay me");
    fireEvent.press(sendButton());
    await advance();
    expect(service.callsTo("/api/dm/send")).toEqual([]);
  });

  test("a repeated id parameter counts as empty: nothing loads", async () => {
    // Expo Router delivers a repeated parameter as an array. The screen is expected to take
    // neither value, and 8000 ms gives two polls time to show themselves.
    setRouteParams({ id: ["c1", "c2"] });
    await open();
    await advance(8000);
    expect(service.callsTo("/api/dm/messages")).toEqual([]);
    expect(service.callsTo("/api/dm/mark-read")).toEqual([]);
  });
});

describe("sending", () => {
  test("sends the trimmed text to the listed party, shows it at once, then confirms it", async () => {
    // Keeps the send in flight, so the entry shown ahead of the reply can be checked.
    const sent = deferred();
    service.on("POST", "/api/dm/send", async ({ body }) => {
      await sent.promise;
      const { content } = body as { content: string };
      thread = [...thread, dm("m2", "u-me", content, 30000)];
      return { conversation_id: "c1" };
    });
    await open();
    fireEvent.changeText(composer(), "  deal?  ");
    fireEvent.press(sendButton());
    // The second press comes before any reply; the single recorded request below shows that it is
    // ignored.
    fireEvent.press(sendButton());
    await advance();
    expect(composer().props.value).toBe("");
    expect(screen.getByText("deal?")).toBeTruthy();
    expect(screen.getByText("Sending…")).toBeTruthy();
    expect(service.callsTo("/api/dm/send")).toEqual([
      expect.objectContaining({ body: { recipientId: "u-sam", content: "deal?" } }),
    ]);

    sent.resolve(undefined);
    await advance();
    expect(screen.queryByText("Sending…")).toBeNull();
    // One match means the stored "m2" has replaced the temporary entry rather than joined it.
    expect(screen.getAllByText("deal?")).toHaveLength(1);
    expect(screen.getByTestId("bubble-m2")).toBeTruthy();
    const polls = service.callsTo("/api/dm/messages");
    // The poll still asks from the stamp of "m1". Had it moved on to the local time of the
    // temporary entry, at(60000) or later, the server's filter would have left out "m2", stamped
    // at(30000).
    expect(polls[polls.length - 1].query).toEqual({ c: "c1", after: at(0) });
  });

  test("blank text cannot be sent", async () => {
    await open();
    fireEvent.changeText(composer(), "   ");
    // Three spaces trim to nothing, so the button is disabled, and pressing it anyway sends
    // nothing.
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(sendButton());
    await advance();
    expect(service.callsTo("/api/dm/send")).toEqual([]);
  });

  test("a failed send removes the entry, gives the text back and shows the error", async () => {
    service.on("POST", "/api/dm/send", () => refused(400, "Recipient cannot receive messages."));
    await open();
    fireEvent.changeText(composer(), "  are you there?  ");
    fireEvent.press(sendButton());
    await advance();
    expect(screen.queryByText("Sending…")).toBeNull();
    expect(screen.queryByText("are you there?")).toBeNull();
    // What comes back is the trimmed text that was sent, not the original with its spaces.
    expect(composer().props.value).toBe("are you there?");
    const alert = screen.getByRole("alert");
    expect(alert.props.accessibilityHint).toBe("Tap to dismiss");
    expect(screen.getByText("Recipient cannot receive messages.")).toBeTruthy();
    fireEvent.press(alert);
    expect(screen.queryByRole("alert")).toBeNull();
    // The send control is free again.
    fireEvent.press(sendButton());
    await advance();
    // The second request shows that a failure releases the guard against double sends.
    expect(service.callsTo("/api/dm/send")).toHaveLength(2);
  });

  test("text typed while a failing send was in flight is kept behind the returned text", async () => {
    const sent = deferred();
    service.on("POST", "/api/dm/send", async () => {
      await sent.promise;
      return refused(500);
    });
    await open();
    fireEvent.changeText(composer(), "first");
    fireEvent.press(sendButton());
    // Sending has already emptied the composer, so this is a fresh draft that the failure must not
    // overwrite.
    fireEvent.changeText(composer(), "second");
    sent.resolve(undefined);
    await advance();
    // The returned text goes first, with the newer draft on the next line.
    expect(composer().props.value).toBe("first\nsecond");
  });
});

describe("polling", () => {
  test("polls every 4000 ms from the newest held message and marks read only for the other's messages", async () => {
    await open();
    const pollsBefore = service.callsTo("/api/dm/messages").length;
    // Stands for a message of the reader's own that was sent from elsewhere and reaches this
    // screen through a poll.
    thread = [...thread, dm("m2", "u-me", "mine from the web", 10000)];
    await advance(4000);
    expect(service.callsTo("/api/dm/messages")).toHaveLength(pollsBefore + 1);
    expect(service.callsTo("/api/dm/messages").pop()?.query).toEqual({ c: "c1", after: at(0) });
    expect(screen.getByText("mine from the web")).toBeTruthy();
    // Still the one from opening, since the reader's own message leaves nothing to mark.
    expect(service.callsTo("/api/dm/mark-read")).toHaveLength(1);

    thread = [...thread, dm("m3", "u-sam", "reply", 20000)];
    await advance(4000);
    // The stamp has moved to at(10000), so the reader's own message advances it too. The reply at
    // 20000 is then the one new message, and it brings the second mark-read.
    expect(service.callsTo("/api/dm/messages").pop()?.query).toEqual({ c: "c1", after: at(10000) });
    expect(screen.getByText("reply")).toBeTruthy();
    expect(service.callsTo("/api/dm/mark-read")).toHaveLength(2);
  });

  test("stops in the background and catches up once on return", async () => {
    await open();
    const count = () => service.callsTo("/api/dm/messages").length;
    appState.set("background");
    const stopped = count();
    // Three intervals pass without a request.
    await advance(12000);
    expect(count()).toBe(stopped);

    appState.set("active");
    await advance();
    // One poll makes up for all the missed ones, and the next follows a full 4000 ms later.
    expect(count()).toBe(stopped + 1);
    expect(service.callsTo("/api/dm/mark-read")).toHaveLength(2);
    await advance(4000);
    expect(count()).toBe(stopped + 2);
  });

  test("coming back from another screen polls once and marks read once more", async () => {
    const view = await open();
    const polls = () => service.callsTo("/api/dm/messages").length;
    setScreenFocused(false);
    // The rerender lets the screen pick up the changed focus from the router mock.
    view.rerender(<DmThreadScreen />);
    await advance(8000);
    const stopped = polls();
    expect(service.callsTo("/api/dm/mark-read")).toHaveLength(1);

    setScreenFocused(true);
    view.rerender(<DmThreadScreen />);
    await advance();
    expect(polls()).toBe(stopped + 1);
    // Coming back continues from the newest held message instead of loading the thread again.
    expect(service.callsTo("/api/dm/messages").pop()?.query).toEqual({ c: "c1", after: at(0) });
    expect(service.callsTo("/api/dm/mark-read")).toHaveLength(2);
  });

  test("stops while another screen has focus", async () => {
    const view = await open();
    setScreenFocused(false);
    view.rerender(<DmThreadScreen />);
    const stopped = service.callsTo("/api/dm/messages").length;
    // Three intervals long, so a timer that survived the loss of focus would show up.
    await advance(12000);
    expect(service.callsTo("/api/dm/messages")).toHaveLength(stopped);
  });

  test("a failed poll is silent and the next one asks from the same stamp", async () => {
    await open();
    service.on("GET", "/api/dm/messages", () => refused(500));
    await advance(4000);
    expect(screen.getByText("hello")).toBeTruthy();
    expect(screen.queryByText("Could not load this conversation")).toBeNull();
    service.on("GET", "/api/dm/messages", () => []);
    await advance(4000);
    // The failed poll left the stamp at at(0), so messages that arrived in the meantime would
    // still be asked for.
    expect(service.callsTo("/api/dm/messages").pop()?.query).toEqual({ c: "c1", after: at(0) });
  });
});

describe("switching threads", () => {
  test("a load that answers after the id changed is dropped", async () => {
    const firstLoad = deferred();
    // The first thread's reply is held while the second thread's is immediate, which forces the
    // answers to arrive out of order.
    service.on("GET", "/api/dm/messages", ({ query }) =>
      query.c === "c1"
        ? firstLoad.promise
        : [{ ...dm("x1", "u-ann", "thread two", 0), conversation_id: "c2" }],
    );
    const view = renderWith(client, <DmThreadScreen />);
    await advance();
    setRouteParams({ id: "c2" });
    view.rerender(<DmThreadScreen />);
    await advance();
    expect(screen.getByText("thread two")).toBeTruthy();

    // Arrives with the second thread already on screen and must not replace it.
    firstLoad.resolve([dm("m1", "u-sam", "thread one", 0)]);
    await advance();
    expect(screen.queryByText("thread one")).toBeNull();
    expect(screen.getByText("thread two")).toBeTruthy();
  });

  test("a poll that answers after the id changed is dropped", async () => {
    const view = await open();
    // Set up after the first load has finished, so what hangs is the poll started by the 4000 ms
    // step below.
    const latePoll = deferred();
    service.on("GET", "/api/dm/messages", ({ query }) =>
      query.c === "c1"
        ? latePoll.promise
        : [{ ...dm("x1", "u-ann", "thread two", 0), conversation_id: "c2" }],
    );
    await advance(4000);
    setRouteParams({ id: "c2" });
    fireEvent.changeText(composer(), "draft for one");
    view.rerender(<DmThreadScreen />);
    await advance();
    // The stamp is later than anything on screen, so being too old cannot be the reason it is
    // dropped.
    latePoll.resolve([dm("m9", "u-sam", "late for one", 50000)]);
    await advance();
    expect(screen.queryByText("late for one")).toBeNull();
    expect(screen.getByText("thread two")).toBeTruthy();
    // Nothing typed for the first thread carries over.
    expect(composer().props.value).toBe("");
  });
});
