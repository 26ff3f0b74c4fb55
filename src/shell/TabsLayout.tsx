/*
 * Lays out the bottom tab bar from one table of tabs and puts the unread count on the rooms tab.
 * The count comes from useUnreadRooms and passes through two plain functions, one for the visible
 * badge and one for the spoken label. Colours come from the theme on each render, so the bar
 * follows a theme change without a remount.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Tabs } from "expo-router/js-tabs";
import type { ComponentProps } from "react";
import { StyleSheet } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "@/theme/theme";
import { useUnreadRooms } from "./unread";

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type Glyph = ComponentProps<typeof Ionicons>["name"];

/**
 * The order here is the order in the bar. Each name must match a route in the tab group, and
 * "rooms" is also what selects the badge below.
 */
export const TABS: { name: string; title: string; focused: Glyph; idle: Glyph }[] = [
  { name: "index", title: "Home", focused: "home", idle: "home-outline" },
  { name: "marketplace", title: "Marketplace", focused: "storefront", idle: "storefront-outline" },
  { name: "rooms", title: "Deal Rooms", focused: "chatbubbles", idle: "chatbubbles-outline" },
  { name: "wallet", title: "Wallet", focused: "wallet", idle: "wallet-outline" },
  { name: "profile", title: "Profile", focused: "person-circle", idle: "person-circle-outline" },
];

/**
 * Undefined makes the navigator draw no badge, where "0" would draw one. For example 9 gives "9"
 * and 10 gives "9+".
 */
export function roomsBadge(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 9 ? "9+" : String(count);
}

/**
 * Speaks the exact number even where the badge is shortened, so 150 is read as 150 and not as
 * "9+".
 */
export function roomsTabLabel(count: number): string {
  return count > 0 ? `Deal Rooms, ${count} with new messages` : "Deal Rooms";
}

// Tall enough for the 28-point icon box and a whole 16-point label line; the
// navigator's own 49 points leave the label 10 and clip it.
export const TAB_BAR_HEIGHT = 58;

export function TabsLayout() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Holding the counter here keeps the rooms list polled whatever tab is open.
  const { count } = useUnreadRooms();

  // The bottom inset is added to the height and also used as padding, so the icons keep the full
  // 58 points. With an inset of 34 the bar is 92 high and its lowest 34 stay empty.
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.muted,
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.border2,
          borderTopWidth: StyleSheet.hairlineWidth,
          elevation: 0,
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
        },
        // No side padding of our own and a 10-point label let "Marketplace" show whole
        // on a 412-point-wide phone.
        tabBarItemStyle: { paddingHorizontal: 0 },
        tabBarLabelStyle: { fontSize: 10, lineHeight: 16, letterSpacing: -0.2, fontWeight: "600" },
        tabBarHideOnKeyboard: true,
        tabBarBadgeStyle: {
          backgroundColor: colors.red,
          color: colors.onAccent,
          fontSize: 10,
          fontWeight: "700",
        },
      }}
    >
      {TABS.map((tab) => {
        const isRooms = tab.name === "rooms";
        return (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title,
              tabBarAccessibilityLabel: isRooms ? roomsTabLabel(count) : tab.title,
              tabBarBadge: isRooms ? roomsBadge(count) : undefined,
              // The shape changes with focus as well as the colour, so the open tab can be told
              // without seeing colour.
              tabBarIcon: ({ focused, color, size }) => (
                <Ionicons name={focused ? tab.focused : tab.idle} color={color} size={size} />
              ),
            }}
          />
        );
      })}
    </Tabs>
  );
}
