/*
 * Draws one message of a room thread, either as a centred system line or as a bubble with sender,
 * text, attachment, status and earlier versions. `MessageBubbleView` first turns the message's
 * flags into a few booleans, builds the parts from them, and then picks one of three wrappers:
 * retry, long press or plain. Deleted messages become a tombstone unless `seesRecord` is set.
 * Values from the message pass through `text`, so a missing or non-string field shows a fallback.
 * The one piece of local state is whether the record is open; everything else comes from props.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Image } from "expo-image";
import { memo, useState, type ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { mediaUrl } from "@/api";
import { isModeratorRole } from "@/dealer/roles";
import { formatRelativeTime } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Avatar } from "@/ui";
import { controlA11y, HIDDEN_PICTURE } from "@/ui/a11y";
import { BREAK_ANYWHERE } from "@/ui/webStyles";

import type { RoomMessage } from "../model";
import ClampedText from "./ClampedText";
import type { LocalMessage } from "./messageSync";

export type MessageBubbleProps = {
  message: LocalMessage;
  /**
   * Sets side, colours and corner shape, and suppresses the sender line and the avatar.
   */
  mine: boolean;
  /**
   * True for a bubble that should introduce its sender. It also widens the gap above, for own
   * messages too.
   */
  showSender: boolean;
  /**
   * Lets the viewer read deleted text and earlier versions; off by default, so a caller must ask
   * for it.
   */
  seesRecord?: boolean;
  onPressImage: (uri: string, name: string) => void;
  onPressFile: (url: string, name: string) => void;
  onRetry: (message: LocalMessage) => void;
  /** Given only when the viewer may edit or delete this message. */
  onLongPress?: (message: LocalMessage) => void;
  /**
   * Applies to long system lines, where it replaces expanding in place with `onOpenRecord`.
   */
  recordLink?: boolean;
  onOpenRecord: () => void;
};

export const LONG_PRESS_MS = 320;
const SYSTEM_LONG_CHARS = 280;
/**
 * Above this many lines a system text counts as long, even when it is short in characters.
 */
const SYSTEM_LONG_LINES = 4;
const TILE = 220;
/**
 * Used for both the avatar and the column that holds it, so the two stay the same width.
 */
const SLOT = 26;

/**
 * Turns anything that is not a string into "", so callers can use `||` for fallbacks and compare
 * with "".
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * The moderator check comes first, so a moderator's real name is not shown even when the message
 * carries one.
 */
export function senderName(message: RoomMessage): string {
  if (isModeratorRole(message.sender?.role)) return "Moderator";
  return text(message.sender?.name) || "User";
}

/**
 * Either limit is enough, and both are exclusive. 300 characters on one line are long, five
 * one-letter lines are long (5 > 4), but 280 characters over four lines are not.
 */
export function isLongSystemText(body: string): boolean {
  return body.length > SYSTEM_LONG_CHARS || body.split("\n").length > SYSTEM_LONG_LINES;
}

/**
 * Only a count of 1 is singular: 1 gives "Record · 1 earlier version", 2 gives "Record · 2 earlier
 * versions".
 */
export function revisionsLabel(count: number): string {
  return `Record \u00b7 ${count} earlier version${count === 1 ? "" : "s"}`;
}

/**
 * A room notice without sender or actions. Short text sits centred in a pill; long text gets a
 * full-width, left-aligned box with a clamp, because a pill suits just a few lines.
 */
function SystemLine({
  message,
  recordLink,
  onOpenRecord,
}: Pick<MessageBubbleProps, "message" | "recordLink" | "onOpenRecord">) {
  const { colors, radius, spacing, typography } = useTheme();
  const body = text(message.body);
  // Drives box shape, corner radius, alignment and the choice of text component, so these change
  // together.
  const long = isLongSystemText(body);
  const style = { color: colors.text2, fontSize: typography.small.fontSize, lineHeight: 18 };
  const time = (
    <Text
      style={{
        color: colors.muted,
        fontSize: 11,
        marginTop: spacing.xs,
        textAlign: long ? "left" : "center",
      }}
    >
      {formatRelativeTime(message.created_at)}
    </Text>
  );
  return (
    <View style={[styles.systemRow, { marginVertical: spacing.sm }]}>
      <View
        style={[
          long ? styles.systemBox : styles.systemPill,
          {
            backgroundColor: colors.surface2,
            borderColor: colors.border2,
            borderRadius: long ? radius.md : radius.full,
            paddingHorizontal: spacing.md,
            paddingVertical: spacing.sm,
          },
        ]}
      >
        {long ? (
          <ClampedText
            text={body}
            lines={4}
            style={[style, { textAlign: "left" }]}
            {...(recordLink ? { moreLabel: "Open the dispute record", onMore: onOpenRecord } : {})}
          />
        ) : (
          <Text selectable style={[style, { textAlign: "center" }]}>
            {body}
          </Text>
        )}
        {time}
      </View>
    </View>
  );
}

/**
 * Hooks come before the system-line return, so their order stays the same whatever the message
 * type is.
 */
function MessageBubbleView({
  message,
  mine,
  showSender,
  seesRecord = false,
  onPressImage,
  onPressFile,
  onRetry,
  onLongPress,
  recordLink = false,
  onOpenRecord,
}: MessageBubbleProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const [recordOpen, setRecordOpen] = useState(false);

  if (message.msg_type === "system") {
    return <SystemLine message={message} recordLink={recordLink} onOpenRecord={onOpenRecord} />;
  }

  const moderator = isModeratorRole(message.sender?.role);
  const name = senderName(message);
  // Covers a message waiting for its answer as well as one whose file is still going up. A plain
  // text message can thus read "Sending…" without any attachment spinner.
  const sending = message._optimistic === true || message._uploading === true;
  const uploading = message._uploading === true;
  const failed = message._failed === true;
  const deleted = !!message.deleted_at;
  // A record viewer gets the normal content for a deleted message, struck through and faded,
  // instead of the tombstone.
  const tombstone = deleted && !seesRecord;
  const pending = message._pending;
  const body = text(message.body);
  const attachmentUrl = text(message.attachment_url);

  // The order matters. A tombstone yields no picture at all, a pending image uses the local file
  // so that it shows before the upload ends, and otherwise a stored image goes through `mediaUrl`.
  // An empty local address becomes null, so no blank tile is drawn.
  const imageSource = tombstone
    ? null
    : pending?.kind === "image"
      ? text(pending.localUri) || null
      : message.attachment_type === "image"
        ? mediaUrl(attachmentUrl)
        : null;
  // Prefers the stored name, then the picked file's name, then a fixed word, so the labels are not
  // left empty.
  const attachmentName = text(message.attachment_name) || text(pending?.name) || "attachment";

  // `mine` wins over `moderator`, so moderators see their own messages in the accent colour.
  const fill = mine ? colors.accent : moderator ? colors.purpleSoft : colors.surface2;
  const ink = mine ? colors.onAccent : colors.text;
  const metaInk = colors.muted;

  let content: ReactNode;
  if (tombstone) {
    content = (
      <View
        style={[
          styles.tombstone,
          {
            borderColor: colors.border3,
            borderRadius: radius.lg,
            paddingHorizontal: spacing.md,
            paddingVertical: spacing.sm,
            gap: spacing.xs,
          },
        ]}
      >
        <Ionicons name="ban-outline" size={14} color={colors.muted2} />
        <Text
          style={{ color: colors.muted2, fontStyle: "italic", fontSize: typography.small.fontSize }}
        >
          This message was deleted
        </Text>
      </View>
    );
  } else {
    let attachment: ReactNode = null;
    // An image that gives no source falls through to the branch below and appears as a file chip
    // if it still has an address.
    if (imageSource) {
      attachment = (
        <Pressable
          onPress={() => onPressImage(imageSource, attachmentName)}
          disabled={sending}
          accessibilityLabel={`Image attachment ${attachmentName}. Opens full screen`}
          {...controlA11y("imagebutton", { disabled: sending, busy: uploading })}
          style={[styles.tile, { borderRadius: radius.lg, backgroundColor: colors.surface3 }]}
        >
          <Image
            {...HIDDEN_PICTURE}
            source={{ uri: imageSource }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={140}
            cachePolicy="memory-disk"
          />
          {uploading ? (
            <View style={[StyleSheet.absoluteFill, styles.veil]}>
              <ActivityIndicator color="#ffffff" />
            </View>
          ) : null}
        </Pressable>
      );
    } else if (attachmentUrl || pending?.kind === "file") {
      // Depends on the address and not on the sending flags: without an address there is nothing
      // to open, so the press handler is left out too.
      const openable = attachmentUrl !== "";
      attachment = (
        <Pressable
          onPress={openable ? () => onPressFile(attachmentUrl, attachmentName) : undefined}
          disabled={!openable}
          accessibilityLabel={`File attachment ${attachmentName}. Opens the file`}
          {...controlA11y("button", { disabled: !openable, busy: uploading })}
          style={[
            styles.chip,
            {
              backgroundColor: fill,
              borderColor: colors.border2,
              borderRadius: radius.lg,
              paddingHorizontal: spacing.md,
              paddingVertical: spacing.sm,
              gap: spacing.sm,
            },
          ]}
        >
          {uploading ? (
            <ActivityIndicator size="small" color={ink} />
          ) : (
            <Ionicons name="document-text-outline" size={18} color={ink} />
          )}
          <Text
            numberOfLines={1}
            style={[styles.shrink, { color: ink, fontSize: typography.small.fontSize }]}
          >
            {attachmentName}
          </Text>
          {openable ? <Ionicons name="open-outline" size={15} color={ink} /> : null}
        </Pressable>
      );
    }
    // Text and attachment are each optional, and the gap between them appears only when there is
    // text above. The text is selectable just when no long press is offered, since selecting
    // starts with that same gesture. The one tight corner, 4 points, marks the side of the author.
    content = (
      <View style={[mine ? styles.right : styles.left, { opacity: deleted ? 0.55 : 1 }]}>
        {body !== "" ? (
          <View
            style={[
              styles.bubble,
              {
                backgroundColor: fill,
                borderRadius: radius.xl,
                paddingHorizontal: spacing.md,
                paddingVertical: spacing.sm,
              },
              mine ? { borderTopRightRadius: 4 } : { borderTopLeftRadius: 4 },
            ]}
          >
            <Text
              selectable={!onLongPress}
              style={{
                ...BREAK_ANYWHERE,
                color: ink,
                fontSize: typography.body.fontSize,
                lineHeight: 21,
                textDecorationLine: deleted ? "line-through" : "none",
              }}
            >
              {body}
            </Text>
          </View>
        ) : null}
        {attachment ? (
          <View style={{ marginTop: body !== "" ? spacing.xs : 0 }}>{attachment}</View>
        ) : null}
      </View>
    );
  }

  // While sending, the status replaces the time and the menu dots are hidden. The edited mark
  // gives way once a message is deleted, and the deleted note appears only with `seesRecord`.
  const meta = (
    <View style={[styles.meta, mine ? styles.right : styles.left, { gap: 3, marginTop: 3 }]}>
      {sending ? (
        <>
          <Ionicons name="time-outline" size={11} color={metaInk} />
          <Text style={[styles.metaText, { color: metaInk }]}>Sending…</Text>
        </>
      ) : (
        <Text style={[styles.metaText, { color: metaInk }]}>
          {formatRelativeTime(message.created_at)}
          {message.edited_at && !deleted ? " \u00b7 edited" : ""}
          {deleted && seesRecord ? (
            <Text style={{ color: colors.redText }}>
              {" \u00b7 deleted \u2014 only admins see this"}
            </Text>
          ) : null}
        </Text>
      )}
      {onLongPress && !sending ? (
        <Ionicons name="ellipsis-horizontal" size={12} color={metaInk} />
      ) : null}
    </View>
  );

  // Anything but an array counts as no revisions, so the length check and the mapping below cannot
  // fail on it.
  const revisions = Array.isArray(message.revisions) ? message.revisions : [];
  // Null unless the viewer may see the record and there is something in it. Each key joins the
  // time with the index, so two revisions with the same or no time still get distinct keys.
  const record =
    seesRecord && revisions.length > 0 ? (
      <View style={[mine ? styles.right : styles.left, { marginTop: spacing.xs, gap: spacing.xs }]}>
        <Pressable
          onPress={() => setRecordOpen((open) => !open)}
          accessibilityRole="button"
          accessibilityLabel={
            recordOpen ? "Hide the record" : "Show earlier versions of this message"
          }
          hitSlop={6}
        >
          <Text style={{ color: colors.purpleText, fontSize: 12, fontWeight: "600" }}>
            {recordOpen ? "Hide record" : revisionsLabel(revisions.length)}
          </Text>
        </Pressable>
        {recordOpen
          ? revisions.map((revision, i) => (
              <View
                key={`${text(revision?.at)}-${i}`}
                style={[
                  styles.revision,
                  { borderColor: colors.border2, borderRadius: radius.md, padding: spacing.sm },
                ]}
              >
                <Text style={{ color: colors.muted2, fontSize: 11, fontWeight: "600" }}>
                  {revision?.action === "delete" ? "At deletion" : "Before edit"}
                  {" \u00b7 "}
                  {formatRelativeTime(revision?.at)}
                </Text>
                <Text
                  selectable
                  style={{ color: colors.text2, fontSize: typography.small.fontSize }}
                >
                  {text(revision?.old_body) || "(no text)"}
                </Text>
              </View>
            ))
          : null}
      </View>
    ) : null;

  // Picks the touch behaviour; the first matching case wins.
  let column: ReactNode;
  // Failure outranks the long press, so an unsent message offers a resend and not edit or delete.
  // This branch leaves out `meta` and `record`, so no time is shown for something that was not
  // sent.
  if (failed) {
    column = (
      <Pressable
        onPress={() => onRetry(message)}
        accessibilityRole="button"
        accessibilityLabel="Message failed to send. Tap to retry"
      >
        {content}
        <View style={[styles.meta, mine ? styles.right : styles.left, { gap: 3, marginTop: 3 }]}>
          <Ionicons name="alert-circle" size={12} color={colors.red} />
          <Text style={[styles.metaText, { color: colors.red }]}>Not sent · tap to retry</Text>
        </View>
      </Pressable>
    );
  } else if (onLongPress) {
    // Wraps the status and the record as well as the content, so the press works across the whole
    // column. It fires after 320 ms of holding.
    column = (
      <Pressable
        onLongPress={() => onLongPress(message)}
        delayLongPress={LONG_PRESS_MS}
        accessibilityHint="Long-press to edit or delete your message"
      >
        {content}
        {meta}
        {record}
      </Pressable>
    );
  } else {
    column = (
      <>
        {content}
        {meta}
        {record}
      </>
    );
  }

  // Shown for other people's messages only; the shield and the purple tone set moderators apart.
  const senderLine =
    showSender && !mine ? (
      <View style={[styles.meta, { gap: 4, marginBottom: 3 }]}>
        {moderator ? (
          <Ionicons name="shield-checkmark" size={12} color={colors.purpleText} />
        ) : null}
        <Text
          numberOfLines={1}
          style={{
            color: moderator ? colors.purpleText : colors.muted2,
            fontSize: 12,
            fontWeight: moderator ? "700" : "500",
          }}
        >
          {name}
        </Text>
      </View>
    ) : null;

  // The avatar column keeps its width even when the avatar is left out, so follow-up bubbles line
  // up under the first. With `showSender` off the top gap shrinks to 3, which groups them
  // visually.
  return (
    <View
      testID={`bubble-${message.id}`}
      style={[
        styles.frame,
        {
          justifyContent: mine ? "flex-end" : "flex-start",
          marginTop: showSender ? spacing.md : 3,
        },
      ]}
    >
      {mine ? null : (
        <View style={[styles.slot, { marginRight: spacing.sm }]}>
          {showSender ? (
            <Avatar
              size={SLOT}
              name={name}
              initials={moderator ? "D" : text(message.sender?.initials) || "?"}
            />
          ) : null}
        </View>
      )}
      <View style={[styles.column, mine ? styles.right : styles.left]}>
        {senderLine}
        {column}
      </View>
    </View>
  );
}

/** One message of a room thread; redrawn only when one of its inputs changes. */
const MessageBubble = memo(MessageBubbleView);
/**
 * `memo` compares props shallowly: handlers made anew on each parent render defeat it, and a
 * message changed in place would not redraw. The relative time is worked out during a render, so
 * it stays as it is until the next one.
 */
export default MessageBubble;

/**
 * `tile` hides its overflow so that the picture and the veil, both filling it absolutely, follow
 * its rounded corners. `shrink` lets a long file name give way to the icons beside it within the
 * chip's width limit.
 */
const styles = StyleSheet.create({
  systemRow: { width: "100%", alignItems: "center" },
  systemBox: { alignSelf: "stretch", borderWidth: StyleSheet.hairlineWidth },
  systemPill: { maxWidth: "92%", borderWidth: StyleSheet.hairlineWidth },
  frame: { width: "100%", flexDirection: "row", alignItems: "flex-end" },
  slot: { width: SLOT, alignItems: "center", justifyContent: "flex-end" },
  column: { maxWidth: "82%" },
  left: { alignItems: "flex-start", alignSelf: "flex-start" },
  right: { alignItems: "flex-end", alignSelf: "flex-end" },
  bubble: { maxWidth: "100%" },
  tombstone: { flexDirection: "row", alignItems: "center", borderWidth: 1, borderStyle: "dashed" },
  tile: { width: TILE, height: TILE, overflow: "hidden" },
  veil: { backgroundColor: "rgba(0, 0, 0, 0.45)", alignItems: "center", justifyContent: "center" },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    maxWidth: 260,
    borderWidth: StyleSheet.hairlineWidth,
  },
  shrink: { flexShrink: 1 },
  meta: { flexDirection: "row", alignItems: "center" },
  metaText: { fontSize: 11 },
  revision: { borderWidth: StyleSheet.hairlineWidth, maxWidth: "100%" },
});
