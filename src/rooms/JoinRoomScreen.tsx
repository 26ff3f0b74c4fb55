/*
 * Turns an invite code, typed or pasted, into membership of a deal room and then opens that room.
 * Text from the field or the clipboard is cleaned into code, and a full code is sent by itself, so
 * the footer button mostly serves repeat attempts. Sending goes through one function that checks
 * length, a join already running, the account gates and the last code sent, in that order.
 * Failures end either in a sheet that asks for something or in an error banner, and both leave the
 * same code free to be sent again.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { ApiError, errorMessage } from "@/api";
import * as clipboard from "@/platform/clipboard";
import * as haptics from "@/platform/haptics";
import { useAuth } from "@/shell/auth";
import { ROOMS_QUERY_KEY } from "@/shell/rooms";
import { useTheme } from "@/theme/theme";
import { Banner, Button, Card, Screen, useToast } from "@/ui";
import { STAY_LOCKED, useOneShot } from "@/ui/useOneShot";
import { controlA11y } from "@/ui/a11y";

import { buzz } from "./buzz";
import { joinRoom } from "./calls";
import { GateSheets } from "./GateSheets";
import {
  entryGate,
  INVITE_CODE_LENGTH,
  inviteCodeFrom,
  refusalSheet,
  sanitise,
  type GateSheet,
} from "./roomEntry";

export const FOCUS_DELAY_MS = 350;
/**
 * Used when the join call succeeds but its reply holds no usable room id. The text below it is
 * only the fallback handed to errorMessage.
 */
const NO_ROOM_TEXT = "That invite code did not open a room.";
const JOIN_FAILED_TEXT = "Could not join that room.";
/**
 * Cell indexes, built once at load because the length is fixed: a length of 8 gives 0 to 7.
 */
const CELLS = Array.from({ length: INVITE_CODE_LENGTH }, (_, i) => i);

/** The toast after a join; a reply without a room code still reads as a sentence. */
export function joinedText(roomCode: unknown): string {
  // Trimming serves the test alone, and the code is shown as it came. "QV-7" gives "Joined QV-7",
  // while "   ", null or a number gives "Joined the room".
  return typeof roomCode === "string" && roomCode.trim() !== ""
    ? `Joined ${roomCode}`
    : "Joined the room";
}

export function JoinRoomScreen() {
  const { colors, radius, spacing, typography } = useTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { toast } = useToast();
  const { signedIn, isGuest, needsPhone } = useAuth();
  // busy drives what is drawn, while submit asks isRunning() at the moment of the call.
  // isMounted() guards the work that follows an await.
  const { busy, run, isRunning, isMounted } = useOneShot();

  // Holds cleaned text only: change is the one place that sets it, and it stores what
  // inviteCodeFrom returned.
  const [code, setCode] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Filled from two sides: entryGate before a join is sent, and refusalSheet after the join has
  // been refused.
  const [sheet, setSheet] = useState<GateSheet | null>(null);
  // Not drawn: a second change event with the same code must see it at once.
  const lastSubmitted = useRef<string | null>(null);
  const fieldRef = useRef<TextInput>(null);

  // Focus waits FOCUS_DELAY_MS after mount. The cleanup cancels the timer, so leaving sooner than
  // that does not focus a field that is going away.
  useEffect(() => {
    const timer = setTimeout(() => fieldRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Sends one join for a complete code and silently ignores anything else. With gates set, the
  // account is checked first. The phone step passes false, so the join goes out even if the auth
  // values captured by this render still ask for a phone.
  const submit = (text: string, gates: boolean) => {
    const value = sanitise(text);
    if (value.length !== INVITE_CODE_LENGTH || isRunning()) return;
    if (gates) {
      // The gate comes before lastSubmitted is written. A code stopped here therefore does not
      // count as sent, and can go out once the gate has been dealt with.
      const gate = entryGate({ signedIn, isGuest, needsPhone });
      if (gate) {
        setSheet(gate);
        return;
      }
    }
    // Drops a repeat of the code last sent. The previous value is kept in before, so that it can
    // be put back if run turns out not to start this join.
    if (value === lastSubmitted.current) return;
    const before = lastSubmitted.current;
    lastSubmitted.current = value;
    setError(null);
    const started = run(async () => {
      try {
        const reply = await joinRoom(value);
        // A reply without a room id gives nowhere to navigate, so it is thrown as an error and
        // takes the same path through the catch as a failed call.
        if (typeof reply.room_id !== "string" || reply.room_id === "") {
          throw new ApiError(NO_ROOM_TEXT, 500);
        }
        const roomId = reply.room_id;
        // Awaited, so the toast and the navigation come after the active room list queries have
        // been refetched.
        await queryClient.invalidateQueries({ queryKey: ROOMS_QUERY_KEY });
        buzz(haptics.notifySuccess);
        toast(joinedText(reply.room_code), "success");
        // replace rather than push, so going back from the room does not return to this form.
        router.replace({ pathname: "/room/[id]", params: { id: roomId } });
        // The room takes over this screen; nothing goes out while it leaves.
        return STAY_LOCKED;
      } catch (e) {
        // Cleared before anything else, even when the screen is gone. Otherwise the button, or the
        // phone step that follows a refusal, would meet the repeat check and send nothing.
        lastSubmitted.current = null;
        if (!isMounted()) return;
        // A refusal that has a sheet is answered there and shows no banner. Everything else buzzes
        // and sets the error, which also turns the cells red.
        const refusal = refusalSheet(e);
        if (refusal) {
          setSheet(refusal);
          return;
        }
        buzz(haptics.notifyError);
        setError(errorMessage(e, JOIN_FAILED_TEXT));
      }
    });
    // A tap that met a join already under way sent nothing.
    void started.then((ran) => {
      // Restores the old value only while this call's value is still in place. If the user has
      // since deleted a character, change has set it to null, and that must stand.
      if (!ran && lastSubmitted.current === value) lastSubmitted.current = before;
    });
  };

  // The common path for typing and pasting. Each edit clears the old error, and a full code is
  // submitted at once.
  const change = (text: string) => {
    const next = inviteCodeFrom(text);
    setCode(next);
    setError(null);
    // Shortening the code forgets the last one sent, so deleting a character and typing it again
    // counts as a new attempt.
    if (next.length < INVITE_CODE_LENGTH) lastSubmitted.current = null;
    if (next.length === INVITE_CODE_LENGTH) {
      buzz(haptics.selection);
      // Passes next, not code: setCode takes effect at the next render, so code still holds the
      // text from before this edit.
      submit(next, true);
    }
  };

  const paste = async () => {
    let text: string;
    try {
      // A null clipboard becomes "", which ends in the info toast below and not in the error one.
      text = (await clipboard.getText()) ?? "";
    } catch {
      toast("Could not read the clipboard.", "error");
      return;
    }
    // The screen may have closed while the clipboard was being read, and the paste must not start
    // a join then.
    if (!isMounted()) return;
    const value = inviteCodeFrom(text);
    if (!value) {
      toast("Nothing that looks like an invite code on the clipboard.", "info");
      return;
    }
    change(value);
  };

  // The field has no length cap, so a pasted "bake-7q2m" reaches the cleaning
  // whole; a key pressed past a full code is still dropped, as a cap would.
  const fieldChange = (text: string) => {
    // With a full code, longer text that still cleans to the same code is ignored. After a failed
    // join lastSubmitted is null, so letting it through would send the failed code again on an
    // extra key press. Longer text that cleans to a different code goes on to change.
    if (code.length === INVITE_CODE_LENGTH && text.length > code.length) {
      if (inviteCodeFrom(text) === code) return;
    }
    change(text);
  };

  // The next cell to fill. With 8 cells, three characters put it at index 3, and a full code holds
  // it at 7 instead of running past the end.
  const cursor = Math.min(code.length, INVITE_CODE_LENGTH - 1);

  // The cells only mirror code. Input goes to the TextInput stretched over them at zero opacity,
  // which a press on the cells focuses.
  return (
    <Screen
      title="Join a deal room"
      scroll
      footer={
        <Button
          fullWidth
          size="lg"
          leftIcon="enter-outline"
          loading={busy}
          disabled={code.length !== INVITE_CODE_LENGTH}
          accessibilityLabel="Join the deal room"
          onPress={() => submit(code, true)}
        >
          Join room
        </Button>
      }
    >
      <View style={{ gap: spacing.lg }}>
        <View style={[styles.intro, { gap: spacing.sm }]}>
          <View
            style={[
              styles.glyph,
              { backgroundColor: colors.accentSoft, borderRadius: radius.full },
            ]}
          >
            <Ionicons name="key-outline" size={26} color={colors.accent} />
          </View>
          <Text
            accessibilityRole="header"
            style={[styles.centred, { color: colors.text, ...typography.h2 }]}
          >
            Enter the invite code
          </Text>
          <Text style={[styles.centred, { color: colors.muted2, ...typography.body }]}>
            The other party gets an 8-character code when they create the room. Entering it puts you
            on the opposite side of their deal. Both sides sign in, so the deal has a record.
          </Text>
        </View>

        <View style={{ gap: spacing.sm }}>
          <View>
            <Pressable
              onPress={() => fieldRef.current?.focus()}
              accessibilityRole="button"
              accessibilityLabel="Invite code entry"
              style={[styles.cells, { gap: spacing.xs }]}
            >
              {CELLS.map((i) => {
                // Indexing past the end of code gives undefined, which becomes an empty cell.
                const char = code[i] ?? "";
                // Error outranks everything and reddens every cell, then a filled cell, then the
                // cursor. The thicker border marks the cursor cell only while it is empty and
                // there is no error.
                const borderColor = error
                  ? colors.red
                  : char
                    ? colors.accent
                    : i === cursor
                      ? colors.border3
                      : colors.border2;
                return (
                  <View
                    key={i}
                    testID={`invite-cell-${i}`}
                    style={[
                      styles.cell,
                      {
                        borderColor,
                        borderWidth: !error && !char && i === cursor ? 2 : 1.5,
                        borderRadius: radius.md,
                        backgroundColor: colors.surface,
                      },
                    ]}
                  >
                    <Text style={[styles.cellText, { color: colors.text }]}>{char}</Text>
                  </View>
                );
              })}
            </Pressable>
            <TextInput
              ref={fieldRef}
              value={code}
              onChangeText={fieldChange}
              autoCapitalize="characters"
              keyboardType="ascii-capable"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              caretHidden
              selectionColor="transparent"
              editable={!busy}
              accessibilityLabel={`Invite code, ${INVITE_CODE_LENGTH} characters`}
              accessibilityHint="Type or paste the code the other party sent you"
              style={styles.hiddenField}
            />
          </View>
          <View style={styles.underCells}>
            <Text style={{ color: colors.muted2, ...typography.small }}>
              {`${code.length}/${INVITE_CODE_LENGTH}`}
            </Text>
            <Pressable
              onPress={paste}
              disabled={busy}
              hitSlop={8}
              {...controlA11y("button", { disabled: busy })}
              accessibilityLabel="Paste the invite code from the clipboard"
              style={[styles.paste, { gap: spacing.xs, opacity: busy ? 0.5 : 1 }]}
            >
              <Ionicons name="copy-outline" size={15} color={colors.accent} />
              <Text style={{ color: colors.accentText, ...typography.smallStrong }}>Paste</Text>
            </Pressable>
          </View>
        </View>

        <Banner tone="error" message={error} />

        <Card>
          <View style={[styles.note, { gap: spacing.sm }]}>
            <Ionicons name="information-circle-outline" size={18} color={colors.blue} />
            <Text style={[styles.noteText, { color: colors.text2, ...typography.small }]}>
              {
                "Chat opens once a Quovira dealer joins to moderate. Payment happens in USDT outside the app \u2014 the dealer verifies it on-chain before the seller delivers."
              }
            </Text>
          </View>
        </Card>

        <Button
          variant="ghost"
          size="sm"
          leftIcon="add"
          style={styles.centreSelf}
          accessibilityLabel="Create a deal room instead"
          onPress={() => router.replace("/room/create")}
        >
          No code? Create a room instead
        </Button>
      </View>

      <GateSheets
        sheet={sheet}
        onClose={() => setSheet(null)}
        onPhoneDone={() => submit(code, false)}
      />
    </Screen>
  );
}

/**
 * hiddenField needs all four zero offsets to cover the cells, and its text is transparent as well
 * as the field itself.
 */
const styles = StyleSheet.create({
  intro: { alignItems: "center" },
  glyph: { width: 56, height: 56, alignItems: "center", justifyContent: "center" },
  centred: { textAlign: "center" },
  cells: { flexDirection: "row", justifyContent: "center" },
  cell: {
    flex: 1,
    maxWidth: 48,
    aspectRatio: 0.8,
    alignItems: "center",
    justifyContent: "center",
  },
  cellText: { fontSize: 22, fontWeight: "800" },
  hiddenField: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    color: "transparent",
  },
  underCells: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  paste: { flexDirection: "row", alignItems: "center" },
  note: { flexDirection: "row", alignItems: "flex-start" },
  noteText: { flex: 1 },
  centreSelf: { alignSelf: "center" },
});
