import { Stack } from "expo-router";

import { useTheme } from "@/theme/theme";

/** The stack of the sign-in, sign-up, TOTP and password screens; each draws its own frame. */
export function AuthLayout() {
  const { colors } = useTheme();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.bg },
        animation: "slide_from_right",
      }}
    >
      <Stack.Screen name="login" />
      <Stack.Screen name="signup" />
      {/* Leaving the second factor half done is "Back to sign in", which signs out. */}
      <Stack.Screen name="totp" options={{ gestureEnabled: false }} />
      <Stack.Screen name="forgot-password" />
      <Stack.Screen name="reset-password" />
    </Stack>
  );
}
