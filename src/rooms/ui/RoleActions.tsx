/*
 * Draws the bar of hints and buttons for a room from guidance worked out by the caller. It makes
 * no decision about who may do what: it sorts the given actions by tone and lays them out as
 * hints, main actions, moderator call and quiet actions. A press goes back to the host as the
 * action's kind, and the host reports work under way through the busy flag, which disables the
 * buttons. With nothing to show it renders nothing, not an empty bar.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";
import { Button, type IconName } from "@/ui";

import type { GuidanceActionKind, GuidanceTone, RoomGuidanceResult } from "..";
import { toneColours } from "./TurnCard";

export type RoleActionsProps = {
  /**
   * Narrowed to the two lists that are drawn, so a caller need not supply the rest of the
   * guidance.
   */
  guidance: Pick<RoomGuidanceResult, "hints" | "actions">;
  /** An action is under way; every button waits. */
  busy?: boolean;
  onAction: (kind: GuidanceActionKind) => void;
  /**
   * Has an effect only together with onCallModerator; with either one missing the call button is
   * not drawn.
   */
  canCallModerator?: boolean;
  onCallModerator?: () => void;
};

/**
 * A tone without an entry falls back to the plain information icon where the hint is drawn, so
 * adding a tone does not break the row.
 */
const HINT_ICONS: ReadonlyMap<GuidanceTone, IconName> = new Map<GuidanceTone, IconName>([
  ["neutral", "information-circle-outline"],
  ["amber", "cash-outline"],
  ["green", "checkmark-circle"],
  ["danger", "warning-outline"],
  ["indigo", "shield-checkmark-outline"],
]);

/** The viewer's hints and action buttons, as the guidance chose them. */
export default function RoleActions({
  guidance,
  busy = false,
  onAction,
  canCallModerator = false,
  onCallModerator,
}: RoleActionsProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // Both halves are needed: a button without a handler would look live and do nothing.
  const showCall = canCallModerator && Boolean(onCallModerator);
  // Everything that is not quiet lands here in its given order, and any tone but danger is drawn
  // as primary. The kind serves as the React key, so a kind must not repeat within one row.
  const main = guidance.actions.filter((a) => a.tone !== "quiet");
  const quiet = guidance.actions.filter((a) => a.tone === "quiet");
  // The call button counts too: a viewer with no hints and no actions still gets the bar if they
  // may call the moderator. The return comes after the theme hook so that the hook runs on every
  // render.
  if (guidance.hints.length === 0 && guidance.actions.length === 0 && !showCall) return null;

  return (
    <View
      style={[
        styles.bar,
        {
          borderTopColor: colors.border,
          backgroundColor: colors.bg,
          padding: spacing.md,
          gap: spacing.sm,
        },
      ]}
    >
      {guidance.hints.length > 0 ? (
        <ScrollView
          style={styles.hints}
          bounces={false}
          showsVerticalScrollIndicator={false}
          nestedScrollEnabled
          contentContainerStyle={{ gap: spacing.xs }}
        >
          {guidance.hints.map((hint, i) => {
            // One lookup gives the background and the matching foreground for icon and text. The
            // row is a single accessible element labelled with the hint, and its key joins index
            // and text, so two hints with the same words stay distinct.
            const tone = toneColours(colors, hint.tone);
            return (
              <View
                key={`${i}:${hint.text}`}
                accessible
                accessibilityRole="text"
                accessibilityLabel={hint.text}
                style={[
                  styles.row,
                  {
                    gap: spacing.sm,
                    padding: spacing.sm,
                    borderRadius: radius.md,
                    backgroundColor: tone.bg,
                  },
                ]}
              >
                <Ionicons
                  name={HINT_ICONS.get(hint.tone) ?? "information-circle-outline"}
                  size={16}
                  color={tone.fg}
                />
                <Text style={[styles.grow, typography.small, { color: tone.fg }]}>{hint.text}</Text>
              </View>
            );
          })}
        </ScrollView>
      ) : null}

      {main.length > 0 ? (
        <View style={[styles.row, styles.wrap, { gap: spacing.sm }]}>
          {main.map((a) => (
            <Button
              key={a.kind}
              variant={a.tone === "danger" ? "danger" : "primary"}
              leftIcon={a.icon}
              onPress={() => onAction(a.kind)}
              disabled={busy}
              accessibilityLabel={a.label}
              style={styles.main}
            >
              {a.label}
            </Button>
          ))}
        </View>
      ) : null}

      {showCall ? (
        <Button
          variant="secondary"
          fullWidth
          leftIcon="call-outline"
          onPress={onCallModerator}
          disabled={busy}
          accessibilityLabel="Call the moderator back to this room"
          accessibilityHint="Rings the moderator's phone after you pick a reason"
        >
          Call moderator
        </Button>
      ) : null}

      {quiet.length > 0 ? (
        <View style={[styles.row, styles.wrap, styles.centre, { gap: spacing.sm }]}>
          {quiet.map((a) => (
            <Button
              key={a.kind}
              variant="ghost"
              size="sm"
              leftIcon={a.icon}
              onPress={() => onAction(a.kind)}
              disabled={busy}
              accessibilityLabel={a.label}
            >
              {a.label}
            </Button>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The hints stop growing at 180 and scroll beyond that, so a long list cannot push the buttons
 * away; flexGrow 0 keeps a short list from stretching.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  hints: { maxHeight: 180, flexGrow: 0 },
  row: { flexDirection: "row", alignItems: "center" },
  wrap: { flexWrap: "wrap" },
  centre: { justifyContent: "center" },
  grow: { flex: 1 },
  // Each button keeps its whole label; one that does not fit beside the other takes its own line.
  main: { flexGrow: 1, flexShrink: 0, minWidth: 150, maxWidth: "100%" },
});
