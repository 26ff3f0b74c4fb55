/*
 * Nests the app's providers around the navigator and owns the query cache that they share. The
 * order matters: AuthProvider sits inside the query provider, and the navigator and both overlays
 * sit inside them all, so each can use theme, session, toasts and confirmations.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { IncomingDealOverlay } from "@/dealer";
import { GestureRoot } from "@/platform/gestureRoot";
import { keepSplashVisible } from "@/platform/splash";
import { ConfirmProvider } from "@/ui/Confirm";
import { ToastProvider } from "@/ui/Toast";
import { AlertHost } from "@/ui/AlertHost";

import { AuthProvider } from "./auth";
import { followConnectivity, makeQueryClient } from "./queryClient";
import { RootNavigator } from "./RootNavigator";
import { ThemeProvider } from "@/theme/theme";

// Runs when the module loads, before the first render; RootNavigator hides the splash once the
// session has loaded.
keepSplashVisible();

// One cache for the whole process: session changes clear it, never replace it.
let processQueryClient: QueryClient | null = null;
/**
 * Creates the cache on the first call and hands back the same one afterwards, so a remounted
 * layout finds its data again.
 */
function theQueryClient(): QueryClient {
  followConnectivity();
  processQueryClient ??= makeQueryClient();
  return processQueryClient;
}

export function RootLayout() {
  // Passed as a function, so it runs on the first render of a mount and not on later ones.
  const [queryClient] = useState(theQueryClient);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ThemeProvider>
          <QueryClientProvider client={queryClient}>
            <AuthProvider>
              <ToastProvider>
                <ConfirmProvider>
                  <RootNavigator />
                  <AlertHost />
                  <IncomingDealOverlay />
                </ConfirmProvider>
              </ToastProvider>
            </AuthProvider>
          </QueryClientProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
