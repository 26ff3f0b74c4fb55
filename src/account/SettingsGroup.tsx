/*
 * Draws a card of settings entries with a thin rule between neighbours, an optional title above
 * and an optional footer below. The children are first reduced to a flat list of entries, and that
 * list decides whether the group appears at all and where the rules go.
 */
import { Fragment, isValidElement, type ReactNode } from "react";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useTheme } from "@/theme/theme";

import { ROW_ICON_TILE } from "./SettingsRow";

export type SettingsGroupProps = {
  title?: string;
  footer?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The entries of a group, nested lists flattened and hidden (false, empty) ones dropped. */
export function groupEntries(children: ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  // Walks depth first, so the written order survives: [a, [false, b]] gives [a, b]. Only arrays
  // are opened; a fragment counts as one entry.
  const walk = (node: ReactNode) => {
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    // The number 0 is not dropped here, unlike the empty text.
    if (node === null || node === undefined || typeof node === "boolean" || node === "") return;
    out.push(node);
  };
  walk(children);
  return out;
}

export function SettingsGroup({ title, footer, children, style }: SettingsGroupProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const entries = groupEntries(children);
  // Title and footer vanish along with the last entry. An element counts as an entry even if it
  // later renders nothing, because only the children passed in are examined here.
  if (entries.length === 0) return null;

  // Separators start where the row text starts, after the icon column.
  const indent = spacing.lg + ROW_ICON_TILE + spacing.md;

  return (
    <View style={[{ gap: spacing.sm }, style]}>
      {title ? (
        <Text
          accessibilityRole="header"
          style={[
            typography.tiny,
            styles.title,
            { color: colors.muted2, paddingHorizontal: spacing.xs },
          ]}
        >
          {title.toUpperCase()}
        </Text>
      ) : null}
      <View
        style={[
          styles.card,
          {
            backgroundColor: colors.surface,
            borderColor: colors.border,
            borderRadius: radius.lg,
          },
        ]}
      >
        {entries.map((entry, i) => (
          <Fragment key={isValidElement(entry) && entry.key != null ? entry.key : i}>
            {i > 0 ? (
              <View style={[styles.rule, { marginLeft: indent, backgroundColor: colors.border }]} />
            ) : null}
            {entry}
          </Fragment>
        ))}
      </View>
      {footer ? (
        <Text style={[typography.small, { color: colors.muted2, paddingHorizontal: spacing.xs }]}>
          {footer}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: "700", letterSpacing: 0.6 },
  card: { borderWidth: StyleSheet.hairlineWidth * 2, overflow: "hidden" },
  rule: { height: StyleSheet.hairlineWidth * 2 },
});
