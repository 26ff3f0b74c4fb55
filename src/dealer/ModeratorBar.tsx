/*
 * Renders a compact availability card for moderators from the presence hook's state: a dot, a
 * headline, a capacity line and a small switch, plus a full-screen call callout and a dashboard
 * link when they apply. A press on the switch passes the new state to the hook, and choosing
 * online also asks the full-screen hook whether to prompt. The card keeps no copy of the state, so
 * its colours, text and switch change together when the hook's state does.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";

import type { Presence, PresenceState } from "./calls";
import { FullScreenCallCallout } from "./FullScreenCallCallout";
import { useFullScreenIntent } from "./fullScreenIntent";
import { ListeningDot } from "./ListeningDot";
import { PresenceSwitch } from "./PresenceSwitch";
import { useModeratorPresence } from "./useModeratorPresence";

/**
 * A null presence counts as zero rooms and no limit. The count is not capped: 3 active with a
 * limit of 2 reads "3 of 2 rooms · at capacity".
 */
export function capacityLine(presence: Presence | null): string {
  const active = presence?.activeRooms ?? 0;
  const limit = presence?.maxConcurrent ?? 0;
  // The negated comparison also sends NaN and negative limits down the no-limit path, which `limit
  // <= 0` would not do for NaN.
  if (!(limit > 0)) return `${active} active`;
  return `${active} of ${limit} rooms${active >= limit ? " · at capacity" : ""}`;
}

/** A moderator's availability card at the top of the rooms tab; nothing for anyone else. */
export function ModeratorBar({ showDashboardLink = true }: { showDashboardLink?: boolean }) {
  const { presence, state, isModerator, loading, updating, setState } = useModeratorPresence();
  const { shouldPrompt, openSettings, dismiss, promptOnGoingOnline } =
    useFullScreenIntent(isModerator);
  const { colors } = useTheme();
  const router = useRouter();
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and the role may change while the bar is mounted.
  if (!isModerator) return null;

  const online = state === "online";
  // Loading is tested first, so a state held before the first reply is not announced as fact.
  const headline = loading
    ? "Checking availability…"
    : online
      ? "Listening for deals"
      : "Not taking new deals";
  // The prompt follows straight after setState without awaiting it, so it does not depend on the
  // save having succeeded.
  const onChange = (next: PresenceState) => {
    setState(next);
    if (next === "online") promptOnGoingOnline();
  };

  return (
    <View
      style={[
        styles.card,
        online
          ? { backgroundColor: colors.accentSoft, borderColor: colors.accent }
          : { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <View style={styles.top}>
        <ListeningDot active={online} color={online ? colors.accent : colors.muted} />
        <View style={styles.lines}>
          <Text numberOfLines={1} style={[styles.headline, { color: colors.text }]}>
            {headline}
          </Text>
          <Text numberOfLines={1} style={[styles.detail, { color: colors.muted }]}>
            {capacityLine(presence)}
          </Text>
        </View>
        <PresenceSwitch
          value={state}
          onChange={onChange}
          disabled={updating || loading}
          size="sm"
          testID="moderator-presence-switch"
        />
      </View>
      {shouldPrompt && <FullScreenCallCallout onEnable={openSettings} onDismiss={dismiss} />}
      {showDashboardLink && (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Open the moderator dashboard"
          onPress={() => router.push("/moderator")}
          style={styles.link}
        >
          <Text style={[styles.linkText, { color: colors.accentText }]}>Moderator dashboard</Text>
          <Ionicons name="chevron-forward" size={14} color={colors.accentText} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 10 },
  top: { flexDirection: "row", alignItems: "center", gap: 10 },
  lines: { flex: 1, minWidth: 0 },
  headline: { fontSize: 14, fontWeight: "700" },
  detail: { fontSize: 12 },
  link: { flexDirection: "row", alignItems: "center", gap: 2, alignSelf: "flex-start" },
  linkText: { fontSize: 13, fontWeight: "700" },
});
