/*
 * Shows a signed-in user's purchases and sales as two switchable lists, narrowed by status chips,
 * with reviews started from the rows. OrdersScreen is the sign-in gate and OrdersList holds the
 * queries and local state. Query data goes through readOrders and a view mapper to become rows;
 * the chips are counted from those rows, and the chosen filter decides which reach OrderRow.
 * Reviewable orders are joined to rows by order id. Pressing a strip stores its entry in target,
 * which opens the single ReviewSheet shared by all rows.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { memo, useCallback, useMemo, useState } from "react";
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { errorMessage } from "@/api";
import { useAuth } from "@/shell/auth";
import { formatMoney, formatRelativeTime } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Badge, Button, EmptyState, SkeletonList, useToast } from "@/ui";
import { ThemedRefreshControl } from "@/ui/ThemedRefreshControl";
import { controlA11y } from "@/ui/a11y";

import { useMyGigs } from "./gigData";
import { GigThumb } from "./GigThumb";
import {
  ORDER_STATUS_FILTERS,
  orderStatusMeta,
  orderToView,
  readOrders,
  saleToView,
  useMyOrders,
  useMySales,
  type OrderView,
} from "./orders";
import { useReviewableOrders } from "./reviewData";
import { REVIEW_POSTED_TOAST, type ReviewableOrder } from "./reviews";
import { ReviewSheet } from "./ReviewViews";

export type OrderSegment = "buying" | "selling";
/**
 * To the type checker this is plain string, so a misspelt status passes unnoticed. "all" is
 * reserved for no filtering and must not be used as a status.
 */
export type OrderFilter = "all" | string;

/**
 * Only 1 takes the singular wording. Zero would read "0 completed orders are waiting", but
 * OrdersList leaves the prompt out at zero.
 */
export const reviewPromptText = (n: number) =>
  n === 1
    ? "One completed order is waiting for your review."
    : `${n} completed orders are waiting for your review.`;

/** The chips on offer: "all", then each known status that some row has. */
export function orderChips(rows: readonly OrderView[]) {
  // Every status is tallied, listed or not. Rows of active, delivered, completed and on_hold give
  // All 4 and three chips of 1, because on_hold isn't in the filter table.
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(row.status, (counts.get(row.status) ?? 0) + 1);
  const chips: { id: OrderFilter; label: string; count: number }[] = [
    { id: "all", label: "All", count: rows.length },
  ];
  // Walking the table and not the map keeps the chips in a fixed order however the rows are
  // sorted, and leaves out statuses the table doesn't list.
  for (const status of ORDER_STATUS_FILTERS) {
    const count = counts.get(status) ?? 0;
    if (count > 0) chips.push({ id: status, label: orderStatusMeta(status).label, count });
  }
  return chips;
}

function SegmentButton({
  label,
  count,
  selected,
  onPress,
}: {
  label: string;
  /**
   * Null means the list hasn't loaded; 0 means it loaded and is empty.
   */
  count: number | null;
  selected: boolean;
  onPress: () => void;
}) {
  const { colors, radius, typography } = useTheme();
  // Null and 0 both show the bare label, while 4 shows "Buying  4". The spoken label does tell
  // them apart, saying "Buying, 0 orders" once an empty list has loaded.
  const shown = count !== null && count > 0 ? `${label}  ${count}` : label;
  return (
    <Pressable
      onPress={onPress}
      {...controlA11y("tab", { selected })}
      accessibilityLabel={count === null ? label : `${label}, ${count} orders`}
      style={[
        styles.segment,
        {
          borderRadius: radius.md,
          backgroundColor: selected ? colors.surface : "transparent",
          borderColor: selected ? colors.border2 : "transparent",
        },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[typography.smallStrong, { color: selected ? colors.text : colors.muted2 }]}
      >
        {shown}
      </Text>
    </Pressable>
  );
}

type RowProps = {
  order: OrderView;
  /**
   * Undefined when no review is waiting for this order, and then the strip isn't drawn.
   */
  review: ReviewableOrder | undefined;
  /**
   * Both handlers take their subject as an argument, so one function can serve every row and no
   * per-row closure is needed.
   */
  onOpen: (id: string) => void;
  onReview: (entry: ReviewableOrder) => void;
};

/**
 * memo skips a redraw only while all four props keep their identity. OrdersList sees to that with
 * memoised rows, a memoised review map, a useCallback for onOpen and a state setter for onReview;
 * an inline arrow in renderItem would undo it. The review button sits beside the main Pressable
 * and not inside it, so pressing it doesn't open the order and a screen reader can reach it
 * separately.
 */
export const OrderRow = memo(function OrderRow({ order, review, onOpen, onReview }: RowProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const meta = orderStatusMeta(order.status);
  // Formatted once, so the spoken label and the visible price can't differ.
  const price = formatMoney(order.price);
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.surface, borderColor: colors.border2, borderRadius: radius.lg },
      ]}
    >
      <Pressable
        onPress={() => onOpen(order.id)}
        accessibilityRole="button"
        accessibilityLabel={`${order.gigTitle}, order ${order.orderNumber}, ${price}, ${meta.label}`}
        accessibilityHint="Opens the order"
        style={({ pressed }) => [
          styles.rowMain,
          { padding: spacing.md, gap: spacing.md, opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <GigThumb gigId={order.gigId} width={54} ratio={1} hidden />
        <View style={[styles.fill, { gap: 2 }]}>
          <View style={[styles.split, { gap: spacing.sm }]}>
            <Text
              numberOfLines={2}
              style={[typography.bodyStrong, styles.fill, { color: colors.text }]}
            >
              {order.gigTitle}
            </Text>
            <Text style={[typography.bodyStrong, styles.tabular, { color: colors.text }]}>
              {price}
            </Text>
          </View>
          <View style={[styles.split, styles.centreRow, { gap: spacing.sm }]}>
            <Text
              numberOfLines={1}
              style={[typography.small, styles.fill, { color: colors.muted2 }]}
            >
              {`#${order.orderNumber} · ${order.packageName}`}
            </Text>
            <Badge tone={meta.tone} dot>
              {meta.label}
            </Badge>
          </View>
          <Text numberOfLines={1} style={[typography.small, { color: colors.muted }]}>
            {`${order.counterpartyLabel} ${order.counterpartyName} · ${formatRelativeTime(order.createdAt)}`}
          </Text>
        </View>
      </Pressable>
      {review ? (
        <View
          style={[
            styles.strip,
            {
              borderTopColor: colors.border,
              paddingHorizontal: spacing.md,
              paddingVertical: spacing.sm,
              gap: spacing.sm,
            },
          ]}
        >
          <Text numberOfLines={1} style={[typography.small, styles.fill, { color: colors.muted2 }]}>
            {`How did ${order.counterpartyName} do?`}
          </Text>
          <Button
            size="sm"
            variant="secondary"
            leftIcon="star-outline"
            onPress={() => onReview(review)}
            accessibilityLabel={`Leave a review for order ${order.orderNumber}`}
          >
            Leave a review
          </Button>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Plain information with no press handler; reviews are started from the row strips. The count is
 * for the whole reviewable list, so it can exceed the number of strips on view.
 */
function ReviewPrompt({ count }: { count: number }) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View
      testID="review-prompt"
      style={[
        styles.prompt,
        {
          backgroundColor: colors.amberSoft,
          borderColor: colors.amber,
          borderRadius: radius.lg,
          padding: spacing.md,
          gap: spacing.sm,
          marginBottom: spacing.md,
        },
      ]}
    >
      <Ionicons name="star" size={18} color={colors.amber} />
      <Text style={[typography.smallStrong, styles.fill, { color: colors.amberText }]}>
        {reviewPromptText(count)}
      </Text>
    </View>
  );
}

export function OrdersScreen() {
  const router = useRouter();
  const { signedIn } = useAuth();
  const { colors } = useTheme();

  // Hooks can't be called conditionally, so the queries live in a child component that mounts only
  // past this point. Moving them up here would send requests while signed out.
  if (!signedIn) {
    return (
      <View style={[styles.fill, styles.centre, { backgroundColor: colors.bg }]}>
        <EmptyState
          icon="lock-closed-outline"
          title="Sign in to see your orders"
          description="Your purchases, your sales and everything held in escrow live behind your account."
          actionLabel="Sign in"
          onAction={() => router.push("/(auth)/login")}
        />
      </View>
    );
  }
  // Signing out unmounts this, so the segment, filter and open review start afresh at the next
  // sign-in.
  return <OrdersList />;
}

function OrdersList() {
  const router = useRouter();
  const { toast } = useToast();
  const { colors, radius, spacing, typography } = useTheme();
  // Both lists are requested whichever segment is open, because each tab shows its own count and
  // switching should find rows ready.
  const my = useMyOrders();
  const sales = useMySales();
  // Its data can stay undefined, as it does for a guest, so the uses below fall back to an empty
  // list.
  const reviewable = useReviewableOrders();
  useMyGigs(); // keeps the seller's own covers in the cache for the sales rows' thumbs
  const [segment, setSegment] = useState<OrderSegment>("buying");
  const [filter, setFilter] = useState<OrderFilter>("all");
  // Keeps the whole entry and not just the id, because the sheet also needs the gig title and
  // seller name. Null means the sheet is closed.
  const [target, setTarget] = useState<ReviewableOrder | null>(null);

  // Loading, error and refresh state follow the visible segment only, so a failure in the other
  // list doesn't show until the user switches to it.
  const current = segment === "buying" ? my : sales;
  // This runs before the first load too, when data is still undefined, so readOrders must return
  // an array even then. It also drops entries that aren't orders.
  const rows = useMemo(
    () =>
      segment === "buying"
        ? readOrders(my.data).map(orderToView)
        : readOrders(sales.data).map(saleToView),
    [segment, my.data, sales.data],
  );
  // Gives each row its review entry by a single lookup. A repeated order id keeps its last entry.
  const reviewIndex = useMemo(
    () => new Map((reviewable.data ?? []).map((r) => [r.orderId, r] as const)),
    [reviewable.data],
  );
  // Built from the unfiltered rows, so choosing one chip neither removes the others nor changes
  // their counts.
  const chips = useMemo(() => orderChips(rows), [rows]);
  // "all" passes on the same array. A status that no longer has rows gives an empty array, which
  // leads to the "Show all" state.
  const shown = useMemo(
    () => (filter === "all" ? rows : rows.filter((r) => r.status === filter)),
    [rows, filter],
  );

  // Only the refetch functions go into the dependencies of refresh, so a change in data or flags
  // doesn't by itself rebuild it.
  const { refetch: refetchMy } = my;
  const { refetch: refetchSales } = sales;
  const { refetch: refetchReviewable } = reviewable;
  // All three are refetched from either segment, so both tab counts and the review strips are
  // brought up to date together. The promises are dropped because each outcome is read from its
  // query's data and isError.
  const refresh = useCallback(() => {
    void refetchMy();
    void refetchSales();
    void refetchReviewable();
  }, [refetchMy, refetchSales, refetchReviewable]);

  // Kept stable for the sake of the memoised rows, which receive it directly.
  const open = useCallback(
    (id: string) => router.push({ pathname: "/orders/[id]", params: { id } }),
    [router],
  );

  // The filter must be reset along with the segment: "delivered" carried over to sales that are
  // all completed would open on an empty list. React batches the two updates, so no frame pairs
  // the new list with the old filter. Pressing the tab already selected also clears the filter.
  const choose = (next: OrderSegment) => {
    setSegment(next);
    setFilter("all");
  };
  // Counts after readOrders, so the tab agrees with the rows: a string, a null and one order count
  // as 1.
  const countOf = (list: typeof my) =>
    list.data === undefined ? null : readOrders(list.data).length;

  let body;
  // Tests for data before errors, so rows that have loaded once stay on screen when a later
  // refresh fails; the bar at the bottom reports that case. Only a failure with nothing loaded
  // gets the full error state, and its retry refetches all three queries.
  if (current.data === undefined) {
    body = current.isError ? (
      <EmptyState
        icon="cloud-offline-outline"
        title="Couldn't load your orders"
        description={errorMessage(
          current.error,
          "This is usually temporary. Check your connection and try again.",
        )}
        actionLabel="Try again"
        onAction={refresh}
      />
    ) : (
      <View style={{ paddingHorizontal: spacing.lg }}>
        <SkeletonList count={5} variant="row" />
      </View>
    );
  } else {
    // Used only when a status is chosen; for "all" the result is ignored. "Delivered" becomes "No
    // delivered orders".
    const selectedMeta = orderStatusMeta(filter);
    // The filter is checked first because it can outlive its rows. If a refresh removes the last
    // delivered order, its chip goes but the filter stays. If no rows are left at all, the whole
    // chip bar goes too, and "Show all" is then the way to clear the filter without pressing a
    // tab.
    const empty =
      filter !== "all" ? (
        <EmptyState
          icon="funnel-outline"
          title={`No ${selectedMeta.label.toLowerCase()} orders`}
          description="Try a different filter to see the rest."
          actionLabel="Show all"
          onAction={() => setFilter("all")}
        />
      ) : segment === "buying" ? (
        <EmptyState
          icon="bag-handle-outline"
          title="No purchases yet"
          description="When you order a gig, the money sits in escrow here until you approve the delivery."
          actionLabel="Browse the marketplace"
          onAction={() => router.push("/marketplace")}
        />
      ) : (
        <EmptyState
          icon="briefcase-outline"
          title="No sales yet"
          description="Orders placed on your gigs show up here, with a button to mark each one delivered."
          actionLabel="Manage my gigs"
          onAction={() => router.push("/my-gigs")}
        />
      );
    // Taken from the full reviewable list and not from the visible rows, so the filter doesn't
    // change it. Undefined data counts as 0 and shows no prompt.
    const waiting = reviewable.data?.length ?? 0;
    // The FlatList is mounted even with no rows, so pull to refresh also works from the empty
    // states, and flexGrow lets its content fill the height. The spinner follows the current
    // list's query alone, although the pull refetches three. The prompt is the list header, so it
    // scrolls with the rows and stays above a filtered-out list.
    body = (
      <FlatList
        data={shown}
        keyExtractor={(o) => o.id}
        renderItem={({ item }) => (
          <OrderRow
            order={item}
            review={reviewIndex.get(item.id)}
            onOpen={open}
            onReview={setTarget}
          />
        )}
        ItemSeparatorComponent={() => <View style={{ height: spacing.sm }} />}
        ListHeaderComponent={
          segment === "buying" && waiting > 0 ? <ReviewPrompt count={waiting} /> : null
        }
        ListEmptyComponent={empty}
        contentContainerStyle={{
          paddingHorizontal: spacing.lg,
          paddingTop: spacing.xs,
          paddingBottom: spacing.xxl,
          flexGrow: 1,
        }}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <ThemedRefreshControl refreshing={current.isRefetching} onRefresh={refresh} />
        }
      />
    );
  }

  // The tabs are outside body, so the other segment can be reached while this one is loading or
  // has failed. Their track has 3 of padding and a corner radius 3 larger than the buttons, which
  // keeps the two curves parallel. Chips need at least two entries, since "All" alone offers no
  // choice; a small spacer takes their place otherwise.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <View
        accessibilityRole="tablist"
        style={[
          styles.segments,
          {
            margin: spacing.lg,
            marginBottom: spacing.sm,
            padding: 3,
            borderRadius: radius.md + 3,
            backgroundColor: colors.surface2,
          },
        ]}
      >
        <SegmentButton
          label="Buying"
          count={countOf(my)}
          selected={segment === "buying"}
          onPress={() => choose("buying")}
        />
        <SegmentButton
          label="Selling"
          count={countOf(sales)}
          selected={segment === "selling"}
          onPress={() => choose("selling")}
        />
      </View>
      {chips.length >= 2 ? (
        <View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={{
              paddingHorizontal: spacing.lg,
              paddingVertical: spacing.sm,
              gap: spacing.sm,
            }}
          >
            {chips.map((chip) => {
              // No chip is selected when the filtered status has dropped out of the rows, because
              // "All" lights up only when the filter really is "all".
              const selected = chip.id === filter;
              return (
                <Pressable
                  key={chip.id}
                  onPress={() => setFilter(chip.id)}
                  {...controlA11y("button", { selected })}
                  accessibilityLabel={`${chip.label}, ${chip.count} orders`}
                  style={[
                    styles.chip,
                    {
                      borderRadius: radius.full,
                      gap: spacing.xs,
                      backgroundColor: selected ? colors.accentSoft : colors.surface,
                      borderColor: selected ? colors.accent : colors.border2,
                    },
                  ]}
                >
                  <Text
                    style={[
                      typography.smallStrong,
                      { color: selected ? colors.accentText : colors.text },
                    ]}
                  >
                    {chip.label}
                  </Text>
                  <View
                    style={[
                      styles.bubble,
                      { backgroundColor: selected ? colors.accent : colors.surface3 },
                    ]}
                  >
                    <Text
                      style={[
                        typography.tiny,
                        { color: selected ? colors.onAccent : colors.muted2 },
                      ]}
                    >
                      {chip.count}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : (
        <View style={{ height: spacing.sm }} />
      )}
      <View style={styles.fill}>{body}</View>
      {current.isError && current.data !== undefined ? (
        <View
          style={[
            styles.errorBar,
            {
              backgroundColor: colors.redSoft,
              borderTopColor: colors.red,
              padding: spacing.md,
              gap: spacing.sm,
            },
          ]}
        >
          <Ionicons name="warning-outline" size={16} color={colors.redText} />
          <Text style={[typography.small, styles.fill, { color: colors.redText }]}>
            {"Couldn't refresh — showing the last loaded list."}
          </Text>
        </View>
      ) : null}
      <ReviewSheet
        visible={target !== null}
        orderId={target?.orderId ?? null}
        gigTitle={target?.gigTitle ?? ""}
        sellerName={target?.sellerName ?? ""}
        onClose={() => setTarget(null)}
        onSubmitted={() => {
          // Clearing target closes the sheet and empties its order props. The strip itself depends
          // on the reviewable data, so it goes only when that data no longer lists the order.
          setTarget(null);
          toast(REVIEW_POSTED_TOAST, "success");
        }}
      />
    </View>
  );
}

/**
 * Holds fixed layout only; colours and most spacing come from the theme at render time and are
 * added inline. The bubble's radius of 10 is half its height of 20, so one digit sits in a circle
 * and a longer count stretches it into a pill. The card hides overflow so its contents are clipped
 * to the rounded corners, and tabular figures give price digits equal widths.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { justifyContent: "center" },
  segments: { flexDirection: "row" },
  segment: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: 8,
    borderWidth: StyleSheet.hairlineWidth * 2,
  },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 6,
    borderWidth: StyleSheet.hairlineWidth * 2,
  },
  bubble: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: "center",
    justifyContent: "center",
  },
  card: { borderWidth: StyleSheet.hairlineWidth * 2, overflow: "hidden" },
  rowMain: { flexDirection: "row", alignItems: "center" },
  split: { flexDirection: "row", alignItems: "flex-start" },
  centreRow: { alignItems: "center" },
  tabular: { fontVariant: ["tabular-nums"] },
  strip: {
    flexDirection: "row",
    alignItems: "center",
    borderTopWidth: StyleSheet.hairlineWidth * 2,
  },
  prompt: { flexDirection: "row", alignItems: "center", borderWidth: StyleSheet.hairlineWidth * 2 },
  errorBar: {
    flexDirection: "row",
    alignItems: "center",
    borderTopWidth: StyleSheet.hairlineWidth * 2,
  },
});
