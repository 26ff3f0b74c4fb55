import { router, type ErrorBoundaryProps } from "expo-router";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider, SafeAreaView } from "react-native-safe-area-context";

import { ThemeProvider, useTheme } from "@/theme/theme";
import { Button, EmptyState } from "@/ui";

import { HOME_HREF } from "./authTarget";

// The root layout's boundary stands in for the layout itself, so the theme
// and safe-area providers are gone there; the tabs' boundary is still inside
// them and keeps the one theme the user chose.
function useHasTheme(): boolean {
  try {
    useTheme();
    return true;
  } catch {
    return false;
  }
}

function Frame({ children }: { children: ReactNode }) {
  const hasTheme = useHasTheme();
  if (hasTheme) return <>{children}</>;
  return (
    <SafeAreaProvider>
      <ThemeProvider>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

function Fallback({ retry }: Pick<ErrorBoundaryProps, "retry">) {
  const { colors, spacing } = useTheme();
  const goHome = async () => {
    // Home first, so the retry draws Home rather than the screen that failed.
    try {
      router.dismissTo(HOME_HREF);
    } catch {
      // Nothing to move; the retry alone rebuilds the frame.
    }
    // The router applies a move on its next turn; draw again only after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await retry();
  };
  return (
    <SafeAreaView
      testID="error-boundary"
      style={[styles.fill, { backgroundColor: colors.bg, padding: spacing.xl }]}
    >
      <View style={styles.center}>
        <EmptyState
          icon="alert-circle-outline"
          title="Something went wrong"
          action={
            <View style={[styles.actions, { gap: spacing.sm }]}>
              <Button fullWidth onPress={() => void retry()}>
                Try again
              </Button>
              <Button fullWidth variant="secondary" onPress={() => void goHome()}>
                Go to Home
              </Button>
            </View>
          }
        />
      </View>
    </SafeAreaView>
  );
}

/** What a layout shows in place of a screen whose drawing failed. */
export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  return (
    <Frame>
      <Fallback retry={retry} />
    </Frame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, justifyContent: "center" },
  // One width for both choices, whatever their labels.
  actions: { minWidth: 200 },
});
