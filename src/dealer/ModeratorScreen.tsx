/*
 * Builds the moderator dashboard from two sources: the presence hook, which feeds the availability
 * and capacity cards, and the inbox query, which feeds the list of waiting rooms. Users who are
 * signed out or not moderators get a notice instead. Changing availability goes through the
 * presence hook and, for online, on to the full-screen call prompt. Claiming a room goes through
 * the claim hook, which is handed the presence refetch so that the capacity figures can be brought
 * up to date.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { errorMessage } from "@/api";
import { RoomCard } from "@/rooms/ui";
import type { DealRoom } from "@/rooms/model";
import { useAuth } from "@/shell/auth";
import { isPushSupported } from "@/shell/push";
import { useTheme } from "@/theme/theme";
import { Badge, EmptyState, Screen, SkeletonList } from "@/ui";
import { progressA11y } from "@/ui/a11y";

import type { Presence, PresenceState } from "./calls";
import { useFullScreenIntent } from "./fullScreenIntent";
import { FullScreenCallCallout, PresenceSwitch } from "./presenceControls";
import { useDealerInbox } from "./useDealerInbox";
import { useInboxClaim } from "./useInboxClaim";
import { useModeratorPresence } from "./useModeratorPresence";

/**
 * The switch offers just online and away by default; the dashboard passes this list to add
 * offline.
 */
const ALL_STATES: readonly PresenceState[] = ["online", "away", "offline"];

/**
 * `fill` is a percentage from 0 to 100 for the bar's width, while `inUse` stays uncapped and may
 * exceed `limit`. With `limit` at 0 there is no cap, so `atCapacity` is false and `fill` is 0.
 */
export type Capacity = { inUse: number; limit: number; atCapacity: boolean; fill: number };

/** Rooms in use against the limit; the bar's fill in whole per cent, capped at 100. */
export function capacityOf(presence: Presence | null): Capacity {
  const inUse = presence?.activeRooms ?? 0;
  const limit = presence?.maxConcurrent ?? 0;
  // Guards the division below: without a positive limit, 2 / 0 would give Infinity and 0 / 0 NaN.
  // With 2 rooms of 3, the fill is 66.7 rounded to 67; with 4 of 3 it is 133 cut to 100.
  const hasLimit = limit > 0;
  return {
    inUse,
    limit,
    atCapacity: hasLimit && inUse >= limit,
    fill: hasLimit ? Math.max(0, Math.min(100, Math.round((inUse / limit) * 100))) : 0,
  };
}

/**
 * Number and label are grouped into one accessible element, read out as for example "Accepted: 7".
 * `tone` is a finished colour value for the number, not a tone name like the one Badge takes.
 */
export function StatTile({ label, value, tone }: { label: string; value: number; tone: string }) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View
      accessible
      accessibilityLabel={`${label}: ${value}`}
      style={[
        styles.tile,
        { backgroundColor: colors.surface2, borderRadius: radius.md, padding: spacing.md },
      ]}
    >
      <Text numberOfLines={1} style={[typography.h2, { color: tone }]}>
        {value}
      </Text>
      <Text numberOfLines={1} style={[typography.small, { color: colors.muted2 }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Kept as its own component so that its router hook runs only when the notice is shown.
 */
function NoAccess() {
  const router = useRouter();
  return (
    <Screen back={false}>
      <EmptyState
        icon="shield-outline"
        title="Moderator tools only"
        description="Deal-room moderation is staffed by Quovira dealers. If you think you should have access, contact support."
        actionLabel="Go back"
        onAction={() => router.back()}
      />
    </Screen>
  );
}

export function ModeratorScreen() {
  const { signedIn } = useAuth();
  // `refetch` here reloads presence alone; the inbox has its own, and a full refresh needs both.
  const { presence, state, isModerator, loading, updating, setState, refetch } =
    useModeratorPresence();
  const { shouldPrompt, openSettings, dismiss, promptOnGoingOnline } =
    useFullScreenIntent(isModerator);
  // Called before the access check below, so it also runs for users without access; the hook takes
  // no argument from this screen to switch it off.
  const inbox = useDealerInbox();
  const { claimingId, claim } = useInboxClaim(refetch);
  const router = useRouter();
  const { colors, radius, spacing, typography } = useTheme();
  // Drives the pull-to-refresh spinner only. Loading and saving of the presence have their own
  // flags, so a claim or an availability change does not show the spinner.
  const [refreshing, setRefreshing] = useState(false);

  // Placed after the last hook, because an early return above one would change the hook order when
  // the role or session changes between renders.
  if (!signedIn || !isModerator) return <NoAccess />;

  const online = state === "online";
  const capacity = capacityOf(presence);
  // Undefined data becomes an empty list, which keeps the count out of the heading until rooms
  // have arrived.
  const rooms: DealRoom[] = inbox.data ?? [];

  const onRefresh = async () => {
    setRefreshing(true);
    // Started but not awaited, so the spinner follows the inbox alone and a slow presence reply
    // does not hold it up.
    refetch();
    try {
      // The finally block clears the spinner even if this rejects; otherwise it would keep
      // turning.
      await inbox.refetch();
    } finally {
      setRefreshing(false);
    }
  };

  // The online prompt is raised at once, without waiting for the save started just before it.
  const onChange = (next: PresenceState) => {
    setState(next);
    if (next === "online") promptOnGoingOnline();
  };

  // Passing the id as a param leaves the router to fill the `[id]` segment.
  const open = (id: string) => router.push({ pathname: "/room/[id]", params: { id } });

  // Built on each render because it takes radius and spacing from the theme; both cards add their
  // own colours on top.
  const card = {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  };
  const heading = [typography.tiny, styles.heading, { color: colors.muted2 }];

  let inboxBody;
  // The order of these branches matters. The skeleton appears only while nothing has loaded and
  // nothing has failed, so a background refetch keeps the current list on screen. An error comes
  // next and replaces the list even if older rooms are still held. The empty message is reached
  // only without an error, so a failed load is never shown as a clear inbox.
  if (inbox.data === undefined && inbox.isPending && !inbox.error) {
    inboxBody = <SkeletonList count={2} variant="row" />;
  } else if (inbox.error) {
    // The message comes from the failure itself, and the action runs the same query again.
    inboxBody = (
      <EmptyState
        compact
        icon="alert-circle-outline"
        title="Could not load the inbox"
        description={errorMessage(inbox.error)}
        actionLabel="Try again"
        onAction={() => void inbox.refetch()}
      />
    );
  } else if (rooms.length === 0) {
    inboxBody = (
      <EmptyState
        compact
        icon="mail-open-outline"
        title="Inbox is clear"
        description="Rooms waiting for a dealer show up here, along with any room whose moderator stopped answering its parties."
      />
    );
  } else {
    // `claimingId` holds a single id, so at most the card with that id shows itself as accepting.
    // Pressing the card opens the room without claiming it; accepting passes the whole room to the
    // claim hook.
    inboxBody = rooms.map((room) => (
      <RoomCard
        key={room.id}
        room={room}
        inbox
        onPress={() => open(room.id)}
        onAccept={() => claim(room)}
        accepting={claimingId === room.id}
      />
    ));
  }

  return (
    <Screen
      title="Moderator"
      subtitle={online ? "On shift" : "Off the rota"}
      scroll
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      contentContainerStyle={{ gap: spacing.lg }}
    >
      <View
        testID="moderator-presence-card"
        style={[
          card,
          online
            ? { backgroundColor: colors.accentSoft, borderColor: colors.accent }
            : { backgroundColor: colors.surface, borderColor: colors.border },
        ]}
      >
        <View style={styles.row}>
          <Text style={[typography.h3, styles.grow, { color: colors.text }]}>
            {loading
              ? "Checking availability…"
              : online
                ? "Listening for deals"
                : "Not taking new deals"}
          </Text>
          {updating ? <Badge tone="neutral">Saving…</Badge> : null}
        </View>
        <Text style={[typography.small, { color: colors.text2 }]}>
          {online
            ? "A ring can arrive at any moment while the app is open."
            : "Go online to start receiving incoming deal rooms."}
        </Text>
        <PresenceSwitch
          value={state}
          onChange={onChange}
          states={ALL_STATES}
          disabled={updating || loading}
          testID="dashboard-presence-switch"
        />
        {shouldPrompt ? (
          <FullScreenCallCallout onEnable={openSettings} onDismiss={dismiss} />
        ) : null}
        {!isPushSupported() ? (
          <View style={[styles.row, { alignItems: "flex-start" }]}>
            <Ionicons name="notifications-off-outline" size={16} color={colors.amberText} />
            <Text style={[typography.small, styles.grow, { color: colors.amberText }]}>
              Background alerts are off in this build — you will only be rung while the app is open.
            </Text>
          </View>
        ) : null}
      </View>

      <View style={[card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <View style={styles.row}>
          <Text style={[heading, styles.grow]}>CAPACITY</Text>
          {capacity.atCapacity ? (
            <Badge tone="amber" icon="alert-circle-outline">
              At capacity
            </Badge>
          ) : null}
        </View>
        <Text style={[typography.display, { color: colors.text }]}>
          {capacity.limit > 0 ? `${capacity.inUse} of ${capacity.limit}` : `${capacity.inUse}`}
          <Text style={[typography.body, { color: colors.muted2 }]}>
            {capacity.limit > 0 ? " rooms" : " active rooms"}
          </Text>
        </Text>
        {capacity.limit > 0 ? (
          <View
            {...progressA11y(capacity.inUse, capacity.limit, "Capacity")}
            style={[styles.track, { backgroundColor: colors.surface3 }]}
          >
            <View
              testID="capacity-fill"
              style={[
                styles.fill,
                {
                  width: `${capacity.fill}%`,
                  backgroundColor: capacity.atCapacity ? colors.amber : colors.accent,
                },
              ]}
            />
          </View>
        ) : null}
        <View style={[styles.row, { gap: spacing.sm }]}>
          <StatTile
            label="Accepted"
            value={presence?.acceptedCount ?? 0}
            tone={colors.accentText}
          />
          <StatTile label="Declined" value={presence?.declinedCount ?? 0} tone={colors.muted2} />
          <StatTile label="Missed" value={presence?.missedCount ?? 0} tone={colors.redText} />
        </View>
      </View>

      <View style={{ gap: spacing.md }}>
        <View style={styles.row}>
          <Text style={[heading, styles.grow]}>
            {rooms.length > 0 ? `ROOMS WAITING · ${rooms.length}` : "ROOMS WAITING"}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh the dealer inbox"
            hitSlop={8}
            onPress={() => void inbox.refetch()}
            style={styles.row}
          >
            <Ionicons name="refresh" size={14} color={colors.accentText} />
            <Text style={[typography.smallStrong, { color: colors.accentText }]}>Refresh</Text>
          </Pressable>
        </View>
        {inboxBody}
      </View>
    </Screen>
  );
}

/**
 * `minWidth: 0` on the growing items lets long text shrink inside its row instead of pushing its
 * neighbours out. The track hides overflow so that the fill keeps the rounded ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 6 },
  grow: { flex: 1, minWidth: 0 },
  heading: { letterSpacing: 0.8 },
  tile: { flex: 1, minWidth: 0, alignItems: "flex-start", gap: 2 },
  track: { height: 6, borderRadius: 3, overflow: "hidden" },
  fill: { height: 6, borderRadius: 3 },
});
