/*
 * Draws a centred mark, a name and an endless spinner over the full screen. It takes no props and
 * reports no progress, so whoever renders it decides when it goes away.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";

export function BootScreen() {
  const { colors, radius } = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]} testID="boot-screen">
      <View style={[styles.mark, { backgroundColor: colors.accent, borderRadius: radius.xl }]}>
        <Text style={[styles.markText, { color: colors.onAccent }]}>QV</Text>
      </View>
      <Text style={[styles.word, { color: colors.text }]}>Quovira</Text>
      <ActivityIndicator color={colors.accent} style={styles.spinner} />
    </View>
  );
}

/**
 * Built once at module load, outside any render, so theme colours and the radius are merged inline
 * above instead.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", gap: 14 },
  mark: { width: 60, height: 60, alignItems: "center", justifyContent: "center" },
  markText: { fontSize: 22, fontWeight: "800" },
  word: { fontSize: 19, fontWeight: "700" },
  spinner: { marginTop: 6 },
});
