/*
 * Draws an empty-state notice with a single button. The stack header is switched off from inside
 * the screen and Screen gets back={false}, so the button is the way out that this code offers. It
 * uses dismissTo, which goes back to a Home already in the stack instead of pushing a second one.
 */
import { Stack, useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { EmptyState, Screen } from "@/ui";

import { HOME_HREF } from "./authTarget";

/** A stale or mistyped link lands here, in the app's own colours, with a way home. */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <Screen back={false} testID="not-found-screen">
        <View style={styles.center}>
          <EmptyState
            icon="compass-outline"
            title="This page does not exist"
            description="The link may be old or mistyped."
            actionLabel="Go to Home"
            onAction={() => router.dismissTo(HOME_HREF)}
          />
        </View>
      </Screen>
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: "center" },
});
