/*
 * Shows a modal form that rings a room's moderator, then swaps to a confirmation once the call is
 * accepted. Form fields, error and result live in local state; a stored result is what selects the
 * second view. A one-shot runner guards the request, and while it runs the sheet can be neither
 * submitted again, edited nor closed. A failure leaves the form filled in for another try, whereas
 * closing wipes everything so that the next opening starts blank.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { errorMessage } from "@/api";
import { useTheme } from "@/theme/theme";
import { Banner, Button } from "@/ui";
import { useOneShot } from "@/ui/useOneShot";
import { controlA11y } from "@/ui/a11y";

import {
  CALLBACK_NOTE_MAX,
  CALLBACK_REASON_SPECS,
  callModerator,
  type CallbackReason,
  type ModeratorCall,
} from "..";
import SheetFrame, { playOutcome, SheetButtons } from "./SheetFrame";

export type CallModeratorSheetProps = {
  visible: boolean;
  roomId: string;
  /** The room is in dispute: calls are not limited. */
  unlimited?: boolean;
  /**
   * Called after the sheet has cleared its own state; the parent must then turn visible off, as
   * the sheet does not hide itself.
   */
  onClose: () => void;
  /**
   * Called once the call is accepted, while the sheet is still open on its confirmation. A parent
   * that closes the sheet here would hide that confirmation from the user.
   */
  onSent: (call: ModeratorCall) => void;
};

export const CALL_FAILED_TEXT = "Could not reach the moderator. Try again in a moment.";

/**
 * Picks the confirmation wording, with the order of the checks deciding overlaps. A call that is
 * both escalated and ringing reads as "Every available moderator is being called"; one that is
 * neither reads as queued.
 */
function sentWording(call: ModeratorCall): { title: string; text: string } {
  if (call.escalated) {
    return {
      title: "Every available moderator is being called",
      text: "This room was already overdue for an answer, so the call went out to every moderator on shift. Whoever answers takes it over.",
    };
  }
  if (call.ringing) {
    return {
      title: "Your moderator is ringing",
      text: "Their phone is ringing now. If they do not pick up, we keep trying and then bring in another moderator — you do not need to press anything again.",
    };
  }
  return {
    title: "Your call is queued",
    text: "It is on its way out to the moderator. If they do not pick up, another moderator is brought in automatically.",
  };
}

/** Rings the room's moderator with a reason and an optional note. */
export default function CallModeratorSheet({
  visible,
  roomId,
  unlimited = false,
  onClose,
  onSent,
}: CallModeratorSheetProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // Two views of the same state: busy drives what is rendered, while isRunning is asked at the
  // moment of a press, when the last rendered value may already be out of date.
  const { busy, run, isRunning } = useOneShot();
  // Null means nothing is chosen yet, which keeps the confirm button disabled. There is no
  // default, so the user has to pick a reason.
  const [reason, setReason] = useState<CallbackReason | null>(null);
  const [note, setNote] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Non-null switches the sheet to the confirmation. It must be cleared on close, or the next
  // opening would show the previous call's outcome instead of the form.
  const [result, setResult] = useState<ModeratorCall | null>(null);

  const close = () => {
    // Closing is refused mid-call. Otherwise the form would be wiped and hidden while the request
    // went on, and its outcome would land in a sheet the user had already left.
    if (isRunning()) return;
    // The component can stay mounted while hidden, so the reset has to be done by hand before
    // telling the parent.
    setReason(null);
    setNote("");
    setError(null);
    setResult(null);
    onClose();
  };

  const callNow = () => {
    // Disabling the button takes effect only after a render, so a fast second tap can still get
    // here and is dropped by the running check. Testing the reason also narrows its type from null
    // for the request below.
    if (!reason || isRunning()) return;
    void run(async () => {
      // Removes the message of an earlier attempt, so an old refusal is not shown while the new
      // call is ringing.
      setError(null);
      let call: ModeratorCall;
      // Only the request sits inside the try. An exception thrown later, for instance by the
      // parent's callback, is therefore not reported to the user as a failed call.
      try {
        call = await callModerator(roomId, reason, note);
      } catch (err) {
        playOutcome(false);
        setError(errorMessage(err, CALL_FAILED_TEXT));
        // Leaves reason and note untouched and the result null, so the form stays up with its
        // contents beside the error.
        return;
      }
      playOutcome(true);
      // The result is stored before the parent is told, and the sheet stays open until the user
      // leaves the confirmation.
      setResult(call);
      onSent(call);
    });
  };

  const title = [typography.h3, { color: colors.text }];
  const body = [typography.body, { color: colors.text2 }];
  const fine = [typography.small, { color: colors.muted2 }];

  // This early return comes after all the hooks, which keeps their order the same in both views. A
  // hook added below it would break React's rules as soon as a call succeeded.
  if (result) {
    const wording = sentWording(result);
    return (
      <SheetFrame
        visible={visible}
        label={wording.title}
        busy={false}
        onDismiss={close}
        icon="checkmark-circle"
      >
        <Text accessibilityRole="header" style={title}>
          {wording.title}
        </Text>
        <Text style={body}>{wording.text}</Text>
        {result.reasonLabel ? (
          <Text style={fine}>
            {`They will see: ${result.reasonLabel}. Your request is also written into the room, so both sides can see it was made.`}
          </Text>
        ) : null}
        <Button onPress={close} fullWidth>
          Back to the room
        </Button>
      </SheetFrame>
    );
  }

  return (
    <SheetFrame
      visible={visible}
      label="Call the moderator"
      busy={busy}
      onDismiss={close}
      icon="call"
      tone="blue"
    >
      <Text accessibilityRole="header" style={title}>
        Call the moderator
      </Text>
      <Text style={body}>
        Your moderator does not sit in the room all day. Tell them what this is about and we will
        ring their phone — even with the app closed.
      </Text>
      <Text style={[typography.tiny, styles.caps, { color: colors.muted2 }]}>
        WHAT IS THIS ABOUT?
      </Text>
      <View accessibilityRole="radiogroup" style={{ gap: spacing.sm }}>
        {CALLBACK_REASON_SPECS.map((spec) => {
          const chosen = spec.id === reason;
          return (
            <Pressable
              key={spec.id}
              onPress={() => {
                setReason(spec.id);
                // A new choice makes the old refusal stale, so it goes. Typing in the note does
                // not clear it.
                setError(null);
              }}
              disabled={busy}
              accessibilityLabel={`${spec.label}. ${spec.caption}`}
              {...controlA11y("radio", { selected: chosen, checked: chosen, disabled: busy })}
              style={[
                styles.choice,
                {
                  gap: spacing.md,
                  padding: spacing.md,
                  borderRadius: radius.md,
                  borderColor: chosen ? colors.accent : colors.border2,
                  backgroundColor: chosen ? colors.surface2 : "transparent",
                },
              ]}
            >
              <Ionicons name={spec.icon} size={20} color={chosen ? colors.accent : colors.muted2} />
              <View style={styles.grow}>
                <Text style={[typography.bodyStrong, { color: colors.text }]}>{spec.label}</Text>
                <Text style={[typography.small, { color: colors.muted2 }]}>{spec.caption}</Text>
              </View>
              {chosen ? <Ionicons name="checkmark-circle" size={20} color={colors.accent} /> : null}
            </Pressable>
          );
        })}
      </View>
      <View style={{ gap: spacing.xs }}>
        <TextInput
          value={note}
          onChangeText={setNote}
          placeholder="Anything they should know first (optional)"
          placeholderTextColor={colors.muted}
          accessibilityLabel="Optional note for the moderator"
          multiline
          numberOfLines={3}
          maxLength={CALLBACK_NOTE_MAX}
          editable={!busy}
          textAlignVertical="top"
          style={[
            styles.note,
            typography.body,
            {
              color: colors.text,
              backgroundColor: colors.surface2,
              borderColor: colors.border2,
              borderRadius: radius.md,
              padding: spacing.md,
            },
          ]}
        />
        {note ? (
          <Text style={[fine, styles.right]}>
            {`${CALLBACK_NOTE_MAX - note.length} characters left`}
          </Text>
        ) : null}
      </View>
      <Text style={fine}>
        {unlimited
          ? "This room is in dispute, so you can call as often as you need to."
          : "One call every 10 minutes, up to 6 a day. If nobody answers, another moderator is brought in."}
      </Text>
      <Banner tone="error" message={error} />
      <SheetButtons
        busy={busy}
        onBack={close}
        confirmLabel="Call now"
        confirmAccessibilityLabel="Call the moderator now"
        confirmIcon="call"
        confirmDisabled={!reason}
        onConfirm={callNow}
        busyText="Ringing the moderator…"
      />
    </SheetFrame>
  );
}

/**
 * Holds only fixed layout values; colours, spacing and corner radii come from the theme and are
 * merged in at render time.
 */
const styles = StyleSheet.create({
  caps: { letterSpacing: 0.6 },
  choice: { flexDirection: "row", alignItems: "center", borderWidth: 1 },
  grow: { flex: 1 },
  note: { minHeight: 88, borderWidth: 1 },
  right: { textAlign: "right" },
});
