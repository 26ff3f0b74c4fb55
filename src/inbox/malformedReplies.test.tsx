// Each query behind the inbox screens, fed replies the service should never
// send: the screen shows its content or its error state, and never crashes.
import type { QueryClient } from "@tanstack/react-query";
import { screen } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { makeQueryClient } from "@/shell/queryClient";
import { fakeService } from "@/testing/fakeFetch";
import { resetRouter, setRouteParams } from "@/testing/routerMock";

import { DmThreadScreen } from "./DmThreadScreen";
import { MessagesScreen } from "./MessagesScreen";
import { NotificationsScreen } from "./NotificationsScreen";
import { controlAppState, renderSettled } from "./testSupport";

// Jest lifts these factories above the imports, so they reach real modules through
// jest.requireActual. Here isLoaded answers true at once and the rest of expo-font stays real.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));
// The viewer's id differs from the fixtures' u-sam, so the good message counts as one from the
// other party.
jest.mock("@/shell/auth", () => ({
  useAuth: () => ({ signedIn: true, user: { id: "u-me" } }),
}));
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * The id c1 must match the message's conversation_id and the route parameter set in beforeEach, or
 * the thread under test and its conversation no longer belong together.
 */
const conversation = {
  id: "c1",
  otherId: "u-sam",
  otherName: "Sam Seller",
  otherUsername: "sam",
  otherInit: "SS",
  myUnread: 1,
  lastMessage: "hello there",
  lastMessageAt: "2025-03-01T10:00:00.000Z",
};
const message = {
  id: "m1",
  conversation_id: "c1",
  sender_id: "u-sam",
  content: "hello there",
  created_at: "2025-03-01T10:00:00.000Z",
};
const notification = {
  id: "n1",
  type: "dm",
  title: "New message from Sam",
  body: "hello there",
  link: "/messages/c1",
  is_read: false,
  created_at: "2025-03-01T10:00:00.000Z",
};

// Each malformed shape, with whether the good record in it must still show.
const shapes: [string, (good: object) => unknown, boolean][] = [
  ["a null entry beside a good one", (good) => [null, good], true],
  ["entries that are not objects", (good) => [7, "x", [good], good], true],
  [
    "wrongly typed fields",
    (good) => [
      {
        ...good,
        id: "bad",
        lastMessageAt: 5,
        otherName: null,
        myUnread: "9",
        content: 3,
        title: {},
      },
      good,
    ],
    true,
  ],
  ["an entry without an id", (good) => [{ ...good, id: undefined }], false],
  ["an object instead of a list", (good) => ({ items: [good] }), false],
  ["null", () => null, false],
  ["a text", () => "oops", false],
];

type Case = {
  screen: string;
  ui: () => ReactElement;
  path: string;
  good: object;
  /**
   * Looked for only when the shape keeps the good record. The wrongly typed twin has its name,
   * content and title replaced, so it cannot supply this text itself.
   */
  shows: string;
  /**
   * Well-formed replies for other GET paths, so one query at a time is malformed. The thread needs
   * them because it reads both messages and conversations.
   */
  others: Record<string, unknown>;
};

const cases: Case[] = [
  {
    screen: "Messages",
    ui: () => <MessagesScreen />,
    path: "/api/dm/conversations",
    good: conversation,
    shows: "Sam Seller",
    others: {},
  },
  {
    screen: "the thread (messages)",
    ui: () => <DmThreadScreen />,
    path: "/api/dm/messages",
    good: message,
    shows: "hello there",
    others: { "/api/dm/conversations": [conversation] },
  },
  {
    screen: "the thread (conversations)",
    ui: () => <DmThreadScreen />,
    path: "/api/dm/conversations",
    good: conversation,
    shows: "Sam Seller",
    others: { "/api/dm/messages": [message] },
  },
  {
    screen: "Notifications",
    ui: () => <NotificationsScreen />,
    path: "/api/notifications/list",
    good: notification,
    shows: "New message from Sam",
    others: {},
  },
];

let client: QueryClient;

beforeEach(() => {
  // Must come before any render, since renderSettled advances Jest's fake clock. 10:05 is five
  // minutes after the fixtures' 10:00, so an age worked out from the clock is the same on every
  // run.
  jest.useFakeTimers({ now: Date.parse("2025-03-01T10:05:00.000Z") });
  resetRouter();
  setRouteParams({ id: "c1" });
  // A fresh cache per test; otherwise a list cached under one shape could answer for the next.
  client = makeQueryClient();
  controlAppState("active");
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(cases)("$screen", ({ ui, path, good, shows, others }) => {
  test.each(shapes)("%s", async (_, shape, keepsGood) => {
    const service = fakeService();
    for (const [p, body] of Object.entries(others)) service.on("GET", p, () => body);
    service.on("GET", path, () => shape(good));
    service.on("POST", "/api/dm/mark-read", () => ({ ok: true }));
    // Moves the clock by 0 ms: pending replies settle, but the 20000 ms notifications poll does
    // not fire, so the first reply is what gets judged.
    await renderSettled(client, ui());
    // getAllByText accepts the text appearing more than once, where getByText would throw. Shapes
    // without a usable record only have to leave something rendered.
    if (keepsGood) expect(screen.getAllByText(shows).length).toBeGreaterThan(0);
    expect(screen.toJSON()).not.toBeNull();
  });
});
