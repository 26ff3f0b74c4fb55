/*
 * Draws a centred heading made of an optional brand block, a title and an optional subtitle. It
 * holds no state: the props decide which parts appear, and colours, spacing and type sizes come
 * from the theme on each render, while the fixed alignment and tile size sit in the style sheet.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useTheme } from "@/theme/theme";

export type AuthBrandProps = {
  title: string;
  /**
   * Leaving it out and passing an empty string both draw no subtitle line.
   */
  subtitle?: string;
  /**
   * Defaults to true, so a screen has to pass false to show the title without the tile, name and
   * tagline.
   */
  showMark?: boolean;
  /**
   * Applied last to the outer view, so it overrides the default gap and vertical padding.
   */
  style?: StyleProp<ViewStyle>;
};

/** The header of the sign-in, sign-up, TOTP and password screens. */
export function AuthBrand({ title, subtitle, showMark = true, style }: AuthBrandProps) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View style={[styles.root, { gap: spacing.xs, paddingVertical: spacing.lg }, style]}>
      {showMark ? (
        <View style={[styles.markBlock, { gap: spacing.xs, marginBottom: spacing.md }]}>
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel="Quovira"
            style={[styles.tile, { backgroundColor: colors.accent, borderRadius: radius.lg }]}
          >
            <Text style={[styles.mark, { color: colors.onAccent }]}>QV</Text>
          </View>
          <Text style={{ color: colors.text, ...typography.h3 }}>Quovira</Text>
          <Text style={{ color: colors.muted2, ...typography.small }}>
            Escrow for digital deals
          </Text>
        </View>
      ) : null}
      <Text
        accessibilityRole="header"
        style={[styles.centred, { color: colors.text, ...typography.h1 }]}
      >
        {title}
      </Text>
      {subtitle ? (
        <Text style={[styles.centred, { color: colors.muted2, ...typography.body }]}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: "center" },
  markBlock: { alignItems: "center" },
  tile: { width: 56, height: 56, alignItems: "center", justifyContent: "center" },
  mark: { fontSize: 22, fontWeight: "900", letterSpacing: 0.5 },
  centred: { textAlign: "center" },
});
