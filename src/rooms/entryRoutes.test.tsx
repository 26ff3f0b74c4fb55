/*
 * Runs the create and join screens inside the app's own layouts on a test router, against a fake
 * service, and checks where the back button leads afterwards. Each case opens an entry screen from
 * a starting tab, completes it, lands in the new room and goes back. Other routes are stubs that
 * print their name, which the tests wait for to know that a screen is showing.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { AuthLayout } from "@/account/AuthLayout";
import { secureStoreFake } from "@/platform/fakes/secureStore";
import { RootLayout } from "@/shell/RootLayout";
import { ROOT_STACK_ENTRIES } from "@/shell/RootNavigator";
import { TabsLayout, TABS } from "@/shell/TabsLayout";
import { fakeService, ok } from "@/testing/fakeFetch";
import { sessionOf } from "@/testing/profiles";

import { CreateRoomScreen } from "./CreateRoomScreen";
import { JoinRoomScreen } from "./JoinRoomScreen";
import { ModalLayout } from "./ModalLayout";

function Stub({ name }: { name: string }) {
  return <Text>{`${name} screen`}</Text>;
}

// Every root stack entry gets a route, so the navigator sees all of its screens.
const routes = {
  ...Object.fromEntries(
    ROOT_STACK_ENTRIES.filter((e) => !e.name.startsWith("(")).map((e) => [
      e.name,
      () => <Stub name={e.name} />,
    ]),
  ),
  "(auth)/_layout": AuthLayout,
  "(auth)/login": () => <Stub name="login" />,
  _layout: RootLayout,
  "(tabs)/_layout": TabsLayout,
  ...Object.fromEntries(TABS.map((t) => [`(tabs)/${t.name}`, () => <Stub name={t.name} />])),
  "(modal)/_layout": ModalLayout,
  "(modal)/create-deal": CreateRoomScreen,
  "(modal)/join-room": JoinRoomScreen,
  "room/create": CreateRoomScreen,
  "room/join": JoinRoomScreen,
  "room/[id]": () => <Stub name="room" />,
};

// Each test starts with a stored session token and fresh canned answers. Create and join both
// return room r-42, so all cases can expect the same path.
beforeEach(() => {
  secureStoreFake.reset({ qv_session_token: "tok-mina" });
  fakeService({
    "GET /api/auth/me": ok(sessionOf()),
    "GET /api/rooms/list": ok([]),
    "POST /api/push/register": ok(),
    "POST /api/rooms/create": ok({ room_id: "r-42", invite_code: "AB12CD34", room_code: "QV-1" }),
    "POST /api/rooms/join": ok({ room_id: "r-42", room_code: "QV-1" }),
  });
});

async function openFrom(from: string, target: string) {
  const view = renderRouter(routes, { initialUrl: from });
  // Waiting for the starting screen before the push makes sure there is a settled entry to go back
  // to. The path "/" is served by the route named index.
  await screen.findByText(`${from === "/" ? "index" : from.slice(1)} screen`);
  act(() => router.push(target));
  return view;
}

async function createAndOpen() {
  fireEvent.changeText(await screen.findByLabelText("Deal title"), "Phone");
  fireEvent.changeText(screen.getByLabelText("Deal amount in US dollars"), "250");
  fireEvent.press(screen.getByRole("button", { name: "Create the deal room" }));
  // This button appears only after the create request has been answered, hence the wait.
  fireEvent.press(await screen.findByRole("button", { name: "Open the deal room" }));
}

/**
 * Nothing is pressed here: entering the complete 8-character code is enough to make the screen
 * join.
 */
async function joinWithCode() {
  fireEvent.changeText(await screen.findByLabelText("Invite code, 8 characters"), "AB12CD34");
}

describe("leaving for the new room replaces the entry screen", () => {
  test.each([
    ["the modal create screen, opened from Home", "/", "/(modal)/create-deal", createAndOpen],
    ["the create screen, opened from the rooms tab", "/rooms", "/room/create", createAndOpen],
    ["the modal join screen, opened from Home", "/", "/(modal)/join-room", joinWithCode],
    ["the join screen, opened from the rooms tab", "/rooms", "/room/join", joinWithCode],
  ])("%s: back returns to where it was opened", async (_label, from, target, leave) => {
    const view = await openFrom(from, target);
    await leave();
    await screen.findByText("room screen");
    expect(view.getPathname()).toBe("/room/r-42");
    // If the room had been pushed on top instead of replacing the entry screen, back would show
    // the create or join form again and the path would not match the start.
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe(from));
  });
});
