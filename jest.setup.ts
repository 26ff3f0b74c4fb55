// Icon fonts count as loaded, so a late font load never re-renders after a test.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

// Device facilities are replaced by in-memory fakes that tests can make fail.
jest.mock("@/platform/secureStore", () => jest.requireActual("@/platform/fakes/secureStore"));
jest.mock("@/platform/notifications", () => jest.requireActual("@/platform/fakes/notifications"));
jest.mock("@/platform/haptics", () => jest.requireActual("@/platform/fakes/haptics"));
jest.mock("@/platform/appVersion", () => jest.requireActual("@/platform/fakes/appVersion"));
jest.mock("@/platform/clipboard", () => jest.requireActual("@/platform/fakes/clipboard"));
jest.mock("@/platform/linking", () => jest.requireActual("@/platform/fakes/linking"));
jest.mock("@/platform/alert", () => jest.requireActual("@/platform/fakes/alert"));
jest.mock("@/platform/share", () => jest.requireActual("@/platform/fakes/share"));
jest.mock("@/platform/imagePicker", () => jest.requireActual("@/platform/fakes/imagePicker"));
jest.mock("@/platform/documentPicker", () => jest.requireActual("@/platform/fakes/documentPicker"));
jest.mock("@/platform/imageEncoder", () => jest.requireActual("@/platform/fakes/imageEncoder"));
jest.mock("@/platform/vibration", () => jest.requireActual("@/platform/fakes/vibration"));
jest.mock("@/platform/ringSound", () => jest.requireActual("@/platform/fakes/ringSound"));
jest.mock("@/platform/ringPermissions", () =>
  jest.requireActual("@/platform/fakes/ringPermissions"),
);
jest.mock("@/platform/randomId", () => jest.requireActual("@/platform/fakes/randomId"));
jest.mock("@/platform/connectivity", () => jest.requireActual("@/platform/fakes/connectivity"));

beforeEach(() => {
  jest.requireActual("@/platform/fakes/secureStore").secureStoreFake.reset();
  jest.requireActual("@/platform/fakes/notifications").notificationsFake.reset();
  jest.requireActual("@/platform/fakes/haptics").hapticsFake.reset();
  jest.requireActual("@/platform/fakes/appVersion").appVersionFake.reset();
  jest.requireActual("@/platform/fakes/clipboard").clipboardFake.reset();
  jest.requireActual("@/platform/fakes/linking").linkingFake.reset();
  jest.requireActual("@/platform/fakes/share").shareFake.reset();
  jest.requireActual("@/platform/fakes/alert").alertFake.reset();
  jest.requireActual("@/platform/fakes/imagePicker").imagePickerFake.reset();
  jest.requireActual("@/platform/fakes/documentPicker").documentPickerFake.reset();
  jest.requireActual("@/platform/fakes/imageEncoder").imageEncoderFake.reset();
  jest.requireActual("@/platform/fakes/vibration").vibrationFake.reset();
  jest.requireActual("@/platform/fakes/ringSound").ringSoundFake.reset();
  jest.requireActual("@/platform/fakes/ringPermissions").ringPermissionsFake.reset();
  jest.requireActual("@/platform/fakes/randomId").randomIdFake.reset();
  jest.requireActual("@/platform/fakes/connectivity").connectivityFake.reset();
});

// Held write keys outlive screens by design; each test starts as a fresh install.
beforeEach(() => jest.requireActual("@/api/heldKeys").reloadHeldKeys());

// The animation and gesture libraries have no native side under jest.
jest.mock("react-native-worklets", () => jest.requireActual("react-native-worklets/src/mock"));
jest.mock("react-native-reanimated", () => jest.requireActual("react-native-reanimated/mock"));
// eslint-disable-next-line import/first
import "react-native-gesture-handler/jestSetup";

// Two library timers update components between test steps: a list filling
// its cells from its batching timer, and the native-animation stand-in ending
// a run. Their updates are run inside act, like any other (a waitFor turns
// the act environment off while it polls, and then they run as they are).
{
  const { act } = jest.requireActual("react-test-renderer");
  const inAct = (fn: () => void) => {
    if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) act(fn);
    else fn();
  };
  const list = jest.requireActual("@react-native/virtualized-lists/Lists/VirtualizedList").default;
  const schedule = list.prototype._scheduleCellsToRenderUpdate;
  list.prototype._scheduleCellsToRenderUpdate = function (...args: unknown[]) {
    const realSetTimeout = global.setTimeout;
    global.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...rest: unknown[]) =>
      realSetTimeout(() => inAct(() => fn(...rest)), ms)) as typeof setTimeout;
    try {
      return schedule.apply(this, args);
    } finally {
      global.setTimeout = realSetTimeout;
    }
  };

  // A stopped run never ends on its own, as on a device; a looping one that
  // outlived its test would otherwise keep restarting and hold the worker open.
  const { NativeModules } = jest.requireActual("react-native");
  const animated = NativeModules.NativeAnimatedModule;
  const running = new Map<number, ReturnType<typeof setTimeout>>();
  animated?.startAnimatingNode?.mockImplementation(
    (id: number, _tag: number, _config: unknown, end?: (r: { finished: boolean }) => void) => {
      running.set(
        id,
        setTimeout(() => {
          running.delete(id);
          inAct(() => end?.({ finished: true }));
        }, 16),
      );
    },
  );
  animated?.stopAnimation?.mockImplementation((id: number) => {
    clearTimeout(running.get(id));
    running.delete(id);
  });
  afterAll(() => {
    for (const timer of running.values()) clearTimeout(timer);
    running.clear();
  });
}
