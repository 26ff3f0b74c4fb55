/*
 * Checks how Screen picks its header and back button, chooses between a plain and a scrolling
 * body, and shares the bottom space among frame, content, footer and keyboard. The Screen cases
 * render through one helper, inside theme and safe-area providers with fixed insets, and then read
 * roles, text, props or flattened styles. They share one mocked router that is reset before each
 * case, so a case that needs another answer from canGoBack sets it before rendering. Keyboard
 * cases emit show and hide events and compare the paddings that result.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { DeviceEventEmitter, RefreshControl, ScrollView, StyleSheet, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ThemeProvider } from "@/theme/theme";
import { spacing } from "@/theme/tokens";

import { Screen, canGoBackSafely, type ScreenProps } from "./Screen";

/**
 * Jest lifts the jest.mock call above the imports, and its factory may refer to this variable
 * because the name begins with mock. The object itself is read only when useRouter runs during a
 * render, by which time this line has been executed.
 */
const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

const BOTTOM_INSET = 34;
/**
 * With initial metrics the provider knows its insets on the first render. Without them it would
 * hold back its children until a native measurement arrived.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: BOTTOM_INSET, left: 0, right: 0 },
};

/**
 * Children written between the tags override any in the spread props, so the choice between the
 * caller's children and the Body text has to be made here.
 */
function renderScreen(props: Partial<ScreenProps> = {}) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <Screen testID="frame" {...props}>
          {props.children ?? <Text>Body</Text>}
        </Screen>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The emit is wrapped in act so that the state updates it causes are rendered before the next
 * expect reads a padding.
 */
const keyboard = (event: "keyboardDidShow" | "keyboardDidHide", payload?: unknown) =>
  act(() => {
    DeviceEventEmitter.emit(event, payload);
  });

/**
 * Flattening merges nested style arrays and skips false entries, so a padding that is switched off
 * reads as undefined rather than 0.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

beforeEach(() => {
  // The reset also removes an implementation that throws, which one case installs. The answer
  // false is then set again, so each case starts as the first screen of a stack.
  mockRouter.canGoBack.mockReset().mockReturnValue(false);
  mockRouter.back.mockReset();
});

describe("canGoBackSafely", () => {
  test("gives the navigator's answer", () => {
    expect(canGoBackSafely({ canGoBack: () => true })).toBe(true);
    expect(canGoBackSafely({ canGoBack: () => false })).toBe(false);
  });

  test("gives false when asking fails", () => {
    expect(
      canGoBackSafely({
        canGoBack: () => {
          throw new Error("navigation not ready");
        },
      }),
    ).toBe(false);
  });
});

describe("Screen header and back button", () => {
  // A subtitle does not count towards having a header, so it disappears along with it when there
  // is no title, back button or headerRight.
  test("first screen of a stack: no back button and, without a title, no header", () => {
    renderScreen({ subtitle: "Only a subtitle" });
    expect(screen.queryByRole("button", { name: "Go back" })).toBeNull();
    expect(screen.queryByText("Only a subtitle")).toBeNull();
    expect(screen.getByText("Body")).toBeTruthy();
  });

  test("title and subtitle under a header", () => {
    renderScreen({ title: "Settings", subtitle: "Your account" });
    expect(screen.getByRole("header", { name: "Settings" })).toBeTruthy();
    expect(screen.getByText("Your account")).toBeTruthy();
  });

  test("headerRight alone draws the header", () => {
    renderScreen({ headerRight: <Text>Edit</Text>, subtitle: "Shown" });
    expect(screen.getByText("Edit")).toBeTruthy();
    expect(screen.getByText("Shown")).toBeTruthy();
  });

  test("goes back when the navigator can", () => {
    mockRouter.canGoBack.mockReturnValue(true);
    renderScreen({ title: "Deal" });
    fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // The navigator answers false here, so the button can only come from onBack being given, and the
  // press must return before the router is touched.
  test("onBack runs instead of going back, even where the navigator cannot go back", () => {
    const onBack = jest.fn();
    renderScreen({ onBack });
    fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  // The back prop controls only whether the button is drawn. The press asks the navigator again,
  // gets false and leaves back() uncalled.
  test("a forced back button does nothing where the navigator cannot go back", () => {
    renderScreen({ back: true });
    fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  // The failure is met at both places that ask: once while deciding whether to draw the button,
  // and once in the press handler of a button forced by the back prop.
  test("a navigator that fails to answer shows no back button and is never sent back", () => {
    mockRouter.canGoBack.mockImplementation(() => {
      throw new Error("not ready");
    });
    const view = renderScreen({ title: "Deal" });
    expect(screen.queryByRole("button", { name: "Go back" })).toBeNull();
    view.unmount();
    renderScreen({ title: "Deal", back: true });
    fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  // An explicit false beats both other reasons for a button, a given onBack and a navigator that
  // can go back.
  test("back false hides the button although the navigator can go back", () => {
    mockRouter.canGoBack.mockReturnValue(true);
    renderScreen({ back: false, onBack: jest.fn(), title: "Deal" });
    expect(screen.queryByRole("button", { name: "Go back" })).toBeNull();
  });
});

describe("Screen body", () => {
  // Columns are the props, whether a ScrollView is drawn and whether a RefreshControl is drawn.
  // onRefresh turns scrolling on by itself, but an explicit scroll false wins, and then the pull
  // control goes too because it hangs on the scroll view.
  test.each([
    [{}, false, false],
    [{ scroll: true }, true, false],
    [{ onRefresh: () => {} }, true, true],
    [{ onRefresh: () => {}, scroll: false }, false, false],
  ])("%p: scroll view %p, pull to refresh %p", (props, scrolls, refreshes) => {
    renderScreen(props);
    const scrollView = screen.UNSAFE_queryByType(ScrollView);
    expect(scrollView != null).toBe(scrolls);
    expect(screen.UNSAFE_queryByType(RefreshControl) != null).toBe(refreshes);
  });

  test("pulling calls onRefresh; the spinner follows refreshing", () => {
    const onRefresh = jest.fn();
    renderScreen({ onRefresh, refreshing: true });
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The inset of 34 is added to the content padding only while the keyboard is hidden, since an
  // open keyboard covers that strip. The padding is read through a function so that each expect
  // sees the latest render.
  test("scroll content keeps the bottom inset clear until the keyboard shows", () => {
    renderScreen({ scroll: true });
    const content = () =>
      StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
    expect(content().paddingBottom).toBe(spacing.xxl + BOTTOM_INSET);
    keyboard("keyboardDidShow", { endCoordinates: { height: 300 } });
    expect(content().paddingBottom).toBe(spacing.xxl);
    keyboard("keyboardDidHide");
    expect(content().paddingBottom).toBe(spacing.xxl + BOTTOM_INSET);
  });
});

describe("Screen footer and keyboard", () => {
  type Node = ReturnType<typeof screen.getByText>;
  // Climbs past component instances, whose type is a function or object, to the nearest host
  // element, whose type is a string. Only there are the styles that reach the native view.
  const hostParent = (node: Node): Node => {
    let up = node.parent;
    while (up && typeof up.type !== "string") up = up.parent;
    return up!;
  };
  const footerBox = () => hostParent(screen.getByText("Pay now"));
  // The body holds the content and, last, the footer.
  const body = () => hostParent(footerBox());

  // The safe-area view turns the list of edges into a record in which an edge left out reads as
  // off. Bottom is not among the default edges.
  test("no footer unless given; the frame keeps top and sides clear", () => {
    renderScreen();
    expect(screen.queryByText("Pay now")).toBeNull();
    expect(screen.getByTestId("frame").props.edges).toMatchObject({
      top: "additive",
      left: "additive",
      right: "additive",
      bottom: "off",
    });
  });

  // The caller asks for the bottom edge, yet it must be removed from the frame, or the inset would
  // be added twice: once below the footer and once inside it.
  test("with a footer, the footer keeps the bottom clear instead of the frame", () => {
    renderScreen({ footer: <Text>Pay now</Text>, edges: ["top", "bottom"] });
    expect(screen.getByText("Pay now")).toBeTruthy();
    expect(screen.getByTestId("frame").props.edges).toMatchObject({
      top: "additive",
      bottom: "off",
    });
    expect(flat(footerBox()).paddingBottom).toBe(Math.max(BOTTOM_INSET, spacing.md));
  });

  // The body rises by 334, the reported 300 plus the inset of 34. The footer sits inside the body
  // and rises with it, so its own padding shrinks to spacing.md while the keyboard is up. After
  // hiding, the footer is back at 34, the larger of the inset and spacing.md.
  test("the keyboard lifts body and footer, then everything returns", () => {
    renderScreen({ footer: <Text>Pay now</Text> });
    keyboard("keyboardDidShow", { endCoordinates: { height: 300 } });
    expect(flat(body()).paddingBottom).toBe(300 + BOTTOM_INSET);
    expect(flat(footerBox()).paddingBottom).toBe(spacing.md);
    keyboard("keyboardDidHide");
    expect(flat(body()).paddingBottom).toBeUndefined();
    expect(flat(footerBox()).paddingBottom).toBe(BOTTOM_INSET);
  });

  // Lifting the body and dropping the inset are separate decisions. keyboardAvoiding stops the
  // first only, so the content padding still follows whether the keyboard is visible.
  test("keyboardAvoiding false: the body stays put, yet scroll content drops its bottom inset", () => {
    renderScreen({ scroll: true, keyboardAvoiding: false });
    const content = () =>
      StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
    keyboard("keyboardDidShow", { endCoordinates: { height: 300 } });
    expect(flat(hostParent(screen.UNSAFE_getByType(ScrollView))).paddingBottom).toBeUndefined();
    expect(content().paddingBottom).toBe(spacing.xxl);
    keyboard("keyboardDidHide");
    expect(content().paddingBottom).toBe(spacing.xxl + BOTTOM_INSET);
  });

  // Without a height the keyboard counts as hidden altogether: the footer keeps its inset of 34 as
  // well.
  test("a keyboard event without a height lifts nothing", () => {
    renderScreen({ footer: <Text>Pay now</Text> });
    keyboard("keyboardDidShow", { endCoordinates: {} });
    expect(flat(body()).paddingBottom).toBeUndefined();
    expect(flat(footerBox()).paddingBottom).toBe(BOTTOM_INSET);
  });

  test("keyboardAvoiding false leaves the body where it is", () => {
    renderScreen({ footer: <Text>Pay now</Text>, keyboardAvoiding: false });
    keyboard("keyboardDidShow", { endCoordinates: { height: 300 } });
    expect(flat(body()).paddingBottom).toBeUndefined();
    expect(flat(footerBox()).paddingBottom).toBe(spacing.md);
  });
});
