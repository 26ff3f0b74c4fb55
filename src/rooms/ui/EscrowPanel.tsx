/*
 * Shows how far a room's deal has come as a header that is always visible, with a scrollable body
 * of seats, milestones and fees under it when expanded. Everything is derived from the room on
 * each render through roomMoneyLabels, roomProgress and roomStage, and the panel holds no state: a
 * press calls the host, which passes the new expanded value back. A disputed room takes a separate
 * path, where the header describes the money instead of the progress and the bar is left out.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";
import { Avatar, StatusPill } from "@/ui";
import { controlA11y, progressA11y } from "@/ui/a11y";

import {
  MILESTONES,
  roomMoneyLabels,
  roomProgress,
  roomStage,
  type DealRoom,
  type RoomMoneyLabels,
} from "..";

export type EscrowPanelProps = {
  room: DealRoom;
  expanded: boolean;
  onToggle: () => void;
  /** A lower cap than 340 for the details, so a short screen keeps its chat. */
  detailsMaxHeight?: number;
};

/**
 * Both the default and the ceiling. The panel takes the smaller of this and the host's value, so
 * 200 gives 200 while 500 still gives 340.
 */
export const DETAILS_MAX_HEIGHT = 340;

/**
 * Whether a seat is taken is kept apart from its name, because a party can have joined without
 * having one.
 */
type Seat = { label: string; name: string | null; initials: string; taken: boolean };

/**
 * Gives the seats in the order they are drawn from left to right. The labels also serve as React
 * keys, so they have to stay distinct.
 */
function seatsOf(room: DealRoom): Seat[] {
  // Blank text is handled with || after the trim, since ?? would let an empty string through. A
  // name of two spaces becomes null, and the panel then writes "Joined" if the id is set or
  // "Waiting…" if it is not. The id alone decides whether the seat is taken.
  const party = (label: string, id: string | null, who: DealRoom["buyer"]): Seat => ({
    label,
    name: who?.name?.trim() || null,
    initials: who?.initials?.trim() || "?",
    taken: Boolean(id),
  });
  return [
    party("Buyer", room.buyer_id, room.buyer),
    party("Seller", room.seller_id, room.seller),
    // The moderator's own name never shows in a room.
    {
      label: "Moderator",
      name: "Moderator",
      initials: room.dealer_id ? "D" : "?",
      taken: Boolean(room.dealer_id),
    },
  ];
}

/** The header's state text of a disputed room. */
function disputedStateText(room: DealRoom, money: RoomMoneyLabels): string {
  // Checked first, because without confirmed funds there is nothing that could be held or sent,
  // whatever the legs say.
  if (!room.funds_confirmed_at) return "Nothing confirmed";
  const legs = room.dispute?.legs ?? [];
  // The leg count matters as much as the owed count: a dispute with no legs and nothing owed has
  // paid nobody yet, so it has to read as held. A room without a dispute object also ends up as
  // held.
  if (legs.length > 0 && room.dispute?.owed_count === 0) return "Sent";
  return `${money.buyerPays} held`;
}

/**
 * The two flags are independent: strong changes the type weight and muted changes the colour of
 * the value. The label is muted in either case.
 */
function FeeRow({
  label,
  value,
  muted = false,
  strong = false,
}: {
  label: string;
  value: string;
  muted?: boolean;
  strong?: boolean;
}) {
  const { colors, typography } = useTheme();
  return (
    <View style={styles.feeRow}>
      <Text style={[typography.small, { color: colors.muted2 }]}>{label}</Text>
      <Text
        style={[
          strong ? typography.smallStrong : typography.small,
          { color: muted ? colors.muted2 : colors.text },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/** Where the deal's money stands, opening into seats, milestones and fees. */
export default function EscrowPanel({
  room,
  expanded,
  onToggle,
  detailsMaxHeight = DETAILS_MAX_HEIGHT,
}: EscrowPanelProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const money = roomMoneyLabels(room);
  const progress = roomProgress(room);
  const stage = roomStage(room);
  const disputed = room.status === "disputed";
  // Three forms share this slot: the money text for a dispute, a percentage when the stage has no
  // step, and otherwise the step out of the total. A room awaiting funds reads 3/6, while a
  // completed or cancelled one has no step and reads 100% or 0%.
  const state = disputed
    ? disputedStateText(room, money)
    : stage.step === null
      ? `${progress}%`
      : `${stage.step}/${stage.total}`;
  const verb = expanded ? "Collapse" : "Expand";
  // The spoken label uses the percentage even where the screen shows a step, so a header reading
  // 3/6 is announced as 40 percent. A dispute has no progress to announce, so its money text is
  // spoken instead.
  const spoken = disputed
    ? `Escrow. ${state}. ${verb} details`
    : `Escrow progress, ${progress} percent. ${verb} details`;

  // The details are mounted only while expanded, so closing them also drops their scroll position.
  // Their ScrollView has nestedScrollEnabled because Android otherwise does not let a list scroll
  // inside another scrolling parent.
  return (
    <View style={[styles.panel, { borderBottomColor: colors.border, backgroundColor: colors.bg }]}>
      <Pressable
        onPress={onToggle}
        accessibilityLabel={spoken}
        {...controlA11y("button", { expanded })}
        style={[
          styles.row,
          { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
        ]}
      >
        <View style={styles.grow}>
          {disputed ? (
            <Text style={[typography.tiny, styles.caps, { color: colors.muted2 }]}>Escrow</Text>
          ) : (
            <View style={styles.start}>
              <StatusPill status={room.status} />
            </View>
          )}
        </View>
        <Text numberOfLines={1} style={[typography.smallStrong, { color: colors.text }]}>
          {state}
        </Text>
        <Ionicons name={expanded ? "chevron-up" : "chevron-down"} size={16} color={colors.muted2} />
      </Pressable>

      {!disputed ? (
        <View
          {...progressA11y(progress, 100, "Deal progress")}
          style={[styles.track, { backgroundColor: colors.surface3, marginHorizontal: spacing.lg }]}
        >
          <View
            testID="escrow-progress-fill"
            style={[styles.fill, { width: `${progress}%`, backgroundColor: colors.accent }]}
          />
        </View>
      ) : null}

      {expanded ? (
        <ScrollView
          nestedScrollEnabled
          style={{ maxHeight: Math.min(detailsMaxHeight, DETAILS_MAX_HEIGHT) }}
          contentContainerStyle={{ padding: spacing.lg, gap: spacing.lg }}
        >
          <View style={[styles.row, styles.seats]}>
            {seatsOf(room).map((seat) => (
              <View key={seat.label} style={[styles.seat, { gap: spacing.xs }]}>
                <Avatar
                  size={36}
                  name={seat.name ?? seat.label}
                  initials={seat.initials}
                  dim={!seat.taken}
                />
                <Text style={[typography.tiny, styles.caps, { color: colors.muted2 }]}>
                  {seat.label}
                </Text>
                {seat.taken ? (
                  <Text numberOfLines={1} style={[typography.small, { color: colors.text }]}>
                    {seat.name ?? "Joined"}
                  </Text>
                ) : (
                  <Text style={[typography.small, { color: colors.muted }]}>Waiting…</Text>
                )}
              </View>
            ))}
          </View>

          <View>
            {MILESTONES.map((text, i) => {
              // stage.done is a count, so it is also the index of the first milestone not yet
              // done. With a count of 1, index 0 is done, index 1 is current and the rest are
              // still to come.
              const done = i < stage.done;
              // The status test keeps a completed room from highlighting a next step.
              const current = !done && i === stage.done && room.status !== "completed";
              // The connecting line hangs below each dot, so the last milestone has none. It takes
              // the colour of the dot above it.
              const last = i === MILESTONES.length - 1;
              return (
                <View key={text} style={[styles.row, styles.top, { gap: spacing.md }]}>
                  <View style={styles.rail}>
                    <View
                      testID={`milestone-dot-${i}`}
                      style={[
                        styles.dot,
                        {
                          borderRadius: radius.full,
                          backgroundColor: done
                            ? colors.accent
                            : current
                              ? colors.accentSoft
                              : colors.surface3,
                          borderColor: current ? colors.accent : "transparent",
                        },
                      ]}
                    >
                      {done ? (
                        <Ionicons name="checkmark" size={11} color={colors.onAccent} />
                      ) : null}
                    </View>
                    {!last ? (
                      <View
                        style={[
                          styles.link,
                          { backgroundColor: done ? colors.accent : colors.surface3 },
                        ]}
                      />
                    ) : null}
                  </View>
                  <Text
                    {...controlA11y(undefined, { checked: done })}
                    style={[
                      current ? typography.smallStrong : typography.small,
                      styles.milestone,
                      { color: done || current ? colors.text : colors.muted },
                    ]}
                  >
                    {text}
                  </Text>
                </View>
              );
            })}
          </View>

          <View
            style={{
              gap: spacing.xs,
              borderTopWidth: StyleSheet.hairlineWidth,
              borderTopColor: colors.border2,
              paddingTop: spacing.md,
            }}
          >
            <FeeRow label="Deal amount" value={money.amount} />
            <FeeRow
              label="Platform fee"
              value={`${money.feeOnBuyer ? "+" : "\u2212"} ${money.fee}`}
              muted
            />
            <FeeRow label="Buyer pays" value={money.buyerPays} strong />
            <FeeRow label="Seller receives" value={money.sellerReceives} strong />
            <Text style={[typography.tiny, { color: colors.muted, fontWeight: "400" }]}>
              {(money.feeOnBuyer
                ? "The platform fee is added to what the buyer sends; the seller receives the full deal amount. "
                : "The platform fee is deducted from the seller’s payout; the buyer sends the deal amount. ") +
                "Deal rooms settle in external USDT. Your Quovira wallet balance is never touched."}
            </Text>
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The track hides its overflow so that the square-ended fill is clipped to the rounded corners.
 * The rail and the dot are both 18 wide, which keeps the 2-wide link centred under the dots;
 * change the two together.
 */
const styles = StyleSheet.create({
  panel: { borderBottomWidth: StyleSheet.hairlineWidth, paddingBottom: 8 },
  row: { flexDirection: "row", alignItems: "center" },
  top: { alignItems: "flex-start" },
  grow: { flex: 1 },
  start: { alignItems: "flex-start" },
  caps: { textTransform: "uppercase", letterSpacing: 0.6 },
  track: { height: 4, borderRadius: 2, overflow: "hidden" },
  fill: { height: 4 },
  seats: { justifyContent: "space-between", alignItems: "flex-start" },
  seat: { flex: 1, alignItems: "center" },
  rail: { alignItems: "center", width: 18 },
  dot: { width: 18, height: 18, borderWidth: 2, alignItems: "center", justifyContent: "center" },
  link: { width: 2, height: 14 },
  milestone: { flex: 1, paddingTop: 1 },
  feeRow: { flexDirection: "row", justifyContent: "space-between" },
});
