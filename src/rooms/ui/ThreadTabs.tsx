/*
 * Draws a horizontally scrolling row of chat tabs with an icon, a label, a selection underline and
 * an unread badge, plus an optional note line beneath. The component holds no state: the caller
 * passes the active thread, and a press just reports the pressed thread through `onSelect`, so the
 * highlight moves once new props arrive. A tab's unread count is normalised first and then feeds
 * both its badge and its spoken label, so the two agree on whether something is new.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { memo } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";
import { controlA11y } from "@/ui/a11y";

import type { RoomThread } from "../model";

/**
 * Counts may come as a Map or as a plain object; a thread missing from either one counts as zero.
 */
export type ThreadUnread = ReadonlyMap<RoomThread, number> | Partial<Record<RoomThread, number>>;

export type ThreadTabsProps = {
  tabs: readonly RoomThread[];
  active: RoomThread;
  unread?: ThreadUnread;
  /**
   * A non-null value labels the private tabs as chats with the moderator; null or absent names
   * them by party.
   */
  myThread?: "buyer" | "seller" | null;
  note?: string | null;
  onSelect: (thread: RoomThread) => void;
};

/**
 * Reduces both shapes to a finite number. The own-property check keeps inherited object keys from
 * being read as counts, and undefined, NaN or Infinity becomes 0. A negative number passes
 * through, but the `count > 0` tests further on hide it.
 */
function countOf(unread: ThreadUnread | undefined, thread: RoomThread): number {
  if (!unread) return 0;
  const value =
    unread instanceof Map
      ? unread.get(thread)
      : Object.prototype.hasOwnProperty.call(unread, thread)
        ? (unread as Partial<Record<RoomThread, number>>)[thread]
        : 0;
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * The main thread is settled first, so `myThread` affects the private ones alone: ("buyer",
 * "buyer") gives "Moderator", ("buyer", null) gives "Buyer".
 */
export function threadLabel(thread: RoomThread, myThread: ThreadTabsProps["myThread"]): string {
  if (thread === "main") return "Room";
  if (myThread) return "Moderator";
  return thread === "buyer" ? "Buyer" : "Seller";
}

/**
 * Speaks the exact count where the badge is capped: with 12 unread the label ends in ", 12 new"
 * while the badge reads "9+".
 */
export function threadSpokenLabel(
  thread: RoomThread,
  myThread: ThreadTabsProps["myThread"],
  count: number,
): string {
  const base =
    thread === "main"
      ? "Room chat, both parties and the moderator"
      : myThread
        ? "Private chat with the moderator"
        : `Private chat with the ${thread}`;
  return count > 0 ? `${base}, ${count} new` : base;
}

/**
 * The cap starts at ten: 9 gives "9", 10 gives "9+".
 */
export const badgeText = (count: number) => (count > 9 ? "9+" : String(count));

function ThreadTabsView({
  tabs,
  active,
  unread,
  myThread = null,
  note,
  onSelect,
}: ThreadTabsProps) {
  const { colors, spacing, typography } = useTheme();
  return (
    <View>
      <View
        style={{
          backgroundColor: colors.surface,
          borderBottomColor: colors.border2,
          borderBottomWidth: StyleSheet.hairlineWidth,
        }}
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          accessibilityRole="tablist"
          contentContainerStyle={{ paddingHorizontal: spacing.sm }}
        >
          {tabs.map((thread) => {
            // When `active` is not among `tabs`, no tab is highlighted.
            const selected = thread === active;
            const tone = thread === "main" ? colors.accentText : colors.purpleText;
            const count = countOf(unread, thread);
            return (
              <Pressable
                key={thread}
                onPress={() => onSelect(thread)}
                {...controlA11y("tab", { selected })}
                accessibilityLabel={threadSpokenLabel(thread, myThread, count)}
                style={[
                  styles.tab,
                  {
                    paddingHorizontal: spacing.md,
                    gap: 6,
                    borderBottomColor: selected ? tone : "transparent",
                  },
                ]}
              >
                <Ionicons
                  name={thread === "main" ? "chatbubbles-outline" : "lock-closed"}
                  size={15}
                  color={selected ? tone : colors.muted}
                />
                <Text
                  numberOfLines={1}
                  style={{
                    color: selected ? colors.text : colors.muted2,
                    fontSize: typography.small.fontSize,
                    fontWeight: selected ? "700" : "500",
                  }}
                >
                  {threadLabel(thread, myThread)}
                </Text>
                {count > 0 ? (
                  <View style={[styles.badge, { backgroundColor: colors.red }]}>
                    <Text style={styles.badgeText}>{badgeText(count)}</Text>
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {note ? (
        <View
          style={[
            styles.note,
            {
              backgroundColor: colors.purpleSoft,
              paddingHorizontal: spacing.lg,
              paddingVertical: spacing.sm,
              gap: spacing.sm,
            },
          ]}
        >
          <Ionicons name="lock-closed" size={12} color={colors.purpleText} />
          <Text style={[styles.grow, { color: colors.purpleText, fontSize: 12 }]}>{note}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The strip of a room's chat threads, with unread badges and a privacy note. */
const ThreadTabs = memo(ThreadTabsView);
/**
 * The memo compares props shallowly: an unread Map changed in place would not redraw the badges,
 * and a fresh `onSelect` on every parent render would defeat the memo.
 */
export default ThreadTabs;

/**
 * The 2-point underline has its width on every tab and merely turns transparent when unselected,
 * so selecting a tab does not shift the layout. The badge radius is half its height: one digit
 * sits in a circle, and "9+" may stretch it into a capsule.
 */
const styles = StyleSheet.create({
  tab: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 44,
    borderBottomWidth: 2,
  },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: "#ffffff", fontSize: 10, fontWeight: "700" },
  note: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
});
