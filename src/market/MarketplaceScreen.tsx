/*
 * Shows a searchable, paged grid of gigs with category pills, a sort sheet, and loading, error and
 * empty states. Typed text is kept apart from the applied query: it is applied after a pause, or
 * at once on submit, and then selects the list together with the category and the sort. The loaded
 * pages are merged without repeats for the grid, while the first page also supplies the total and
 * the pills. Reaching the end of the grid asks for the next page, and the footer and the refresh
 * spinner follow the state of that same list.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { errorMessage } from "@/api";
import { useTheme } from "@/theme/theme";
import type { IconName } from "@/ui";
import { tapArea } from "@/ui/tapTarget";
import { ThemedRefreshControl } from "@/ui/ThemedRefreshControl";
import { controlA11y } from "@/ui/a11y";

import {
  END_REACHED_THRESHOLD,
  SEARCH_DEBOUNCE_MS,
  countLine,
  footerDoneText,
  uniqueGigs,
  useBrowseGigs,
} from "./browse";
import { GigCard, GigCardSkeleton } from "./GigCard";
import {
  DEFAULT_SORT,
  FALLBACK_CATEGORIES,
  pillIcon,
  sortLabel,
  type Gig,
  type GigCategory,
} from "./gigs";
import { GRID_GAP, GRID_SIDE, gridCardWidth } from "./grid";
import { SortSheet } from "./SortSheet";
import { StateCard } from "./StateCard";

const SKELETONS = [0, 1, 2, 3, 4, 5];

export type ListFooterProps = { loading: boolean; done: boolean; count: number };

/**
 * Loading is tested before done, so the spinner wins if both are set. The screen mounts this only
 * when at least one gig is shown, which keeps a "that's all" line from appearing under the empty
 * state. `count` is the number of distinct gigs on screen, not the service's total.
 */
export function ListFooter({ loading, done, count }: ListFooterProps) {
  const { colors, typography } = useTheme();
  if (loading) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator
          color={colors.accent}
          accessibilityRole="progressbar"
          accessibilityLabel="Loading more gigs"
        />
      </View>
    );
  }
  if (done) {
    return (
      <View style={styles.footer}>
        <Text style={[typography.small, { color: colors.muted }]}>{footerDoneText(count)}</Text>
      </View>
    );
  }
  // More pages exist but none is being fetched, so only a thin spacer closes the grid.
  return <View style={{ height: 8 }} />;
}

export function MarketplaceScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { colors, radius, spacing, typography } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  const cardWidth = gridCardWidth(windowWidth);

  // The raw content of the field, blanks included. Requests use `q` instead, and each place that
  // sets `q` gives it a trimmed or empty string; the comparison in the effect below relies on
  // that.
  const [text, setText] = useState("");
  const [q, setQ] = useState("");
  const [cat, setCat] = useState("all");
  const [sort, setSort] = useState(DEFAULT_SORT);
  const [sortOpen, setSortOpen] = useState(false);
  // The initializer runs on the first render only. It copies each fallback entry, so the state
  // shares no objects with the constant, and the pills have something to show before the service
  // answers.
  const [pills, setPills] = useState<readonly GigCategory[]>(() =>
    FALLBACK_CATEGORIES.map((c) => ({ ...c })),
  );
  const grid = useRef<FlatList<Gig>>(null);

  useEffect(() => {
    const trimmed = text.trim();
    // Nothing to apply: the text differs from the query by outer blanks at most, or a submit has
    // just applied it. Without this return, such a change would start a timer for nothing.
    if (trimmed === q) return;
    const timer = setTimeout(() => setQ(trimmed), SEARCH_DEBOUNCE_MS);
    // Runs before the next effect and on unmount, so each keystroke restarts the wait and only the
    // last text is applied. Because `q` is a dependency too, submitting a new query also cancels
    // the timer still pending for it.
    return () => clearTimeout(timer);
  }, [text, q]);

  const list = useBrowseGigs({ cat, q, sort });
  const { data, isPending, isError, hasNextPage, isFetchingNextPage, fetchNextPage, refetch } =
    list;
  // Undefined until the first page has arrived, and after a first load that failed; the reads
  // below allow for both.
  const firstPage = data?.pages[0];
  // The last non-empty list the service sent stays until another replaces it.
  const sent = firstPage?.categories;
  // Setting state during render makes React render again at once, before the old pills reach the
  // screen. The identity test ends the cycle: after the update `sent` and `pills` are the same
  // array. An empty or absent list is passed over, so choosing a category whose reply has no
  // categories keeps the current pills.
  if (sent && sent.length > 0 && sent !== pills) setPills(sent);

  // Neighbouring pages can overlap: pages [a, b] and [b, c] become a, b, c. The grid uses the gig
  // id as its key, so a repeat would give two cells the same key.
  const gigs = uniqueGigs(data?.pages);
  const total = firstPage?.total ?? 0;
  // The sort does not count as a filter. With only the sort changed, an empty list gets the "new
  // listings" text and no "Clear filters" button.
  const filtered = cat !== "all" || q !== "";
  // Jumps without animation so that a new list starts at its top instead of at the old scroll
  // position. It does nothing while the grid is not mounted.
  const toTop = () => grid.current?.scrollToOffset({ offset: 0, animated: false });

  const onEndReached = () => {
    // The grid can report its end more than once for the same page. These checks drop reports made
    // while the first page is pending, while another page is on its way, or after the last page.
    if (hasNextPage && !isFetchingNextPage && !isPending) void fetchNextPage();
  };

  const pickCategory = (id: string) => {
    // Pressing the active pill changes nothing and leaves the scroll position alone.
    if (id === cat) return;
    setCat(id);
    toTop();
  };

  const pickSort = (id: string) => {
    // Closes the sheet before the comparison, so picking the sort already in force still dismisses
    // it.
    setSortOpen(false);
    if (id === sort) return;
    setSort(id);
    toTop();
  };

  const clearFilters = () => {
    // The text and the query are both reset. If only the query were cleared, the effect would see
    // the old text and apply it again after the delay; if only the text were, the old query would
    // stay in force until the timer fired.
    setText("");
    setQ("");
    setCat("all");
    setSort(DEFAULT_SORT);
    toTop();
  };

  // Keeps the same function while the card width is unchanged, so typing in the search field does
  // not hand the grid a new renderer. A change of window width that alters the card width yields a
  // new one.
  const renderItem = useCallback(
    ({ item }: { item: Gig }) => (
      <GigCard gig={item} width={cardWidth} testID={`market-gig-${item.id}`} />
    ),
    [cardWidth],
  );

  // Chooses what stands in for the cards, in order: placeholders while pending, then the error
  // card, then the "no gigs" card. The grid draws it only when it has no gigs, so an error while
  // loading a later page leaves the gigs already loaded on screen.
  let empty;
  if (isPending) {
    empty = (
      <View style={[styles.wrap, { gap: GRID_GAP, paddingHorizontal: GRID_SIDE }]}>
        {SKELETONS.map((i) => (
          <GigCardSkeleton key={i} width={cardWidth} />
        ))}
      </View>
    );
  } else if (isError) {
    empty = (
      <StateCard
        icon="cloud-offline-outline"
        tone="red"
        title="Could not load the marketplace"
        body={errorMessage(list.error, "Check your connection and try again.")}
        actionLabel="Try again"
        onAction={() => void refetch()}
      />
    );
  } else {
    empty = (
      <StateCard
        icon="search-outline"
        title="No gigs found"
        body={
          filtered
            ? "Try a different search term or category."
            : "New listings show up here as sellers publish them."
        }
        actionLabel={filtered ? "Clear filters" : undefined}
        onAction={filtered ? clearFilters : undefined}
      />
    );
  }

  // The negative margin cancels the grid's side padding, so the pills can scroll to the screen
  // edge. Each row inside then adds the padding back for itself. This block is the list's header
  // and scrolls away with the gigs, unlike the title and the search field.
  const head = (
    <View style={{ marginHorizontal: -GRID_SIDE, gap: spacing.md, marginBottom: spacing.xs }}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: GRID_SIDE, gap: spacing.sm }}
      >
        {pills.map((pill) => {
          // If the chosen category is missing from a newly received list, no pill is marked, yet
          // the category still applies.
          const selected = pill.id === cat;
          return (
            <Pressable
              key={pill.id}
              onPress={() => pickCategory(pill.id)}
              accessibilityLabel={`${pill.name} category`}
              {...controlA11y("button", { selected })}
              style={[
                styles.pill,
                {
                  borderRadius: radius.full,
                  backgroundColor: selected ? colors.accent : colors.surface,
                  borderColor: selected ? colors.accent : colors.border2,
                },
              ]}
            >
              <Ionicons
                name={pillIcon(pill) as IconName}
                size={15}
                color={selected ? colors.onAccent : colors.muted2}
              />
              <Text
                style={[
                  typography.smallStrong,
                  { color: selected ? colors.onAccent : colors.text2 },
                ]}
              >
                {pill.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={[styles.countRow, { paddingHorizontal: GRID_SIDE }]}>
        <Text
          numberOfLines={1}
          style={[typography.smallStrong, styles.grow, { color: colors.muted2 }]}
        >
          {countLine(isPending, total, q)}
        </Text>
        <Pressable
          onPress={() => setSortOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={`Sort gigs. Currently ${sortLabel(sort)}`}
          style={({ pressed }) => [
            styles.sortButton,
            {
              borderRadius: radius.full,
              borderColor: colors.border2,
              backgroundColor: pressed ? colors.surface2 : colors.surface,
            },
          ]}
        >
          <Ionicons name="swap-vertical" size={14} color={colors.muted2} />
          <Text numberOfLines={1} style={[typography.smallStrong, { color: colors.text2 }]}>
            {sortLabel(sort)}
          </Text>
          <Ionicons name="chevron-down" size={14} color={colors.muted2} />
        </Pressable>
      </View>
    </View>
  );

  // The title and the search field sit outside the grid and stay in place as it scrolls. The cross
  // in the field clears only the text, so the list follows after the usual delay, whereas
  // submitting applies the text at once. The refresh spinner leaves out next-page fetches, which
  // the footer shows instead.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <View style={{ paddingHorizontal: GRID_SIDE, paddingTop: spacing.md, gap: spacing.md }}>
        <View style={styles.titleRow}>
          <View style={styles.grow}>
            <Text accessibilityRole="header" style={[typography.h1, { color: colors.text }]}>
              Marketplace
            </Text>
            <Text numberOfLines={2} style={[typography.small, { color: colors.muted2 }]}>
              Escrow-protected digital gigs — your funds stay locked until you approve delivery.
            </Text>
          </View>
          <Pressable
            onPress={() => router.push("/saved")}
            accessibilityRole="button"
            accessibilityLabel="Saved gigs"
            style={ROUND_AREA}
          >
            {({ pressed }) => (
              <View
                style={[
                  styles.round,
                  {
                    borderColor: colors.border2,
                    backgroundColor: pressed ? colors.surface2 : colors.surface,
                  },
                ]}
              >
                <Ionicons name="heart-outline" size={20} color={colors.text} />
              </View>
            )}
          </Pressable>
        </View>
        <View
          style={[
            styles.search,
            {
              borderRadius: radius.lg,
              borderColor: colors.border2,
              backgroundColor: colors.surface,
              paddingHorizontal: spacing.md,
            },
          ]}
        >
          <Ionicons name="search" size={18} color={colors.muted} />
          <TextInput
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => setQ(text.trim())}
            placeholder="Search gigs…"
            placeholderTextColor={colors.muted}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            accessibilityLabel="Search gigs"
            style={[typography.body, styles.searchField, { color: colors.text }]}
          />
          {text !== "" ? (
            <Pressable
              onPress={() => setText("")}
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              style={tapArea(18, 18)}
            >
              <Ionicons name="close-circle" size={18} color={colors.muted} />
            </Pressable>
          ) : null}
        </View>
      </View>

      <FlatList
        ref={grid}
        data={gigs}
        keyExtractor={(gig) => gig.id}
        renderItem={renderItem}
        numColumns={2}
        columnWrapperStyle={{ gap: GRID_GAP }}
        showsVerticalScrollIndicator={false}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingHorizontal: GRID_SIDE,
          paddingTop: spacing.md,
          paddingBottom: spacing.xxl,
          gap: GRID_GAP,
          flexGrow: 1,
        }}
        ListHeaderComponent={head}
        ListEmptyComponent={<View style={{ marginHorizontal: -GRID_SIDE }}>{empty}</View>}
        ListFooterComponent={
          gigs.length > 0 ? (
            <ListFooter loading={isFetchingNextPage} done={!hasNextPage} count={gigs.length} />
          ) : null
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        refreshControl={
          <ThemedRefreshControl
            refreshing={list.isRefetching && !isFetchingNextPage}
            onRefresh={() => void refetch()}
            tintColor={colors.accent}
          />
        }
      />

      <SortSheet
        visible={sortOpen}
        active={sort}
        onSelect={pickSort}
        onClose={() => setSortOpen(false)}
      />
    </View>
  );
}

/**
 * The drawn circle and its touch area share this size, and the style below halves it for the
 * radius: 40 gives 20, a full circle. Change it here so that the three stay in step.
 */
const ROUND_SIZE = 40;
const ROUND_AREA = tapArea(ROUND_SIZE, ROUND_SIZE);

/**
 * Borders are twice the thinnest line the device can draw, so their thickness depends on the
 * screen's pixel density.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  wrap: { flexDirection: "row", flexWrap: "wrap" },
  titleRow: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  round: {
    width: ROUND_SIZE,
    height: ROUND_SIZE,
    borderRadius: ROUND_SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth * 2,
    alignItems: "center",
    justifyContent: "center",
  },
  search: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    minHeight: 46,
    borderWidth: StyleSheet.hairlineWidth * 2,
  },
  searchField: { flex: 1, paddingVertical: 10 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: StyleSheet.hairlineWidth * 2,
  },
  countRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  sortButton: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderWidth: StyleSheet.hairlineWidth * 2,
  },
  footer: { alignItems: "center", paddingVertical: 16 },
});
