/*
 * Tests the capacity text as a plain function, then the bar rendered against a fake service with a
 * mocked router and session. A test sets the role if it needs another one, registers its replies,
 * renders, and then finds things by visible text or accessibility label, as a user would.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { ringPermissionsFake } from "@/platform/fakes/ringPermissions";
import { deferred } from "@/testing/deferred";
import { fakeService } from "@/testing/fakeFetch";
import { mockRouter, resetRouter } from "@/testing/routerMock";

import { DEFAULT_PRESENCE } from "./calls";
import { resetFullScreenIntentState } from "./fullScreenIntent";
import { capacityLine, ModeratorBar } from "./ModeratorBar";
import { renderDesk, setSession } from "./testSupport";

// Jest lifts these mock calls above the imports, so the factories load their helpers through
// requireActual instead of using an imported name.
jest.mock("@/shell/auth", () => jest.requireActual("@/dealer/testSupport").authModule);
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

const presence = (fields = {}) => ({ ...DEFAULT_PRESENCE, ...fields });

// A test for another role overrides the dealer session before it renders.
beforeEach(() => {
  resetRouter();
  resetFullScreenIntentState();
  setSession("dealer");
});

describe("capacityLine", () => {
  // A limit of 0 means no limit, so three active rooms read as a bare count; a null presence reads
  // the same way with zero.
  test.each([
    [presence({ maxConcurrent: 0, activeRooms: 3 }), "3 active"],
    [presence({ maxConcurrent: 2, activeRooms: 2 }), "2 of 2 rooms · at capacity"],
    [presence({ maxConcurrent: 3, activeRooms: 1 }), "1 of 3 rooms"],
    [null, "0 active"],
  ])("%j reads %s", (p, line) => {
    expect(capacityLine(p)).toBe(line);
  });
});

describe("ModeratorBar", () => {
  test.each([
    ["a member", "member"],
    ["a signed-out user", null],
  ])("draws nothing for %s", (_label, role) => {
    setSession(role);
    fakeService({});
    renderDesk(<ModeratorBar />);
    expect(screen.queryByTestId("moderator-presence-switch")).toBeNull();
    expect(screen.queryByText(/deals|availability/)).toBeNull();
  });

  test("before the first reply it checks, with the switch disabled", async () => {
    // Holding the reply back keeps the bar in its loading state long enough to inspect it.
    const reply = deferred<{ status: number; body: unknown }>();
    fakeService({ "GET /api/moderator/presence": () => reply.promise });
    renderDesk(<ModeratorBar />);
    expect(screen.getByText("Checking availability…")).toBeTruthy();
    expect(screen.getByText("0 active")).toBeTruthy();
    expect(screen.getByLabelText("Set availability to Online")).toBeDisabled();
    // Resolving inside act lets the resulting state updates land before the next assertion. The
    // reply says away, so the headline leaves "Checking" for the not-taking text.
    await act(async () => reply.resolve({ status: 200, body: presence({ state: "away" }) }));
    expect(await screen.findByText("Not taking new deals")).toBeTruthy();
  });

  test("going online asks the going-online question; going away does not", async () => {
    // Without the permission, going online is expected to raise the callout; the away press comes
    // first to show that it does not.
    ringPermissionsFake.set({ granted: false });
    // The POST reply echoes the sent body over the defaults, so the presence that comes back
    // carries the state just asked for.
    const service = fakeService({
      "GET /api/moderator/presence": () => ({ status: 200, body: presence({ state: "offline" }) }),
      "POST /api/moderator/presence": (req) => ({ status: 200, body: presence(req.body) }),
    });
    renderDesk(<ModeratorBar />);
    expect(await screen.findByText("Not taking new deals")).toBeTruthy();
    // Offline selects neither segment, so both can be pressed.
    fireEvent.press(screen.getByLabelText("Set availability to Away"));
    // Lets the away save settle. The switch is disabled while an update runs, so an earlier press
    // on Online could be ignored.
    await act(async () => {});
    expect(screen.queryByText("This phone will not ring")).toBeNull();
    fireEvent.press(screen.getByLabelText("Set availability to Online"));
    expect(await screen.findByText("This phone will not ring")).toBeTruthy();
    expect(await screen.findByText("Listening for deals")).toBeTruthy();
    // The exact array checks order and count: one save per press and none from the prompt.
    expect(service.sent("POST /api/moderator/presence").map((r) => r.body.state)).toEqual([
      "away",
      "online",
    ]);
  });

  test("the dashboard link opens the moderator screen", async () => {
    fakeService({
      "GET /api/moderator/presence": () => ({ status: 200, body: presence({ state: "online" }) }),
    });
    renderDesk(<ModeratorBar />);
    fireEvent.press(await screen.findByLabelText("Open the moderator dashboard"));
    expect(mockRouter.push).toHaveBeenCalledWith("/moderator");
  });
});
