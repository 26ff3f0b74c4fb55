/*
 * Shows the given title and a fixed notice in the theme's colours, below the status bar or notch.
 */
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "./theme";

// Holds a tab's place in the bar until its screen ships.
export function TabPlaceholderScreen({ title }: { title: string }) {
  const { colors, spacing, typography } = useTheme();
  const insets = useSafeAreaInsets();
  // React Native lets paddingTop win over padding whatever their order, so the top gets the inset
  // plus spacing.lg and the other sides spacing.lg alone.
  return (
    <View
      style={[
        styles.root,
        { backgroundColor: colors.bg, paddingTop: insets.top + spacing.lg, padding: spacing.lg },
      ]}
    >
      <Text accessibilityRole="header" style={[typography.h1, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[typography.body, { color: colors.text2, marginTop: spacing.sm }]}>
        This part of the app is not available yet.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
