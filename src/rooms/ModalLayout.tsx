import { Stack, useRouter } from "expo-router";
import { Pressable, Text } from "react-native";

import { useTheme } from "@/theme/theme";

function CloseButton() {
  const router = useRouter();
  const { colors, typography } = useTheme();
  return (
    <Pressable
      onPress={() => router.back()}
      hitSlop={12}
      accessibilityRole="button"
      accessibilityLabel="Close"
      style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1, paddingHorizontal: 4 })}
    >
      <Text style={{ color: colors.accent, ...typography.bodyStrong }}>Close</Text>
    </Pressable>
  );
}

/**
 * The stack of the screens the root stack presents as a modal from the bottom.
 * Its screens draw their own header, so this one only shows for a screen that
 * does not.
 */
export function ModalLayout() {
  const { colors } = useTheme();
  return (
    <Stack
      screenOptions={{
        headerStyle: { backgroundColor: colors.surface },
        headerShadowVisible: false,
        headerTintColor: colors.accent,
        headerTitleStyle: { color: colors.text },
        contentStyle: { backgroundColor: colors.bg },
        headerLeft: () => <CloseButton />,
      }}
    >
      <Stack.Screen name="create-deal" options={{ title: "New deal room", headerShown: false }} />
      <Stack.Screen name="join-room" options={{ title: "Join a deal room", headerShown: false }} />
    </Stack>
  );
}
