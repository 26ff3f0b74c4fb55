/*
 * Lays out a whole page: a safe-area frame, an optional header, and a body that holds plain or
 * scrolling content with an optional footer last. Each render first derives a few flags from the
 * props, the router and the keyboard, and the header, content and frame are then built from those
 * flags. The bottom inset is handed to the footer when there is one, otherwise to the scroll
 * content, and both let go of it while the keyboard is visible. Pressing back runs the caller's
 * handler if given, else asks the navigator before going back.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { StatusBar } from "expo-status-bar";
import type { ReactNode } from "react";
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { SafeAreaView, useSafeAreaInsets, type Edge } from "react-native-safe-area-context";

import { useTheme } from "@/theme/theme";

import { tapArea, tapSlop } from "./tapTarget";
import { ThemedRefreshControl } from "./ThemedRefreshControl";
import { useKeyboardInset } from "./useKeyboardInset";

export type ScreenProps = {
  children?: ReactNode;
  title?: string;
  subtitle?: string;
  /**
   * True forces the button and false hides it, even with onBack set. Left out, the button appears
   * when onBack is given or the navigator can go back.
   */
  back?: boolean;
  /**
   * Replaces the navigation: when this is set, the router is not called on a press.
   */
  onBack?: () => void;
  headerRight?: ReactNode;
  headerBorder?: boolean;
  /**
   * Left out, the body scrolls exactly when onRefresh is given.
   */
  scroll?: boolean;
  /**
   * Takes effect only in a scrolling body; with scroll false there is nothing to pull.
   */
  onRefresh?: () => void;
  refreshing?: boolean;
  padded?: boolean;
  footer?: ReactNode;
  /**
   * A bottom edge listed here is ignored while there is a footer.
   */
  edges?: readonly Edge[];
  /**
   * False keeps the body from being lifted, but the footer and scroll content still give up the
   * bottom inset while the keyboard is visible.
   */
  keyboardAvoiding?: boolean;
  backgroundColor?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const DEFAULT_EDGES: readonly Edge[] = ["top", "left", "right"];
/**
 * Follows the pixel density: at density 2 a hairline is 0.5, which makes this 1.
 */
const RULE = StyleSheet.hairlineWidth * 2;

/** The navigator's answer, or false when it cannot be asked (e.g. not mounted yet). */
export function canGoBackSafely(navigator: { canGoBack: () => boolean }): boolean {
  try {
    return navigator.canGoBack() === true;
  } catch {
    return false;
  }
}

export function Screen({
  children,
  title,
  subtitle,
  back,
  onBack,
  headerRight,
  headerBorder = true,
  scroll,
  onRefresh,
  refreshing = false,
  padded = true,
  footer,
  edges = DEFAULT_EDGES,
  keyboardAvoiding = true,
  backgroundColor,
  contentContainerStyle,
  style,
  testID,
}: ScreenProps) {
  const { colors, isDark, radius, spacing, typography } = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();

  // Only null or undefined falls through to the next reason, so false is final. The navigator is
  // asked during render only when neither back nor onBack is given.
  const showBack = back ?? (onBack ? true : canGoBackSafely(router));
  // The comparison binds tighter than ??, so this reads as scroll, or else whether onRefresh is
  // present.
  const useScroll = scroll ?? onRefresh != null;
  // An empty title counts as none, whereas headerRight is tested against null and undefined only.
  const hasHeader = Boolean(title) || showBack || headerRight != null;
  const hasFooter = footer != null;
  // With a footer the footer itself keeps clear of the bottom inset.
  const frameEdges = hasFooter ? edges.filter((edge) => edge !== "bottom") : edges;
  const sidePadding = padded ? spacing.lg : 0;

  // The navigator is asked again at press time, because the button may have been forced by the
  // back prop or the stack may have changed since the render.
  const goBack = () => {
    if (onBack) {
      onBack();
      return;
    }
    if (canGoBackSafely(router)) router.back();
  };

  // Without a back button the title starts at spacing.lg either way. With padding that is
  // spacing.sm from the header plus a margin of spacing.lg minus spacing.sm; without padding the
  // margin supplies all of it. The right-hand box is drawn even when empty and keeps its minimum
  // width of 40.
  const header = hasHeader ? (
    <View
      style={[
        styles.header,
        { paddingHorizontal: padded ? spacing.sm : 0 },
        headerBorder && { borderBottomWidth: RULE, borderBottomColor: colors.border },
      ]}
    >
      {/* Without a back button the title starts where the content does. */}
      {showBack ? (
        <View style={styles.headerSide}>
          <Pressable
            onPress={goBack}
            hitSlop={BACK_SLOP}
            accessibilityRole="button"
            accessibilityLabel="Go back"
            style={BACK_AREA}
          >
            {({ pressed }) => (
              <View
                style={[
                  styles.backButton,
                  { borderRadius: radius.full },
                  pressed && { backgroundColor: colors.surface2 },
                ]}
              >
                <Ionicons name="chevron-back" size={24} color={colors.text} />
              </View>
            )}
          </Pressable>
        </View>
      ) : null}
      <View
        style={[
          styles.headerCentre,
          !showBack && { marginLeft: padded ? spacing.lg - spacing.sm : spacing.lg },
        ]}
      >
        {title ? (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={{ color: colors.text, fontSize: typography.h2.fontSize, fontWeight: "700" }}
          >
            {title}
          </Text>
        ) : null}
        {subtitle ? (
          <Text numberOfLines={1} style={{ color: colors.muted2, fontSize: 12 }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={[styles.headerSide, styles.headerRight]}>{headerRight}</View>
    </View>
  ) : null;

  // Only the scrolling form adds top and bottom padding; the plain form gets just the side
  // padding. In both, contentContainerStyle comes last, so a caller can override these values.
  // Taps that a child handles go through while the keyboard is open instead of merely closing it.
  const content = useScroll ? (
    <ScrollView
      style={styles.fill}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={DISMISS_KEYBOARD}
      contentContainerStyle={[
        {
          paddingHorizontal: sidePadding,
          paddingTop: hasHeader ? spacing.lg : spacing.md,
          paddingBottom: hasFooter
            ? spacing.lg
            : spacing.xxl + (keyboard.visible ? 0 : insets.bottom),
        },
        contentContainerStyle,
      ]}
      refreshControl={
        onRefresh ? (
          <ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} />
        ) : undefined
      }
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, { paddingHorizontal: sidePadding }, contentContainerStyle]}>
      {children}
    </View>
  );

  // The keyboard height is padding on the body, not on the frame, so content and footer rise
  // together while the header stays. A height of 0 adds no padding entry at all.
  return (
    <SafeAreaView
      edges={frameEdges}
      testID={testID}
      style={[styles.fill, { backgroundColor: backgroundColor ?? colors.bg }, style]}
    >
      <StatusBar style={isDark ? "light" : "dark"} />
      {header}
      <View
        style={[
          styles.fill,
          keyboardAvoiding && keyboard.height > 0 && { paddingBottom: keyboard.height },
        ]}
      >
        {content}
        {hasFooter ? (
          <View
            style={{
              backgroundColor: colors.bgElevated,
              borderTopWidth: RULE,
              borderTopColor: colors.border,
              paddingHorizontal: sidePadding,
              paddingTop: spacing.md,
              paddingBottom: keyboard.visible ? spacing.md : Math.max(insets.bottom, spacing.md),
            }}
          >
            {footer}
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

// The browser's scroll view takes every scroll for a drag and blurs the field
// being typed in, also when the page scrolls that field into view.
const DISMISS_KEYBOARD = Platform.OS === "web" ? "none" : "on-drag";

/**
 * Must stay above the touch area and the styles below, which read it as the module loads.
 */
const BACK_SIZE = 40;
// The back circle is drawn 40 across; its touch area is 8 larger on every side.
const BACK_AREA = tapArea(BACK_SIZE, BACK_SIZE);
/**
 * Only what tapSlop does not already account for is added, and never less than 0: a result of 2
 * would leave 6, a result of 10 would leave 0.
 */
const BACK_SLOP = Math.max(0, 8 - tapSlop(BACK_SIZE));

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { minHeight: 52, flexDirection: "row", alignItems: "center" },
  headerSide: { minWidth: 40, justifyContent: "center" },
  headerRight: { alignItems: "flex-end" },
  headerCentre: { flex: 1, marginHorizontal: 4, justifyContent: "center" },
  backButton: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    alignItems: "center",
    justifyContent: "center",
  },
});
