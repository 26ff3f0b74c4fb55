/*
 * Shows a viewer which step the deal is at, whose turn it is and what to do, with optional blocks
 * for an invite, waiting times, agreed terms and a dispute record. The texts arrive ready-made in
 * `card`; the component picks colours and icons, and works out the age of the current step at
 * render time, which is why a minute timer forces redraws. Its own state is that tick and whether
 * the terms are open. While the keyboard is up and a record is given, everything but one status
 * line and the record link is hidden.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useReducer, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import { formatRelativeTime } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import type { Palette } from "@/theme/tokens";
import { Button, type IconName } from "@/ui";
import { useKeyboardInset } from "@/ui/useKeyboardInset";
import { controlA11y } from "@/ui/a11y";

import type { GuidanceCard, GuidanceTone, RoomInvite } from "..";

/**
 * Passing a record does two things: it adds the link row at the bottom, and it allows the card to
 * shrink to one line while the keyboard is up.
 */
export type TurnCardRecord = {
  summary: string;
  /** The dispute moved on since the viewer last looked. */
  moved: boolean;
  onOpen: () => void;
};

/**
 * The card copies and shares nothing itself: the three callbacks receive the code, the link or the
 * share text from `invite`, and the caller acts on it.
 */
export type TurnCardProps = {
  card: GuidanceCard;
  invite?: RoomInvite | null;
  /**
   * Surrounding white space is trimmed before display, and blank terms hide the whole section.
   */
  terms?: string;
  /**
   * Read at mount alone; changing it later neither opens nor closes the terms.
   */
  termsOpenByDefault?: boolean;
  record?: TurnCardRecord | null;
  onCopyCode: (code: string) => void;
  onCopyLink: (joinUrl: string) => void;
  onShare: (shareText: string) => void;
};

/**
 * `bg` fills the to-do box, while `fg` colours its left edge and the current pip.
 */
export type ToneColours = { bg: string; fg: string };

/**
 * One minute in milliseconds, exported so that tests can advance their clock by exactly one tick.
 */
export const TICK_MS = 60_000;

/** Background and foreground of each card and hint tone. */
export function TONES(colors: Palette): ReadonlyMap<GuidanceTone, ToneColours> {
  // Built from the palette passed in on each call, so the colours follow a theme change instead of
  // being fixed when the module loads.
  return new Map<GuidanceTone, ToneColours>([
    ["neutral", { bg: colors.surface2, fg: colors.text2 }],
    ["amber", { bg: colors.amberSoft, fg: colors.amberText }],
    ["green", { bg: colors.accentSoft, fg: colors.accentText }],
    ["danger", { bg: colors.redSoft, fg: colors.redText }],
    ["indigo", { bg: colors.blueSoft, fg: colors.blueText }],
  ]);
}

/**
 * A tone without an entry in the map falls back to the same pair as "neutral", so callers always
 * get usable colours.
 */
export function toneColours(colors: Palette, tone: GuidanceTone): ToneColours {
  return TONES(colors).get(tone) ?? { bg: colors.surface2, fg: colors.text2 };
}

/**
 * Whatever is neither "you" nor "nobody" means waiting on someone else, so "seller" and
 * "moderator" both get the clock icon.
 */
function turnIcon(turn: GuidanceCard["turn"]): IconName {
  if (turn === "you") return "arrow-forward-circle";
  if (turn === "nobody") return "checkmark-circle";
  return "time-outline";
}

/** Where the deal stands for this viewer and what to do next. */
export default function TurnCard({
  card,
  invite,
  terms = "",
  termsOpenByDefault = false,
  record,
  onCopyCode,
  onCopyLink,
  onShare,
}: TurnCardProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // Used twice: its visibility lowers the height limit of the card, and together with a record it
  // switches to the one-line form.
  const keyboard = useKeyboardInset();
  const { height } = useWindowDimensions();
  // The state lives here and not in the terms section, so an open section is open again after the
  // keyboard has hidden it for a while.
  const [expanded, setExpanded] = useState(termsOpenByDefault);
  // The counter's value is never read; raising it is just a way to make React render again.
  const [, tick] = useReducer((n: number) => n + 1, 0);

  // Keyed on the texts, not the objects: the screen recomputes the card on every poll.
  const deadlineKey = card.deadline ? `${card.deadline.absolute}` : null;
  // With these dependencies a rerender that brings the same texts leaves the running interval
  // alone. Depending on `card` itself would restart the minute with each new object, and polls
  // closer together than a minute could keep the tick from ever firing.
  useEffect(() => {
    // Without a start time or a deadline the card shows no time, so no timer runs.
    if (!card.since && deadlineKey === null) return undefined;
    const timer = setInterval(tick, TICK_MS);
    // Clears the interval on unmount and before the effect runs again, so at most one is active
    // per card.
    return () => clearInterval(timer);
  }, [card.since, deadlineKey]);

  const tone = toneColours(colors, card.tone);
  const mine = card.turn === "you";
  // The turn line and its icon take the accent when the viewer has to act and a muted grey
  // otherwise, independent of the card's tone.
  const turnColour = mine ? colors.accent : colors.muted2;
  // Computed anew on each render, which is what lets a tick move "now" on to "1m ago". A missing
  // `since` gives an empty string, and that hides its row.
  const since = card.since ? formatRelativeTime(card.since) : "";
  // Both conditions are needed: without a record the full card stays in place above the keyboard,
  // limited just by the lower maximum height.
  const condensed = keyboard.visible && Boolean(record);
  const shownTerms = terms.trim();
  const stage = card.stage;
  // The spoken label of the whole summary block, which is exposed as one accessible element. It
  // holds the to-do and the waiting text in the condensed form too, so a screen reader loses
  // nothing when the visible card shrinks. The full stops after the stage and turn texts are added
  // here, as in "Step 5 of 6 · Delivery. Seller's turn.".
  const summary = `${stage.text}. ${card.turnLabel}. ${card.todo} ${card.waiting}`;

  // A stage without a step, such as a cancelled room, gets no pips, just its text.
  const pips =
    stage.step !== null ? (
      <View style={[styles.row, { gap: 3 }]}>
        {Array.from({ length: stage.total }, (_, i) => {
          // `step` counts from 1 and `i` from 0, so step 5 marks index 4. The `?? 0` is there for
          // the type checker: the null check above does not carry into this callback.
          const current = i === (stage.step ?? 0) - 1;
          // Done is tested before current, so a current step that is already done takes the accent
          // but keeps the wide shape. With step 5, 4 done and a total of 6, that makes four accent
          // pips, one in the tone's colour and one grey.
          const fill = i < stage.done ? colors.accent : current ? tone.fg : colors.surface3;
          return (
            <View
              key={i}
              testID={`turn-pip-${i}`}
              style={[styles.pip, { width: current ? 14 : 6, backgroundColor: fill }]}
            />
          );
        })}
      </View>
    ) : null;

  // Shared by the secondary texts: the figure's caption, the waiting and since lines, and the
  // record's summary.
  const muted = [typography.small, { color: colors.muted2 }];

  // The card may take up to 42% of the window height, or 26% with the keyboard up: 336 or 208
  // points in a window 800 high. The scroll view can shrink, so long content scrolls inside that
  // limit, while the record row sits outside it and stays in reach without scrolling.
  return (
    <View
      style={[
        styles.band,
        {
          maxHeight: height * (keyboard.visible ? 0.26 : 0.42),
          borderBottomColor: colors.border,
          backgroundColor: colors.bg,
        },
      ]}
    >
      <ScrollView
        nestedScrollEnabled
        bounces={false}
        showsVerticalScrollIndicator={false}
        style={styles.shrink}
        contentContainerStyle={{
          paddingHorizontal: spacing.lg,
          paddingVertical: spacing.md,
          gap: spacing.sm,
        }}
      >
        <View accessible accessibilityRole="summary" accessibilityLabel={summary}>
          {condensed ? (
            <Text numberOfLines={1} style={[typography.smallStrong, { color: turnColour }]}>
              {`${stage.text} · ${card.turnLabel}`}
            </Text>
          ) : (
            <View style={{ gap: spacing.sm }}>
              <View style={[styles.row, styles.between, { gap: spacing.sm }]}>
                <Text
                  numberOfLines={1}
                  style={[styles.shrink, typography.tiny, { color: colors.muted2 }]}
                >
                  {stage.text}
                </Text>
                {pips}
              </View>
              <View style={[styles.row, { gap: spacing.xs }]}>
                <Ionicons
                  testID="turn-icon"
                  name={turnIcon(card.turn)}
                  size={18}
                  color={turnColour}
                />
                <Text style={[typography.bodyStrong, { color: turnColour }]}>{card.turnLabel}</Text>
              </View>
              <View
                style={[
                  styles.todo,
                  {
                    borderLeftColor: tone.fg,
                    backgroundColor: tone.bg,
                    borderRadius: radius.sm,
                    padding: spacing.sm,
                    paddingLeft: spacing.md,
                  },
                ]}
              >
                <Text style={[typography.body, { color: colors.text }]}>{card.todo}</Text>
              </View>
              {card.figure ? (
                <View style={[styles.row, styles.between]}>
                  <Text style={muted}>{card.figureLabel || "Amount"}</Text>
                  <Text style={[typography.bodyStrong, { color: colors.text }]}>{card.figure}</Text>
                </View>
              ) : null}
            </View>
          )}
        </View>

        {!condensed && invite ? (
          <View style={{ gap: spacing.sm }}>
            <Pressable
              onPress={() => onCopyCode(invite.code)}
              accessibilityRole="button"
              accessibilityLabel={`Copy invite code ${invite.code.split("").join(" ")}`}
              style={[
                styles.row,
                styles.chip,
                {
                  gap: spacing.md,
                  padding: spacing.md,
                  borderRadius: radius.md,
                  borderColor: colors.accent,
                  backgroundColor: colors.accentSoft,
                },
              ]}
            >
              <View style={styles.shrink}>
                <Text style={[typography.tiny, { color: colors.muted2 }]}>Invite code</Text>
                <Text selectable style={[typography.h2, styles.code, { color: colors.text }]}>
                  {invite.code}
                </Text>
              </View>
              <Ionicons name="copy-outline" size={20} color={colors.accent} />
            </Pressable>
            <View style={[styles.row, styles.wrap, { gap: spacing.sm }]}>
              <Button
                size="sm"
                leftIcon="logo-whatsapp"
                onPress={() => onShare(invite.shareText)}
                accessibilityLabel="Send the invite on WhatsApp, or pick another app"
                style={styles.grow}
              >
                Send invite
              </Button>
              <Button
                size="sm"
                variant="secondary"
                leftIcon="link-outline"
                onPress={() => onCopyLink(invite.joinUrl)}
                accessibilityLabel="Copy the join link"
                style={styles.grow}
              >
                Copy link
              </Button>
            </View>
          </View>
        ) : null}

        {!condensed && (card.waiting || since || card.deadline) ? (
          <View style={{ gap: spacing.xs }}>
            {card.waiting ? <Text style={muted}>{card.waiting}</Text> : null}
            {card.deadline ? (
              <View style={[styles.row, { gap: spacing.xs }]}>
                <Ionicons name="alarm-outline" size={14} color={colors.amberText} />
                <Text style={[typography.smallStrong, { color: colors.amberText }]}>
                  {`${card.deadline.absolute} · ${card.deadline.countdown}`}
                </Text>
              </View>
            ) : null}
            {since ? (
              <View style={[styles.row, { gap: spacing.xs }]}>
                <Ionicons name="hourglass-outline" size={14} color={colors.muted2} />
                <Text style={muted}>{`At this step since ${since}`}</Text>
              </View>
            ) : null}
          </View>
        ) : null}

        {!condensed && shownTerms ? (
          <View style={{ gap: spacing.xs }}>
            <Pressable
              onPress={() => setExpanded((open) => !open)}
              accessibilityLabel={`${expanded ? "Hide" : "Show"} the agreed deal terms`}
              {...controlA11y("button", { expanded })}
              style={[styles.row, { gap: spacing.xs, minHeight: 32 }]}
            >
              <Ionicons name="document-text-outline" size={16} color={colors.muted2} />
              <Text style={[styles.grow, typography.smallStrong, { color: colors.text2 }]}>
                Agreed terms
              </Text>
              <Ionicons
                name={expanded ? "chevron-up" : "chevron-down"}
                size={16}
                color={colors.muted2}
              />
            </Pressable>
            {expanded ? (
              <Text selectable style={[typography.small, { color: colors.text2 }]}>
                {shownTerms}
              </Text>
            ) : null}
          </View>
        ) : null}
      </ScrollView>

      {record ? (
        <Pressable
          onPress={record.onOpen}
          accessibilityRole="button"
          accessibilityLabel={`Open the dispute record. ${record.summary}`}
          style={[
            styles.row,
            styles.record,
            {
              gap: spacing.md,
              paddingHorizontal: spacing.lg,
              borderTopColor: colors.border,
            },
          ]}
        >
          <Ionicons name="scale-outline" size={18} color={colors.text2} />
          <View style={styles.grow}>
            <Text numberOfLines={1} style={[typography.smallStrong, { color: colors.text }]}>
              Dispute record
            </Text>
            <Text numberOfLines={1} style={muted}>
              {record.summary}
            </Text>
          </View>
          {record.moved ? (
            <View
              testID="record-moved"
              style={[styles.dot, { backgroundColor: colors.amber, borderRadius: radius.full }]}
            />
          ) : null}
          <Ionicons name="chevron-forward" size={16} color={colors.muted2} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * These are the parts that do not depend on the theme; colours and spacing come from a hook and
 * are therefore merged in during render. A pip's radius is half its height, so the 6-wide ones are
 * round dots and the 14-wide one a capsule.
 */
const styles = StyleSheet.create({
  band: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: "row", alignItems: "center" },
  between: { justifyContent: "space-between" },
  wrap: { flexWrap: "wrap" },
  shrink: { flexShrink: 1 },
  grow: { flexGrow: 1 },
  pip: { height: 6, borderRadius: 3 },
  todo: { borderLeftWidth: 3 },
  chip: { borderWidth: 1.5, borderStyle: "dashed" },
  code: { letterSpacing: 2 },
  record: { minHeight: 44, paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth },
  dot: { width: 8, height: 8 },
});
