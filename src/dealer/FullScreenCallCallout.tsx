/*
 * Draws a card with a short explanation, a close icon and a settings button. It keeps no state and
 * opens nothing itself: both presses go straight to the caller's callbacks, so the caller decides
 * when the card appears and must stop rendering it after a dismissal.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useTheme } from "@/theme/theme";
import { Button } from "@/ui";

/**
 * The style is applied last on the outer card, so a caller can add margins or override the border
 * and background set here.
 */
type Props = { onEnable: () => void; onDismiss: () => void; style?: StyleProp<ViewStyle> };

/** The reminder to allow full-screen calls, for a moderator whose phone would not ring. */
export function FullScreenCallCallout({ onEnable, onDismiss, style }: Props) {
  const { colors } = useTheme();
  // The 10-point hitSlop widens the touch area of the 18-point close icon to about 38 points
  // without moving the text beside it.
  return (
    <View
      style={[styles.card, { borderColor: colors.amber, backgroundColor: colors.surface }, style]}
    >
      <View style={styles.head}>
        <View style={[styles.icon, { backgroundColor: colors.amberSoft }]}>
          <Ionicons name="call-outline" size={18} color={colors.amberText} />
        </View>
        <View style={styles.text}>
          <Text style={[styles.title, { color: colors.text }]}>Turn on full-screen calls</Text>
          <Text style={[styles.body, { color: colors.text2 }]}>
            Without this, incoming deals arrive as a small notification instead of a ringing call
            screen.
          </Text>
        </View>
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss this reminder for now"
          hitSlop={10}
        >
          <Ionicons name="close" size={18} color={colors.muted} />
        </Pressable>
      </View>
      <View style={styles.action}>
        <Button
          variant="secondary"
          size="sm"
          leftIcon="settings-outline"
          onPress={onEnable}
          accessibilityLabel="Open Android settings to allow full-screen calls"
        >
          Open settings
        </Button>
      </View>
    </View>
  );
}

/**
 * The flex on text makes long wording wrap between the icon and the close button. The row
 * direction on action keeps the button from being stretched across the card.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  head: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  icon: { width: 34, height: 34, borderRadius: 10, alignItems: "center", justifyContent: "center" },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: "700" },
  body: { fontSize: 13 },
  action: { flexDirection: "row" },
});
