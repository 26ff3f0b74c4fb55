/*
 * Draws the deal room list: a signed-in user's own rooms split by status filter and, for
 * moderators, a second tab holding the dealer inbox. Both lists come from query hooks that run on
 * each render, while the tab, filter and search text in local state decide which list is shown and
 * how it is narrowed. Gaining focus invalidates the cached lists, and pulling down refetches the
 * visible one. The body is then picked in a fixed order: signed out, error, loading, list.
 * Matching rules come from the model, so the filter counts and the filtered list use the same
 * test.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useQueryClient } from "@tanstack/react-query";
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useMemo, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { errorMessage } from "@/api";
import { DEALER_INBOX_QUERY_KEY, useDealerInbox } from "@/dealer/useDealerInbox";
import { useInboxClaim } from "@/dealer/useInboxClaim";
import { ModeratorBar } from "@/dealer/presenceControls";
import { isModeratorRole } from "@/dealer/roles";
import { useAuth } from "@/shell/auth";
import { ROOMS_QUERY_KEY, useRooms } from "@/shell/rooms";
import { useTheme } from "@/theme/theme";
import { useUnreadRooms } from "@/shell/unread";
import { Badge, Button, EmptyState, Input, Screen, SkeletonList } from "@/ui";
import { ThemedRefreshControl } from "@/ui/ThemedRefreshControl";
import { controlA11y } from "@/ui/a11y";
import { tapArea } from "@/ui/tapTarget";

import { roomMatchesFilter, roomMatchesQuery, type DealRoom, type RoomFilter } from "../model";
import { RoomCard } from ".";

type Tab = "my" | "inbox";

/**
 * The array order is the order of the chips on screen. The counts are built from it too, so an
 * entry added here gets both a chip and a count.
 */
const FILTERS: readonly { filter: RoomFilter; label: string }[] = [
  { filter: "active", label: "Active" },
  { filter: "completed", label: "Completed" },
  { filter: "cancelled", label: "Cancelled" },
];

/**
 * One shared empty array, so the fallback keeps the same identity between renders. A literal [] in
 * its place would be new each time and would make the memos below recompute on every render until
 * data arrives.
 */
const NO_ROOMS: DealRoom[] = [];

export type TabButtonProps = {
  label: string;
  active: boolean;
  count: number;
  /**
   * Asks for a purple badge, which shows only while the tab is not the active one; once selected,
   * the badge turns neutral.
   */
  highlight?: boolean;
  onPress: () => void;
};

/**
 * A count of zero hides the badge but is still part of the accessibility label, so "My rooms" with
 * no rooms is announced as "My rooms, 0".
 */
export function TabButton({ label, active, count, highlight = false, onPress }: TabButtonProps) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <Pressable
      {...controlA11y("tab", { selected: active })}
      accessibilityLabel={`${label}, ${count}`}
      onPress={onPress}
      style={[
        styles.tab,
        {
          borderRadius: radius.md,
          gap: spacing.xs,
          backgroundColor: active ? colors.surface : "transparent",
        },
        active && styles.raised,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[typography.smallStrong, { color: active ? colors.text : colors.muted2 }]}
      >
        {label}
      </Text>
      {count > 0 ? (
        <Badge tone={highlight && !active ? "purple" : "neutral"} style={styles.centreSelf}>
          {count}
        </Badge>
      ) : null}
    </Pressable>
  );
}

/**
 * The callbacks are not used in every case: onClearSearch belongs to the search result, onCreate
 * and onJoin to the final case. The inbox, completed and cancelled cases offer no action.
 */
export type EmptyProps = {
  isInbox: boolean;
  filter: RoomFilter;
  searching: boolean;
  onClearSearch: () => void;
  onCreate: () => void;
  onJoin: () => void;
};

/**
 * The order of the checks decides the wording. Searching comes first because a search without hits
 * says nothing about whether the list itself is empty, and the inbox comes before the filters
 * because it ignores them. With the inbox open and "abc" typed, the user reads "No matching
 * rooms", not "Inbox is clear". Whatever is neither completed nor cancelled ends at the active
 * text.
 */
export function Empty({ isInbox, filter, searching, onClearSearch, onCreate, onJoin }: EmptyProps) {
  const { spacing } = useTheme();
  if (searching) {
    return (
      <EmptyState
        icon="search"
        title="No matching rooms"
        description="Nothing here matches that title or room number."
        actionLabel="Clear search"
        onAction={onClearSearch}
      />
    );
  }
  if (isInbox) {
    return (
      <EmptyState
        icon="mail-open-outline"
        title="Inbox is clear"
        description="Rooms waiting for a dealer show up here, along with any room whose moderator stopped answering its parties."
      />
    );
  }
  if (filter === "completed") {
    return (
      <EmptyState
        icon="checkmark-done"
        title="No completed deals yet"
        description="Deals show up here once the dealer has released the funds."
      />
    );
  }
  if (filter === "cancelled") {
    return (
      <EmptyState
        icon="close-circle"
        title="Nothing cancelled"
        description="Rooms you or the other party called off would be listed here."
      />
    );
  }
  return (
    <EmptyState
      icon="chatbubbles-outline"
      title="No active deal rooms"
      description="Start one for a deal you agreed outside the marketplace, or join the other party's room with their 8-character invite code."
      action={
        <View style={[styles.actions, { gap: spacing.sm }]}>
          <Button fullWidth leftIcon="add" onPress={onCreate}>
            Create a room
          </Button>
          <Button fullWidth variant="secondary" leftIcon="key" onPress={onJoin}>
            Join with a code
          </Button>
        </View>
      }
    />
  );
}

export function RoomsScreen() {
  const router = useRouter();
  const client = useQueryClient();
  const { colors, radius, spacing, typography } = useTheme();
  const { signedIn, profile } = useAuth();
  // Gates the inbox tab, its refresh on focus and the tab bar, so all three follow the profile's
  // current role.
  const isModerator = isModeratorRole(profile?.role);

  // Holds the tab last pressed. Rendering goes by showInbox instead, which also checks the role.
  const [tab, setTab] = useState<Tab>("my");
  const [filter, setFilter] = useState<RoomFilter>("active");
  const [search, setSearch] = useState("");
  // Set by onPull alone, so the background refetch started on focus does not show the pull
  // spinner.
  const [pulling, setPulling] = useState(false);

  const mine = useRooms();
  const inbox = useDealerInbox();
  const unread = useUnreadRooms();
  const { claimingId, claim } = useInboxClaim();

  // The callback has to be memoised: an inline function would be new on each render and would
  // rerun the effect, invalidating the queries again and again while the screen is focused. Its
  // dependencies also make it rerun when the user signs in or the role becomes known during focus.
  useFocusEffect(
    useCallback(() => {
      if (!signedIn) return;
      void client.invalidateQueries({ queryKey: ROOMS_QUERY_KEY });
      if (isModerator) void client.invalidateQueries({ queryKey: DEALER_INBOX_QUERY_KEY });
    }, [client, signedIn, isModerator]),
  );

  // Derived rather than stored, so a user whose moderator role goes away while tab is still
  // "inbox" falls back to their own rooms, filters included.
  const showInbox = tab === "inbox" && isModerator;
  const myRooms = mine.data ?? NO_ROOMS;
  const inboxRooms = inbox.data ?? NO_ROOMS;
  // Error, loading state and refetch all follow the visible list, so a failing inbox does not
  // block the view of the user's own rooms.
  const shownQuery = showInbox ? inbox : mine;
  // Spaces alone count as no search, so typing "  " leaves the list whole. The clear button tests
  // the untrimmed text and still appears then.
  const query = search.trim();
  const searching = query !== "";

  // A set makes the unread test for each row one lookup instead of a scan through the unread
  // rooms.
  const unreadIds = useMemo(() => new Set(unread.rooms.map((r) => r.id)), [unread.rooms]);
  // Counted over all of the user's rooms, without the search, so the chip numbers hold still while
  // the user types.
  const counts = useMemo(() => {
    const byFilter = new Map<RoomFilter, number>();
    for (const { filter: f } of FILTERS) {
      byFilter.set(f, myRooms.filter((room) => roomMatchesFilter(room, f)).length);
    }
    return byFilter;
  }, [myRooms]);
  // The status filter applies to the user's own rooms only; the search then narrows either list.
  // With 5 own rooms of which 3 are active and 1 of those matches the query, the Active chip says
  // 3 and the list shows 1.
  const shown = useMemo(() => {
    const base = showInbox ? inboxRooms : myRooms.filter((room) => roomMatchesFilter(room, filter));
    return searching ? base.filter((room) => roomMatchesQuery(room, query)) : base;
  }, [showInbox, inboxRooms, myRooms, filter, searching, query]);

  const open = (id: string) => router.push({ pathname: "/room/[id]", params: { id } });
  const toCreate = () => router.push("/room/create");
  const toJoin = () => router.push("/room/join");

  // The finally block clears the spinner even when the refetch throws; without it a failure could
  // leave the list looking busy for good.
  const onPull = async () => {
    setPulling(true);
    try {
      await shownQuery.refetch();
    } finally {
      setPulling(false);
    }
  };

  const header = (
    <View style={[styles.row, { gap: spacing.sm }]}>
      <Button
        size="sm"
        variant="secondary"
        leftIcon="key"
        accessibilityLabel="Join a deal room with an invite code"
        onPress={toJoin}
      >
        Join
      </Button>
      <Button size="sm" leftIcon="add" accessibilityLabel="Create a deal room" onPress={toCreate}>
        Create
      </Button>
    </View>
  );

  // The order matters. Signed out wins over any query state, and an error is tested before data,
  // so it replaces even a list that is already held.
  let body;
  if (!signedIn) {
    body = (
      <EmptyState
        icon="chatbubbles-outline"
        title="Sign in to open a deal room"
        description="Deal rooms are account-only: both sides are identified, so a moderator knows who they are refereeing and either party has a record if something goes wrong. Creating an account takes a moment, and an invite code you were sent still works afterwards."
        style={styles.centre}
        action={
          <View style={[styles.actions, { gap: spacing.sm }]}>
            <Button fullWidth leftIcon="person-add" onPress={() => router.push("/(auth)/signup")}>
              Create an account
            </Button>
            <Button
              fullWidth
              variant="secondary"
              leftIcon="log-in"
              onPress={() => router.push("/(auth)/login")}
            >
              Sign in
            </Button>
          </View>
        }
      />
    );
  } else if (shownQuery.error) {
    body = (
      <EmptyState
        icon="alert-circle"
        title="Could not load your rooms"
        description={errorMessage(shownQuery.error)}
        actionLabel="Try again"
        onAction={() => void shownQuery.refetch()}
        style={styles.centre}
      />
    );
  } else if (shownQuery.data === undefined) {
    // Undefined means nothing has been loaded yet. A loaded but empty array goes on to the list,
    // which draws the empty state.
    body = <SkeletonList count={4} variant="row" style={{ paddingTop: spacing.sm }} />;
  } else {
    // The empty state is drawn inside the list, so pulling to refresh still works with no rows.
    // Unread marks appear only on the user's own rooms. Accepting is offered only in the inbox,
    // and the busy state shows on the one room whose id equals claimingId.
    body = (
      <FlatList
        data={shown}
        keyExtractor={(room) => room.id}
        renderItem={({ item }) => (
          <RoomCard
            room={item}
            meId={profile?.id}
            unread={!showInbox && unreadIds.has(item.id)}
            inbox={showInbox}
            onPress={() => open(item.id)}
            onAccept={showInbox ? () => claim(item) : undefined}
            accepting={showInbox && claimingId === item.id}
          />
        )}
        ItemSeparatorComponent={() => <View style={{ height: spacing.md }} />}
        contentContainerStyle={[styles.listContent, { paddingVertical: spacing.md }]}
        ListEmptyComponent={
          <View style={styles.centre}>
            <Empty
              isInbox={showInbox}
              filter={filter}
              searching={searching}
              onClearSearch={() => setSearch("")}
              onCreate={toCreate}
              onJoin={toJoin}
            />
          </View>
        }
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        refreshControl={
          <ThemedRefreshControl refreshing={pulling} onRefresh={() => void onPull()} />
        }
      />
    );
  }

  // The tab bar needs both a moderator role and a sign-in, the search field only a sign-in. The
  // filter chips disappear in the inbox because that list is not split by status.
  return (
    <Screen
      title="Deal rooms"
      subtitle="Escrow with a human moderator"
      back={false}
      headerRight={header}
    >
      <View style={{ gap: spacing.md, paddingTop: spacing.md }}>
        <ModeratorBar />
        {isModerator && signedIn ? (
          <View
            accessibilityRole="tablist"
            style={[
              styles.row,
              { backgroundColor: colors.surface2, borderRadius: radius.lg, padding: 3 },
            ]}
          >
            <TabButton
              label="My rooms"
              active={!showInbox}
              count={myRooms.length}
              onPress={() => setTab("my")}
            />
            <TabButton
              label="Dealer inbox"
              active={showInbox}
              count={inboxRooms.length}
              highlight
              onPress={() => setTab("inbox")}
            />
          </View>
        ) : null}
        {signedIn ? (
          <Input
            value={search}
            onChangeText={setSearch}
            placeholder="Search by title or room number"
            leftIcon="search"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            accessibilityLabel="Search deal rooms"
            rightAdornment={
              search !== "" ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Clear search"
                  style={tapArea(18, 18)}
                  onPress={() => setSearch("")}
                >
                  <Ionicons name="close-circle" size={18} color={colors.muted} />
                </Pressable>
              ) : null
            }
          />
        ) : null}
        {signedIn && !showInbox ? (
          <View accessibilityRole="tablist" style={[styles.row, { gap: spacing.sm }]}>
            {FILTERS.map(({ filter: f, label }) => {
              const selected = f === filter;
              // The map is filled from the same FILTERS array, so each chip finds its number; the
              // zero satisfies the type of Map.get.
              const count = counts.get(f) ?? 0;
              return (
                <Pressable
                  key={f}
                  {...controlA11y("tab", { selected })}
                  accessibilityLabel={`${label} rooms, ${count}`}
                  onPress={() => setFilter(f)}
                  style={[
                    styles.chip,
                    {
                      borderRadius: radius.full,
                      borderColor: selected ? colors.accent : colors.border2,
                      backgroundColor: selected ? colors.accentSoft : colors.surface,
                    },
                  ]}
                >
                  <Text
                    numberOfLines={1}
                    style={[
                      typography.smallStrong,
                      { color: selected ? colors.accentText : colors.text2 },
                    ]}
                  >
                    {label}
                  </Text>
                  <Text
                    style={[
                      typography.tiny,
                      { color: selected ? colors.accentText : colors.muted2 },
                    ]}
                  >
                    {count}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </View>
      <View style={styles.fill}>{body}</View>
    </Screen>
  );
}

/**
 * The flexGrow on listContent and centre stretches an empty list to the full height, which lets
 * the empty state sit in the middle; without it the text would stick to the top. The minWidth of 0
 * lets a tab shrink below the width of its label, so two tabs fit on a narrow screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  centre: { flexGrow: 1, justifyContent: "center" },
  actions: { width: 240, maxWidth: "100%" },
  centreSelf: { alignSelf: "center" },
  listContent: { flexGrow: 1 },
  tab: {
    flex: 1,
    minWidth: 0,
    minHeight: 36,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 8,
  },
  raised: {
    shadowColor: "#000",
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
