/*
 * Renders one entry of the conversation list: avatar, name, time of the last message, a one-line
 * preview and an unread badge. The unread count, taken from the conversation through one helper,
 * drives both the spoken label and the visual emphasis, so the two agree.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatRelativeTime } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Avatar } from "@/ui";

import { unreadOf, type Conversation } from "./conversations";

export const AVATAR_SIZE = 46;

export type ConversationRowProps = {
  conversation: Conversation;
  onPress: () => void;
};

/**
 * Puts the whole row into one spoken sentence. Two unread from Sam with "hello" gives "Sam, 2
 * unread. hello"; the exact count is spoken even where the badge shows "99+".
 */
export function conversationLabel(conversation: Conversation): string {
  const unread = unreadOf(conversation);
  // A missing last message becomes empty text, so the word "null" is never read out.
  const message = conversation.lastMessage ?? "";
  return unread > 0
    ? `${conversation.otherName}, ${unread} unread. ${message}`
    : `${conversation.otherName}. ${message}`;
}

/**
 * memo compares props by identity, so the row skips renders just when the parent passes the same
 * conversation object and the same onPress function; an inline handler would undo it.
 */
export const ConversationRow = memo(function ConversationRow({
  conversation,
  onPress,
}: ConversationRowProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const unread = unreadOf(conversation);
  const isUnread = unread > 0;
  // The truth test treats an empty last message like a missing one, so both show the "No messages
  // yet" text.
  const preview = conversation.lastMessage ? conversation.lastMessage : "No messages yet";

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={conversationLabel(conversation)}
      style={({ pressed }) => [
        styles.row,
        {
          paddingHorizontal: spacing.lg,
          paddingVertical: spacing.md,
          gap: spacing.md,
          backgroundColor: pressed ? colors.surface2 : "transparent",
        },
      ]}
    >
      <Avatar size={AVATAR_SIZE} name={conversation.otherName} initials={conversation.otherInit} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text
            numberOfLines={1}
            style={[
              styles.name,
              {
                color: colors.text,
                fontSize: typography.body.fontSize,
                fontWeight: isUnread ? "800" : "600",
              },
            ]}
          >
            {conversation.otherName}
          </Text>
          <Text style={{ color: isUnread ? colors.accentText : colors.muted, fontSize: 12 }}>
            {formatRelativeTime(conversation.lastMessageAt)}
          </Text>
        </View>
        <View style={[styles.line, { marginTop: 3 }]}>
          <Text
            numberOfLines={1}
            style={[
              styles.preview,
              {
                color: isUnread ? colors.text2 : colors.muted2,
                fontSize: typography.small.fontSize,
                fontWeight: isUnread ? "600" : "400",
              },
            ]}
          >
            {preview}
          </Text>
          {isUnread ? (
            <View
              style={[
                styles.pill,
                {
                  backgroundColor: colors.accent,
                  borderRadius: radius.full,
                  marginLeft: spacing.sm,
                },
              ]}
            >
              <Text style={[styles.pillText, { color: colors.onAccent }]}>
                {unread > 99 ? "99+" : String(unread)}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The body's minWidth of 0 lets it shrink below the width of its text on the web, so a long name
 * or preview is cut off instead of pushing the row wider. The badge has a minimum width, not a
 * fixed one, so "99+" can widen it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  body: { flex: 1, minWidth: 0 },
  line: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  name: { flex: 1, marginRight: 8 },
  preview: { flex: 1 },
  pill: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    alignItems: "center",
    justifyContent: "center",
  },
  pillText: { fontSize: 11, fontWeight: "700" },
});
