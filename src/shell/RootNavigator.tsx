import {
  Stack,
  ThemeProvider as NavigationThemeProvider,
  type NativeStackHeaderBackProps,
  type NativeStackNavigationOptions,
} from "expo-router";
import { HeaderBackButton } from "expo-router/react-navigation";
import { StatusBar } from "expo-status-bar";
import { useEffect, useMemo } from "react";
import { Platform, StyleSheet, View } from "react-native";

import { useRingNotificationRouting } from "@/dealer";
import { hideSplash } from "@/platform/splash";

import { useAuth } from "./auth";
import { BootScreen } from "./BootScreen";
import { navigationTheme } from "@/theme/navigationTheme";
import { useTheme } from "@/theme/theme";
import { tapSlop } from "@/ui/tapTarget";

type StackEntry = { name: string; title?: string; headerShown?: false; modal?: true };

// Root stack entries in order, with the header titles of pushed screens (a
// screen may still set its own). A route gets its entry when its screen is
// bound; an entry without a route only produces a navigator warning.
export const ROOT_STACK_ENTRIES: StackEntry[] = [
  { name: "(tabs)", headerShown: false },
  { name: "(auth)", headerShown: false },
  { name: "notifications", title: "Notifications" },
  { name: "messages/index", title: "Messages" },
  { name: "messages/[id]", title: "Chat" },
  { name: "settings/index", title: "Settings" },
  { name: "(modal)", headerShown: false, modal: true },
  { name: "room/create", headerShown: false },
  { name: "room/join", headerShown: false },
  { name: "room/[id]", headerShown: false },
  { name: "room/dispute/[id]", headerShown: false },
  { name: "room/decide/[id]", headerShown: false },
  { name: "room/settle/[id]", headerShown: false },
  { name: "room/record/[id]", headerShown: false },
  { name: "wallet/deposit", headerShown: false },
  { name: "wallet/withdraw", headerShown: false },
  { name: "saved" },
  { name: "gig/[id]", title: "Gig" },
  { name: "orders/index", title: "Orders" },
  { name: "orders/[id]", title: "Order" },
  { name: "my-gigs/index", title: "My gigs" },
  { name: "my-gigs/edit", title: "Gig" },
  { name: "seller/[username]", title: "Seller" },
  // The dashboard draws its own page header.
  { name: "moderator/index", title: "Moderator", headerShown: false },
  // Unknown paths, and the developer route list, which no build offers.
  { name: "+not-found", headerShown: false },
  { name: "_sitemap", headerShown: false },
];

// A deep link into a pushed screen keeps the tabs beneath it, so back lands on Home.
export const ROOT_ROUTE_SETTINGS = { initialRouteName: "(tabs)" };

// The browser's header draws its back arrow in a 30 px button. The button's
// own box grows to the full touch area and a frame around it gives the growth
// back, so the arrow stays where it is. Android's header is the system's own,
// whose back button is already full-sized.
const WEB_BACK_SLOP = tapSlop(30);

const styles = StyleSheet.create({
  webBackFrame: { margin: -WEB_BACK_SLOP },
  // Square, so the corners of the touch area take touches too; the button
  // draws no shape of its own.
  webBack: { paddingHorizontal: WEB_BACK_SLOP, paddingVertical: WEB_BACK_SLOP, borderRadius: 0 },
});

function WebHeaderBack({
  canGoBack,
  goBack,
  ...props
}: NativeStackHeaderBackProps & { goBack: () => void }) {
  if (!canGoBack) return null;
  return (
    <View style={styles.webBackFrame}>
      <HeaderBackButton {...props} onPress={goBack} style={styles.webBack} />
    </View>
  );
}

function backOption(navigation: { goBack: () => void }): NativeStackNavigationOptions {
  if (Platform.OS !== "web") return {};
  return { headerLeft: (props) => <WebHeaderBack {...props} goBack={navigation.goBack} /> };
}

export function RootNavigator() {
  const theme = useTheme();
  const { colors, isDark } = theme;
  const { loading } = useAuth();
  useRingNotificationRouting();

  useEffect(() => {
    if (!loading) hideSplash();
  }, [loading]);

  const navTheme = useMemo(() => navigationTheme({ colors, isDark }), [colors, isDark]);

  if (loading) return <BootScreen />;

  return (
    <NavigationThemeProvider value={navTheme}>
      <StatusBar style={isDark ? "light" : "dark"} />
      <Stack
        screenOptions={({ navigation }) => ({
          ...backOption(navigation),
          headerStyle: { backgroundColor: colors.surface },
          headerTintColor: colors.accent,
          headerTitleStyle: { color: colors.text, fontSize: 17, fontWeight: "700" },
          headerShadowVisible: false,
          headerBackButtonDisplayMode: "minimal",
          // The arrow shows no label, but the browser build speaks the screen
          // beneath by its route name ("(tabs), back"); this makes it "Go back".
          headerBackTitle: "Back",
          contentStyle: { backgroundColor: colors.bg },
        })}
      >
        {ROOT_STACK_ENTRIES.map((e) => (
          <Stack.Screen
            key={e.name}
            name={e.name}
            // The tab frame exists once: opening a tab from a screen above it
            // brings that frame forward instead of stacking a second one.
            dangerouslySingular={e.name === "(tabs)"}
            options={{
              title: e.title,
              ...(e.headerShown === false ? { headerShown: false } : null),
              ...(e.modal ? { presentation: "modal", animation: "slide_from_bottom" } : null),
            }}
          />
        ))}
      </Stack>
    </NavigationThemeProvider>
  );
}
