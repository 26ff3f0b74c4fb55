/*
 * Draws one deal room as a list card, in a plain form and an inbox form for moderators. Wording,
 * progress and participants come from the model and text helpers. The component decides which
 * notices apply, which border colour wins and what is spoken, builds one shared body from that,
 * and wraps it in one of two shells. It keeps no state: presses go out through the callbacks, and
 * the caller passes back whether a claim is under way.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { memo, useMemo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatRelativeTime } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Avatar, Button, Card, StatusPill } from "@/ui";
import { progressA11y } from "@/ui/a11y";

import { roomLabel, roomProgress, type DealRoom } from "./model";
import {
  cardAmount,
  cardParticipants,
  cardRelationship,
  cardSpokenText,
  needsModeratorText,
  relationshipText,
  unpaidLegsText,
} from "./roomCardText";

/**
 * What the caller supplies. onAccept and accepting matter only with inbox set, because the plain
 * card has no buttons.
 */
export type RoomCardProps = {
  /**
   * Compared by reference, both by memo and by the useMemo calls. An updated room must be a new
   * object, since a change made in place would not redraw the card.
   */
  room: DealRoom;
  /**
   * The viewer's id, from which the "You're buying" line is worked out. When cardRelationship
   * returns nothing for it, the line is left out.
   */
  meId?: string;
  unread?: boolean;
  /**
   * Switches to the layout with View and Accept buttons, and lets needs_attention have an effect.
   */
  inbox?: boolean;
  onPress: () => void;
  onAccept?: () => void;
  accepting?: boolean;
};

const AVATAR = 26;

/** One deal room in a list: who, where the deal stands, and what needs doing. */
export function RoomCardComponent({
  room,
  meId,
  unread = false,
  inbox = false,
  onPress,
  onAccept,
  accepting = false,
}: RoomCardProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // Worked out again only for a new room object, not when just unread or accepting changes.
  const participants = useMemo(() => cardParticipants(room), [room]);
  const relationship = useMemo(() => cardRelationship(room, meId), [room, meId]);
  const label = roomLabel(room);
  const progress = roomProgress(room);
  // Strictly true, so a missing flag counts as no. Outside the inbox the flag is ignored, because
  // the card has no button there to act on it.
  const needsModerator = inbox && room.needs_attention === true;
  // Not limited to the inbox: money decided but not sent is shown to whoever sees the card. An
  // empty result hides the box and leaves the border to the next rule.
  const unpaid = unpaidLegsText(room);
  // With || an empty string falls back to the creation time too, which ?? would not do.
  const lastActivity = room.last_message_at || room.created_at;

  // One border has to stand for several states, so the most urgent wins: unpaid, needs a
  // moderator, inbox, unread. An unread inbox room without the flag is purple, and its unread
  // state shows only in the dot and the spoken label. Undefined leaves the colour to the kit card.
  const borderColor = unpaid
    ? colors.red
    : needsModerator
      ? colors.amber
      : inbox
        ? colors.purple
        : unread
          ? colors.accent
          : undefined;

  // The label on the pressable part is read in place of the texts inside it, so unread, the
  // moderator call and unpaid legs must all be put into this sentence.
  const spoken = cardSpokenText(room, { unread, needsModerator, unpaid });
  // Built before the layout is chosen, so both forms show the same content. It must not contain
  // buttons, because each form places it inside a pressable. The progress value is used directly
  // as a percentage: 70 fills 70% of the track and is announced out of 100.
  const body = (
    <View style={{ gap: spacing.sm }}>
      <View style={[styles.row, { gap: spacing.sm }]}>
        <View style={[styles.row, styles.grow, { gap: spacing.xs }]}>
          {unread ? (
            <View
              testID="room-unread-dot"
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
              style={[styles.dot, { backgroundColor: colors.accent }]}
            />
          ) : null}
          <Text
            numberOfLines={1}
            style={[styles.shrink, { color: colors.muted2, ...typography.smallStrong }]}
          >
            {label}
          </Text>
          {room.is_pinned ? (
            <Ionicons testID="room-pinned" name="bookmark" size={13} color={colors.amber} />
          ) : null}
        </View>
        <StatusPill status={room.status} />
      </View>

      <Text numberOfLines={2} style={{ color: colors.text, ...typography.bodyStrong }}>
        {room.title}
      </Text>

      {relationship ? (
        <Text numberOfLines={1} style={{ color: colors.text2, ...typography.small }}>
          {relationshipText(relationship)}
        </Text>
      ) : null}

      {unpaid ? (
        <View
          style={[
            styles.box,
            { backgroundColor: colors.redSoft, borderRadius: radius.sm, gap: spacing.sm },
          ]}
        >
          <Ionicons name="send" size={14} color={colors.red} />
          <Text
            numberOfLines={3}
            style={[styles.grow, { color: colors.redText, ...typography.small }]}
          >
            {unpaid}
          </Text>
        </View>
      ) : null}

      {needsModerator ? (
        <View
          style={[
            styles.box,
            { backgroundColor: colors.amberSoft, borderRadius: radius.sm, gap: spacing.sm },
          ]}
        >
          <Ionicons name="alert-circle" size={15} color={colors.amber} />
          <Text
            numberOfLines={3}
            style={[styles.grow, { color: colors.amberText, ...typography.small }]}
          >
            {needsModeratorText(room)}
          </Text>
        </View>
      ) : null}

      <View
        {...progressA11y(progress, 100, "Deal progress")}
        style={[styles.track, { backgroundColor: colors.surface3, borderRadius: radius.full }]}
      >
        <View
          testID="room-progress-fill"
          style={{
            width: `${progress}%`,
            height: "100%",
            borderRadius: radius.full,
            backgroundColor: room.status === "disputed" ? colors.red : colors.accent,
          }}
        />
      </View>

      <View style={[styles.row, { gap: spacing.md }]}>
        <View style={[styles.row, styles.grow]}>
          {participants.map((p, i) => (
            // The disc under each avatar keeps a dimmed one from showing its neighbour through.
            <View
              key={p.key}
              style={[
                { backgroundColor: colors.surface, borderRadius: radius.full },
                i > 0 ? { marginLeft: -6 } : null,
              ]}
            >
              <Avatar name={p.name} initials={p.initials} size={AVATAR} ring dim={!p.present} />
            </View>
          ))}
        </View>
        <View style={styles.figures}>
          <Text style={{ color: colors.text, ...typography.bodyStrong }}>
            {cardAmount(room.amount)}
          </Text>
          <Text numberOfLines={1} style={{ color: colors.muted2, ...typography.tiny }}>
            {formatRelativeTime(lastActivity)}
          </Text>
        </View>
      </View>
    </View>
  );

  // Outside the inbox the whole card is a single button, which is possible because nothing inside
  // it can be pressed on its own.
  if (!inbox) {
    return (
      <Card
        testID="room-card"
        onPress={onPress}
        borderColor={borderColor}
        accessibilityLabel={spoken}
        accessibilityHint="Opens the deal room"
      >
        {body}
      </Card>
    );
  }

  // An inbox card carries its own buttons, so only the part above them is the
  // card's button: a button may not hold other buttons.
  return (
    <Card testID="room-card" padding="none" borderColor={borderColor}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        accessibilityHint="Opens the deal room"
        style={({ pressed }) => [
          styles.inboxBody,
          { paddingBottom: spacing.sm },
          pressed && { backgroundColor: colors.surface2 },
        ]}
      >
        {body}
      </Pressable>
      <View style={[styles.row, styles.inboxButtons, { gap: spacing.sm }]}>
        <Button variant="secondary" size="sm" style={styles.grow} onPress={onPress}>
          View
        </Button>
        <Button
          size="sm"
          leftIcon="shield-checkmark-outline"
          loading={accepting}
          style={styles.grow}
          accessibilityLabel={`${needsModerator ? "Take over" : "Accept"} deal room ${label} as moderator`}
          onPress={onAccept}
        >
          {needsModerator ? "Take over" : "Accept"}
        </Button>
      </View>
    </Card>
  );
}

/** Redrawn only when one of its inputs changes. */
const RoomCard = memo(RoomCardComponent);
/**
 * Callers get the memoised card. An onPress written inline is a new function on each render of the
 * parent and would defeat the comparison, so a list gains only if it passes stable callbacks.
 */
export default RoomCard;

/**
 * The track clips its fill, so the rounded ends hold at any width. shrink lets a long room label
 * be cut to one line instead of pushing the pin and the status pill aside.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  box: { flexDirection: "row", alignItems: "flex-start", padding: 10 },
  track: { height: 6, overflow: "hidden" },
  figures: { alignItems: "flex-end" },
  // The kit card's own inner space, split between the pressable part and the buttons.
  inboxBody: { paddingTop: 16, paddingHorizontal: 16 },
  inboxButtons: { paddingHorizontal: 16, paddingBottom: 16 },
});
