// The display pieces the dispute screens are built from. They hold no state
// and make no calls: every tap goes back to the caller.
import Ionicons from "@expo/vector-icons/Ionicons";
import { Image } from "expo-image";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { mediaUrl } from "@/api";
import { formatDate, formatRelativeTime } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { HIDDEN_PICTURE } from "@/ui/a11y";
import { BREAK_ANYWHERE } from "@/ui/webStyles";

import type { Dispute, EvidenceItem, TimelineEvent } from "../model";

export type SectionProps = { title: string; children?: ReactNode };

/**
 * The two callbacks take different strings: onPressImage gets the address resolved by mediaUrl,
 * onPressFile gets the url exactly as the item stores it. A caller opening a file has to resolve a
 * relative url itself.
 */
export type EvidenceProps = {
  items: readonly EvidenceItem[];
  onPressImage: (address: string, name: string) => void;
  onPressFile: (url: string, name: string) => void;
};

/**
 * Only "complaint" is compared against kind; another string is drawn as an answer. The list is
 * passed as evidence here, which is why items is left out of the inherited props.
 */
export type StatementProps = Omit<EvidenceProps, "items"> & {
  kind: string;
  side?: string | null;
  categoryLabel?: string | null;
  at?: string | null;
  body?: string | null;
  evidence: readonly EvidenceItem[];
  emptyState: string;
};

export type StatementsProps = Omit<EvidenceProps, "items"> & {
  dispute: Dispute;
  /** What the answer's card says while there is no answer. */
  answerEmptyState: string;
};

export type MoneyRowProps = {
  label: string;
  value: string;
  strong?: boolean;
  tone?: "amber";
};

/**
 * The row does no copying itself. onCopy receives the value first and then the label, so the
 * caller can name what was copied in its message.
 */
export type CopyRowProps = {
  label: string;
  value: string;
  hint?: string | null;
  onCopy: (value: string, label: string) => void;
};

export type TimelineListProps = { events: readonly TimelineEvent[] };

/**
 * Written as a type guard so callers can pass null or undefined. The trim serves the test alone: "
 * \n " counts as blank, while "  two spaces first" passes and is later shown with its blanks.
 */
const hasText = (value: unknown): value is string =>
  typeof value === "string" && value.trim() !== "";

/**
 * The heading is drawn even when there are no children, so a caller that wants no empty section
 * must leave out the whole Section. Capitals come from the style, so the text itself keeps its
 * case.
 */
export function Section({ title, children }: SectionProps) {
  const { colors, spacing, typography } = useTheme();
  return (
    <View style={{ gap: spacing.sm, marginBottom: spacing.xl }}>
      <Text
        accessibilityRole="header"
        style={[typography.tiny, styles.caps, { color: colors.muted2 }]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Only a name that is not a string is replaced; an empty string is kept as it is.
 */
const attachmentName = (item: EvidenceItem) =>
  typeof item.name === "string" ? item.name : "Attachment";

/**
 * Draws each item as a picture tile or a named chip, in the order given. The item id is the React
 * key on both branches, so ids must be unique within one list.
 */
export function Evidence({ items, onPressImage, onPressFile }: EvidenceProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // This return has to stay below useTheme: hooks must run in the same order on each render, even
  // when the list goes from empty to filled.
  if (items.length === 0) return null;
  return (
    <View style={[styles.wrap, { gap: spacing.sm }]}>
      {items.map((item) => {
        const name = attachmentName(item);
        const address = mediaUrl(item.url);
        // Both conditions matter. An image whose url gives no address has nothing to load, so it
        // falls through to the chip and can still be pressed. With kind "image" and
        // "/uploads/a.png" the tile opens the API_BASE address; the same url with kind "file" goes
        // to the chip.
        if (item.kind === "image" && address) {
          return (
            <Pressable
              key={item.id}
              onPress={() => onPressImage(address, name)}
              accessibilityRole="imagebutton"
              accessibilityLabel={`Evidence ${name}. Opens full screen`}
            >
              <Image
                {...HIDDEN_PICTURE}
                source={{ uri: address }}
                contentFit="cover"
                transition={160}
                style={[
                  styles.thumb,
                  { borderRadius: radius.md, backgroundColor: colors.surface2 },
                ]}
              />
            </Pressable>
          );
        }
        // Hands on item.url and not the resolved address, which may be empty here. The label is
        // cut to one line on screen, but the accessibility label carries the full name.
        return (
          <Pressable
            key={item.id}
            onPress={() => onPressFile(item.url, name)}
            accessibilityRole="button"
            accessibilityLabel={`Evidence ${name}. Opens outside the app`}
            style={[
              styles.chip,
              {
                gap: spacing.xs,
                paddingHorizontal: spacing.md,
                borderRadius: radius.md,
                borderColor: colors.border2,
                backgroundColor: colors.surface2,
              },
            ]}
          >
            <Ionicons name="document-text-outline" size={16} color={colors.text2} />
            <Text
              numberOfLines={1}
              style={[typography.small, styles.shrink, { color: colors.text2 }]}
            >
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * One party's card: title, an optional line with category, time and file count, then the body or
 * the empty state, then the evidence. Evidence is drawn whether or not there is a body, so a blank
 * statement can still show its files.
 */
export function Statement({
  kind,
  side,
  categoryLabel,
  at,
  body,
  evidence,
  emptyState,
  onPressImage,
  onPressFile,
}: StatementProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const complaint = kind === "complaint";
  const filled = hasText(body);
  // With kind "answer" and side "seller" this gives "The answer · from the seller"; with a null
  // side it stops at "The answer".
  const title = `${complaint ? "The complaint" : "The answer"}${side ? ` · from the ${side}` : ""}`;
  // Blankness is tested before kind, so an empty complaint gets the neutral edge and not red.
  // Colour therefore signals that something was actually written.
  const edge = !filled ? colors.border2 : complaint ? colors.red : colors.blue;
  // The line below tests this text and not the raw time, because formatDate gives empty text for a
  // time it cannot read. Such a time then leaves no gap or stray element.
  const when = at ? formatDate(at, true) : "";
  const count = evidence.length;
  return (
    <View
      style={[
        styles.card,
        {
          borderColor: colors.border,
          borderLeftColor: edge,
          backgroundColor: colors.surface,
          borderRadius: radius.md,
          padding: spacing.md,
          gap: spacing.sm,
        },
      ]}
    >
      <Text style={[typography.bodyStrong, { color: colors.text }]}>{title}</Text>
      {categoryLabel || when || count > 0 ? (
        <View style={[styles.wrap, styles.centred, { gap: spacing.sm }]}>
          {categoryLabel ? (
            <View
              style={{
                backgroundColor: colors.redSoft,
                borderRadius: radius.full,
                paddingHorizontal: spacing.sm,
                paddingVertical: 2,
              }}
            >
              <Text style={[typography.tiny, { color: colors.redText }]}>{categoryLabel}</Text>
            </View>
          ) : null}
          {when ? <Text style={[typography.small, { color: colors.muted2 }]}>{when}</Text> : null}
          {count > 0 ? (
            <Text style={[typography.small, { color: colors.muted2 }]}>
              {`${count} file${count === 1 ? "" : "s"}`}
            </Text>
          ) : null}
        </View>
      ) : null}
      {filled ? (
        <Text selectable style={[typography.body, { color: colors.text2 }]}>
          {body}
        </Text>
      ) : (
        <Text selectable={false} style={[typography.body, styles.italic, { color: colors.muted2 }]}>
          {emptyState}
        </Text>
      )}
      <Evidence items={evidence} onPressImage={onPressImage} onPressFile={onPressFile} />
    </View>
  );
}

/** Both sides of a dispute as filed: the complaint, then the answer. */
export function Statements({
  dispute,
  answerEmptyState,
  onPressImage,
  onPressFile,
}: StatementsProps) {
  // Evidence is divided by stage: "open" goes with the complaint and "reply" with the answer, and
  // an item with another stage appears in neither card. The category belongs to the complaint, so
  // the answer gets none. The answer card is drawn even before a reply exists, with the caller's
  // text in place of the body.
  return (
    <>
      <Statement
        kind="complaint"
        side={dispute.opened_by_side}
        categoryLabel={dispute.category_label}
        at={dispute.opened_at}
        body={dispute.reason}
        evidence={dispute.evidence.filter((e) => e.stage === "open")}
        emptyState="No detail was recorded."
        onPressImage={onPressImage}
        onPressFile={onPressFile}
      />
      <Statement
        kind="answer"
        side={dispute.reply_by_side}
        at={dispute.reply_at}
        body={dispute.reply}
        evidence={dispute.evidence.filter((e) => e.stage === "reply")}
        emptyState={answerEmptyState}
        onPressImage={onPressImage}
        onPressFile={onPressFile}
      />
    </>
  );
}

/**
 * Shows the value as given, so amounts must arrive already formatted. strong changes the weight
 * and tone the colour, independently of each other.
 */
export function MoneyRow({ label, value, strong = false, tone }: MoneyRowProps) {
  const { colors, spacing, typography } = useTheme();
  return (
    <View style={[styles.row, { gap: spacing.md, paddingVertical: spacing.xs }]}>
      <Text style={[typography.small, styles.label, { color: colors.muted2 }]}>{label}</Text>
      <Text
        style={[
          strong ? typography.bodyStrong : typography.body,
          styles.value,
          { color: tone === "amber" ? colors.amberText : colors.text },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The whole card is a single button, with the icon as decoration, so a screen reader meets one
 * control named after the label. The style is a function because the background depends on the
 * pressed state.
 */
export function CopyRow({ label, value, hint, onCopy }: CopyRowProps) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <Pressable
      onPress={() => onCopy(value, label)}
      accessibilityRole="button"
      accessibilityLabel={`Copy the ${label.toLowerCase()}`}
      style={({ pressed }) => [
        styles.row,
        {
          gap: spacing.md,
          padding: spacing.md,
          borderRadius: radius.md,
          borderColor: colors.border,
          backgroundColor: pressed ? colors.surface2 : colors.surface,
        },
        styles.framed,
      ]}
    >
      <View style={[styles.shrink, { gap: 2 }]}>
        <Text style={[typography.tiny, styles.caps, { color: colors.muted2 }]}>{label}</Text>
        <Text
          selectable
          style={[typography.small, styles.mono, BREAK_ANYWHERE, { color: colors.text }]}
        >
          {value}
        </Text>
        {hint ? <Text style={[typography.small, { color: colors.muted2 }]}>{hint}</Text> : null}
      </View>
      <Ionicons name="copy-outline" size={18} color={colors.muted2} />
    </Pressable>
  );
}

/**
 * Events are drawn in the order received; sorting is up to the caller. The React key joins key and
 * time, so an event kind that occurs twice at different times stays distinct, but two events equal
 * in both would clash.
 */
export function TimelineList({ events }: TimelineListProps) {
  const { colors, spacing, typography } = useTheme();
  if (events.length === 0) return null;
  return (
    <View style={{ gap: spacing.md }}>
      {events.map((event) => (
        <View key={`${event.key}|${event.at}`} style={[styles.event, { gap: spacing.md }]}>
          <View style={[styles.dot, { backgroundColor: colors.accent }]} />
          <View style={styles.shrink}>
            <Text style={[typography.smallStrong, { color: colors.text }]}>{event.label}</Text>
            <Text style={[typography.small, { color: colors.muted2 }]}>
              {`${formatDate(event.at, true)} · ${formatRelativeTime(event.at)}`}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * In card, the left width of 4 overrides the general width of 1 and forms the coloured edge that
 * Statement fills in; the tests find the card by that 4. In dot, a radius of 4 on an 8 by 8 box
 * makes a circle, and the top margin lowers it towards the middle of the first text line, since
 * event aligns its children to the top.
 */
const styles = StyleSheet.create({
  caps: { textTransform: "uppercase", letterSpacing: 0.6 },
  wrap: { flexDirection: "row", flexWrap: "wrap" },
  centred: { alignItems: "center" },
  row: { flexDirection: "row", alignItems: "center" },
  shrink: { flexShrink: 1, flexGrow: 1 },
  // The label keeps its line; a long value wraps beside it.
  label: { flexShrink: 0, maxWidth: "60%" },
  value: { textAlign: "right", flex: 1 },
  italic: { fontStyle: "italic" },
  mono: { fontFamily: "monospace", fontSize: 12 },
  card: { borderWidth: 1, borderLeftWidth: 4 },
  framed: { borderWidth: 1 },
  thumb: { width: 72, height: 72 },
  chip: { flexDirection: "row", alignItems: "center", height: 36, borderWidth: 1, maxWidth: 220 },
  event: { flexDirection: "row", alignItems: "flex-start" },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 5 },
});
