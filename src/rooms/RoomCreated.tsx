/*
 * Shows the invite code of a room that has just been made, with ways to copy it, to share it, or
 * to move on. The code box and the copy button both run `copy`, which writes the bare code to the
 * clipboard and turns on a short "Copied" mark. `share` tries the system share sheet with the
 * whole invite text and falls back to the clipboard, then to a toast. Leaving the screen is up to
 * the parent through `onOpen` and `onDone`.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import * as clipboard from "@/platform/clipboard";
import * as haptics from "@/platform/haptics";
import { shareMessage } from "@/platform/share";
import { useTheme } from "@/theme/theme";
import { Button, Screen, useToast } from "@/ui";

import { buzz } from "./buzz";
import { inviteCodeFirst, inviteMessage, type CreatedRoom } from "./roomEntry";

/**
 * How long the "Copied" mark stays, in milliseconds, counted from the latest successful copy.
 */
export const COPIED_MARK_MS = 2200;

export type RoomCreatedProps = {
  created: CreatedRoom;
  onOpen: () => void;
  onDone: () => void;
};

/** The new room's invite code, to copy or share, and the ways on. */
export function RoomCreated({ created, onOpen, onDone }: RoomCreatedProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const { toast } = useToast();
  const [copied, setCopied] = useState(false);
  // Held in a ref because starting or clearing the timer must not cause a render; only `copied`
  // changes what is drawn.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const code = created.invite_code;

  // The empty dependency list makes this cleanup run on unmount only, so a pending timer does not
  // call `setCopied` on a screen that has gone.
  useEffect(
    () => () => {
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );

  // The success buzz, the mark and the toast all wait for the clipboard write to resolve, so none
  // of them appears for a copy that failed.
  const copy = async () => {
    try {
      await clipboard.setText(code);
    } catch {
      // The toast carries the code itself, so the user can still pass it on by hand when the
      // clipboard refuses.
      toast(`Copy this code: ${code}`, "info");
      return;
    }
    buzz(haptics.notifySuccess);
    setCopied(true);
    toast("Invite code copied", "success");
    // Restarts the countdown on a repeated tap. With taps at 0 and 1500 ms, the first timer would
    // otherwise fire at 2200 and remove the mark 700 ms after the second copy; cleared here, the
    // mark lasts until 3700.
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      setCopied(false);
    }, COPIED_MARK_MS);
  };

  // Each step runs only if the one before it threw. A share sheet that resolves ends the method
  // without a toast.
  const share = async () => {
    // `buzz` expects a function to call, so the argument for `impact` is bound in an arrow, while
    // `notifySuccess` can be passed as it is.
    buzz(() => haptics.impact("light"));
    const message = inviteMessage(created);
    try {
      await shareMessage(message);
      return;
    } catch {
      // No share sheet (a browser without one): the invite goes to the clipboard.
    }
    try {
      await clipboard.setText(message);
    } catch {
      // Last resort when both sharing and copying failed: the invite goes into the toast,
      // rearranged by `inviteCodeFirst`.
      toast(inviteCodeFirst(message), "info");
      return;
    }
    buzz(haptics.notifySuccess);
    toast("Invite copied", "success");
  };

  return (
    <Screen back={false} scroll keyboardAvoiding={false} contentContainerStyle={styles.column}>
      <View style={[styles.centre, { gap: spacing.lg }]}>
        <View
          style={[styles.glyph, { backgroundColor: colors.accentSoft, borderRadius: radius.full }]}
        >
          <Ionicons name="sparkles" size={30} color={colors.accent} />
        </View>
        <Text
          accessibilityRole="header"
          style={[styles.text, { color: colors.text, ...typography.h1 }]}
        >
          {`Room ${created.room_code} is live`}
        </Text>
        <Text style={[styles.text, { color: colors.muted2, ...typography.body }]}>
          Send this invite code to the other party. They enter it to join, and a dealer picks the
          room up to moderate as soon as you are both in.
        </Text>
        <Pressable
          onPress={copy}
          accessibilityRole="button"
          accessibilityLabel={`Invite code ${code.split("").join(" ")}. Tap to copy`}
          style={({ pressed }) => [
            styles.codeBox,
            {
              borderColor: colors.accent,
              borderRadius: radius.lg,
              backgroundColor: pressed ? colors.accentSoft : colors.surface,
              paddingVertical: spacing.lg,
              paddingHorizontal: spacing.md,
            },
          ]}
        >
          <Text
            selectable
            adjustsFontSizeToFit
            numberOfLines={1}
            style={[styles.code, { color: colors.text }]}
          >
            {code}
          </Text>
        </Pressable>
        <View style={[styles.actions, { gap: spacing.sm }]}>
          <Button
            fullWidth
            size="lg"
            leftIcon={copied ? "checkmark-circle" : "copy-outline"}
            accessibilityLabel="Copy the invite code"
            onPress={copy}
          >
            {copied ? "Copied" : "Copy invite code"}
          </Button>
          <Button
            fullWidth
            size="lg"
            variant="secondary"
            leftIcon="share-social-outline"
            accessibilityLabel="Share the invite code"
            onPress={share}
          >
            Share invite
          </Button>
          <View style={[styles.row, { gap: spacing.sm }]}>
            <Button variant="ghost" size="lg" style={styles.narrow} onPress={onDone}>
              All rooms
            </Button>
            <Button
              size="lg"
              rightIcon="arrow-forward"
              style={styles.wide}
              accessibilityLabel="Open the deal room"
              onPress={onOpen}
            >
              Open the room
            </Button>
          </View>
        </View>
      </View>
    </Screen>
  );
}

/**
 * In the bottom row `narrow` and `wide` split the width left after the gap as 1 to 1.6, roughly
 * 38% and 62%.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: "center" },
  centre: { alignItems: "center", width: "100%", maxWidth: 480, alignSelf: "center" },
  glyph: { width: 64, height: 64, alignItems: "center", justifyContent: "center" },
  text: { textAlign: "center" },
  codeBox: { alignSelf: "stretch", alignItems: "center", borderWidth: 2, borderStyle: "dashed" },
  code: { fontSize: 34, fontWeight: "800", letterSpacing: 8, fontVariant: ["tabular-nums"] },
  actions: { alignSelf: "stretch" },
  row: { flexDirection: "row" },
  narrow: { flex: 1 },
  wide: { flex: 1.6 },
});
