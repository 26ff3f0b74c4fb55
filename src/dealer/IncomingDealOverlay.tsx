/*
 * Shows a held offer as a full-screen call and rings the phone until it is answered, withdrawn or
 * the app leaves the foreground. useModeratorRing owns the offer, the count and the sending; the
 * overlay derives everything else from them on each render. One boolean, ringing, drives sound,
 * vibration and the pulse, while a separate animated value empties the countdown ring. A press
 * marks its button as pending, awaits the hook's answer, and then opens the room or shows a
 * message.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { impact, notifyWarning } from "@/platform/haptics";
import { prepareRingAudio, startRingSound, type RingSound } from "@/platform/ringSound";
import { cancelVibration, startVibrationPattern } from "@/platform/vibration";
import type { RoomCallback, RoomParty } from "@/rooms/model";
import { roomMoneyLabels } from "@/rooms/money";
import { formatRelativeTime } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Avatar, useToast, type IconName } from "@/ui";
import { controlA11y } from "@/ui/a11y";
import { ToastLayer } from "@/ui/Toast";

import { ringCallback, ringRoomLabel, type RingOffer } from "./calls";
import { CountdownRing, ringProgress } from "./CountdownRing";
import { useModeratorRing } from "./useModeratorRing";

/**
 * Inclusive at the top and exclusive at zero: 11 seconds is calm, 10 to 1 are urgent, and 0 is
 * calm again.
 */
export const URGENT_SECONDS = 10;
export const VIBRATION_PATTERN: readonly number[] = [0, 650, 350, 650, 1500];
/**
 * The gap between warning haptics, used only when starting the vibration pattern throws.
 */
export const FALLBACK_PULSE_MS = 1600;

/**
 * A Map has no inherited keys, so an unexpected reason such as "constructor" finds nothing and the
 * notice falls back to its "call" icon.
 */
const REASON_ICONS: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ["payment_sent", "cash-outline"],
  ["delivered", "cube-outline"],
  ["need_help", "help-buoy-outline"],
  ["dispute", "warning-outline"],
]);

type Variant = "deal" | "call" | "takeover";

/**
 * The Record type makes the compiler demand a full set of texts for a new variant. The eyebrow
 * gives way to "RESPOND NOW" in the urgent seconds and the footnote to a sending message while
 * busy; the hints are heard by screen readers only.
 */
const TEXTS: Record<
  Variant,
  {
    eyebrow: string;
    accept: string;
    acceptHint: string;
    declineHint: string;
    footnote: string;
    acceptIcon: IconName;
  }
> = {
  deal: {
    eyebrow: "RINGING",
    accept: "Accept",
    acceptHint: "Takes this room and opens it",
    declineHint: "Passes this deal to the next available moderator",
    footnote: "No answer passes the deal to the next moderator on shift.",
    acceptIcon: "checkmark",
  },
  call: {
    eyebrow: "CALLING YOU BACK",
    accept: "Answer",
    acceptHint: "Puts you back in the conversation in this room",
    declineHint: "Passes this call to another moderator",
    footnote: "No answer and this call goes to another moderator, who can take the room over.",
    acceptIcon: "checkmark",
  },
  takeover: {
    eyebrow: "NEEDS A MODERATOR",
    accept: "Take over",
    acceptHint: "Makes you the moderator for this room",
    declineHint: "Passes this call to another moderator",
    footnote: "The assigned moderator has not answered. Answering makes this room yours.",
    acceptIcon: "shield-checkmark",
  },
};

/**
 * The web has no native animation driver. Every timing here uses this one flag, because a value
 * once driven natively cannot be animated from JavaScript afterwards.
 */
const nativeDriver = Platform.OS !== "web";
const PULSE_HALF_MS = 900;
/**
 * At 0.5 these give 0.75 and 0.25, so riseAndFall returns 0.75 at both t = 0.25 and t = 0.75, with
 * its peak of 1 at 0.5. It is 0 at both ends, so the loop restarts without a jump.
 */
const easeOut = Easing.out(Easing.quad);
const easeIn = Easing.in(Easing.quad);
// 0 to 1 easing out over the first half, back to 0 easing in over the second.
const riseAndFall = (t: number) => (t < 0.5 ? easeOut(t * 2) : 1 - easeIn(t * 2 - 1));
const noop = () => {};

/**
 * The name comes from wire data and may be missing, blank or not a text at all; each of these
 * yields "A party". "  Sam Seller " becomes "Sam Seller".
 */
export function callerName(callback: RoomCallback | null): string {
  const name = callback?.requestedBy?.name;
  const trimmed = typeof name === "string" ? name.trim() : "";
  return trimmed || "A party";
}

/**
 * Only a literal true makes a take-over. Another truthy value, such as 1 or "true", is treated as
 * an ordinary call, so a malformed flag does not promise the moderator the room.
 */
function variantOf(callback: RoomCallback | null): Variant {
  if (!callback) return "deal";
  return callback.takeover === true ? "takeover" : "call";
}

function headingOf(variant: Variant, callback: RoomCallback | null): string {
  if (variant === "deal") return "Incoming deal room";
  if (variant === "takeover") return "Room needs a moderator";
  return `${callerName(callback)} needs you`;
}

/**
 * Handles both ways a device call can fail: a synchronous throw, and a promise that rejects later,
 * which would otherwise surface as an unhandled rejection. Nothing is returned, so callers never
 * wait for the device.
 */
function quietly(work: () => unknown) {
  try {
    const result = work();
    if (result instanceof Promise) result.catch(noop);
  } catch {
    // Device feedback is a nicety; the ring goes on without it.
  }
}

// Sound and vibration while the overlay rings; every way out releases both.
function useRinging(ringing: boolean) {
  // The effect depends on the boolean alone. The render for each passing second, or one offer
  // replacing another while ringing stays true, leaves the running sound and vibration untouched
  // instead of restarting them.
  useEffect(() => {
    if (!ringing) return;
    quietly(prepareRingAudio);
    let sound: RingSound | null = null;
    // Sound and vibration are started in separate try blocks, so a failure of one still leaves the
    // other to ring.
    try {
      sound = startRingSound();
    } catch {
      sound = null;
    }
    let pulse: ReturnType<typeof setInterval> | null = null;
    try {
      startVibrationPattern(VIBRATION_PATTERN);
    } catch {
      // The first haptic fires at once because setInterval waits a full period: pulses come at 0,
      // 1600 and 3200 ms.
      quietly(notifyWarning);
      pulse = setInterval(() => quietly(notifyWarning), FALLBACK_PULSE_MS);
    }
    // Each device call is guarded on its own, so a throw from cancelling the vibration cannot
    // leave the interval or the sound running. Cancelling is harmless to attempt when the
    // vibration never started, as quietly absorbs an error.
    return () => {
      quietly(cancelVibration);
      if (pulse) clearInterval(pulse);
      quietly(() => sound?.stop());
    };
  }, [ringing]);
}

/**
 * Gives one value that swings between 0 and 1 while ringing and rests at 0 otherwise. The lazy
 * useState keeps the same Animated.Value for the component's whole life; a new one per render
 * would detach the running loop from the views.
 */
function usePulse(ringing: boolean): Animated.Value {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!ringing) {
      pulse.setValue(0);
      return;
    }
    // One timing that rises and falls, so the loop can run entirely on the UI side.
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: PULSE_HALF_MS * 2,
        easing: riseAndFall,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      // A stopped loop leaves the value wherever it was, so it is put back to 0 to avoid a
      // half-faded dot or a halo frozen in mid-swell.
      pulse.setValue(0);
    };
  }, [ringing, pulse]);
  return pulse;
}

/** The full-screen call of an incoming deal; drawn above every screen while the ring holds an offer. */
export function IncomingDealOverlay() {
  const { offer, secondsRemaining, accept, decline, busy, foreground } = useModeratorRing();
  const router = useRouter();
  const { toast } = useToast();
  const { colors, isDark } = useTheme();
  const insets = useSafeAreaInsets();

  // Records which button was pressed, so only that one shows a spinner; busy from the hook
  // disables both.
  const [pending, setPending] = useState<"accept" | "decline" | null>(null);
  // Keeps the first count together with the offer it was read from, so a base from an earlier
  // offer is never mistaken for the current one.
  const [shown, setShown] = useState<{ offer: RingOffer | null; base: number }>({
    offer: null,
    base: 1,
  });
  // A new offer gets a full ring measured from its own first count; when it goes, so does the spinner.
  if (shown.offer !== offer) {
    // Setting state during render makes React run this component again before it commits, so the
    // old base is not painted. Offers are compared by identity: the hook must return the same
    // object while an offer lasts, or the ring would refill. The floor of 1 avoids measuring
    // against zero.
    setShown({ offer, base: Math.max(1, secondsRemaining) });
    setPending(null);
  }
  // Covers the pass in which the state above has only been requested and shown still holds the
  // previous offer.
  const base = shown.offer === offer ? shown.base : Math.max(1, secondsRemaining);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on mount, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Going busy silences the phone as soon as an answer is being sent. If that answer fails while
  // the offer is still held, busy drops and the ringing starts again.
  const ringing = offer !== null && !busy && foreground;
  useRinging(ringing);
  const pulse = usePulse(ringing);

  const [progress] = useState(() => new Animated.Value(1));
  // Must stay above the effect that starts the timing: effects run in order, and setValue stops an
  // animation running on the value, so the reverse order would cancel the new offer's first step.
  useEffect(() => {
    progress.setValue(1);
  }, [offer, progress]);
  // Each new count starts a linear one-second glide to its share of the base, so the ring moves
  // smoothly between whole seconds. With a base of 45, the count 30 aims at two thirds. The
  // cleanup stops the previous glide, and the next continues from where it stood.
  useEffect(() => {
    if (!offer) return;
    const step = Animated.timing(progress, {
      toValue: ringProgress(secondsRemaining, base),
      duration: 1000,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    step.start();
    return () => step.stop();
  }, [offer, secondsRemaining, base, progress]);

  // Stays below the last hook, since React needs the same hooks in the same order whether or not
  // an offer is held.
  if (!offer) return null;

  const callback = ringCallback(offer);
  const variant = variantOf(callback);
  const texts = TEXTS[variant];
  const urgent = secondsRemaining > 0 && secondsRemaining <= URGENT_SECONDS;
  // A take-over is amber from its first second; the other variants turn amber only when urgent.
  const ringColor = urgent || variant === "takeover" ? colors.amber : colors.accent;
  const label = ringRoomLabel(offer.room);
  const heading = headingOf(variant, callback);
  const money = roomMoneyLabels(offer.room);
  // The title is checked because wire data may hold a number or an object, on which trim would
  // throw. An empty result is drawn as "Untitled deal".
  const title = typeof offer.room.title === "string" ? offer.room.title.trim() : "";

  // A second press while busy is ignored. The pending mark is set before the await so the spinner
  // shows at once, and a status outside the three handled below ends silently.
  const onAccept = async () => {
    if (busy) return;
    setPending("accept");
    quietly(() => impact("heavy"));
    const answer = await accept();
    // The ref follows the component, not the Modal. An offer that disappears during the request
    // only makes the render return null, so an accepted room still opens; after an unmount, such
    // as on sign-out, nothing does.
    if (!mounted.current) return;
    setPending(null);
    if (answer.status === "accepted") {
      // The room id is taken from the answer, not from the offer on screen.
      router.push({ pathname: "/room/[id]", params: { id: answer.roomId } });
    } else if (answer.status === "taken") {
      // The ToastLayer inside the Modal can show this while the call is up; a layer in the screens
      // beneath would be covered.
      toast(answer.message, "info");
    } else if (answer.status === "failed") {
      toast(answer.message, "error");
    }
  };

  const onDecline = async () => {
    if (busy) return;
    setPending("decline");
    quietly(() => impact("medium"));
    const answer = await decline();
    if (!mounted.current) return;
    setPending(null);
    // A successful decline needs no message, so only a failure is reported.
    if (answer.status === "failed") toast(answer.message, "error");
  };

  // The dot fades as the halo swells, all from the one pulse. At 0.5 the halo is at scale 1.10
  // with opacity 0.08; at 1 it is largest and fully transparent, so it seems to dissolve outwards.
  const dotOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.25] });
  const haloOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.16, 0] });
  const haloScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1.28] });
  const liveColor = urgent || variant === "takeover" ? colors.amber : colors.accent;

  // onRequestClose does nothing, so Android's back button cannot dismiss the call without an
  // answer. The safe-area padding is applied here because the Modal covers the whole screen. The
  // buttons sit outside the ScrollView and stay reachable when a long note makes the details
  // scroll.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={noop}
      testID="incoming-deal-overlay"
      accessibilityLabel={`${label}, ${heading}`}
    >
      <StatusBar style={isDark ? "light" : "dark"} />
      <View
        accessibilityViewIsModal
        style={[
          styles.screen,
          {
            backgroundColor: colors.bg,
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <ScrollView
          bounces={false}
          contentContainerStyle={styles.column}
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.eyebrowRow}>
            <Animated.View
              style={[styles.liveDot, { backgroundColor: liveColor, opacity: dotOpacity }]}
            />
            <Text style={[styles.eyebrow, { color: liveColor }]}>
              {urgent ? "RESPOND NOW" : texts.eyebrow}
            </Text>
          </View>
          <Text
            accessibilityRole="header"
            accessibilityLabel={`${label}, ${heading}`}
            style={[styles.heading, { color: colors.text }]}
          >
            {heading}
          </Text>
          <View style={[styles.chip, { backgroundColor: colors.surface2 }]}>
            <Ionicons name="shield-outline" size={13} color={colors.muted} />
            <Text style={[styles.chipText, { color: colors.text2 }]}>{label}</Text>
          </View>

          <View style={styles.countdown}>
            <Animated.View
              style={[
                styles.halo,
                {
                  backgroundColor: ringColor,
                  opacity: haloOpacity,
                  transform: [{ scale: haloScale }],
                },
              ]}
            />
            <CountdownRing progress={progress} color={ringColor} track={colors.surface3}>
              <Text
                accessibilityLabel={`${secondsRemaining} seconds left to respond`}
                style={[styles.seconds, { color: urgent ? colors.amberText : colors.text }]}
              >
                {secondsRemaining}
              </Text>
              <Text style={[styles.secondsLabel, { color: colors.muted }]}>
                {secondsRemaining === 1 ? "second left" : "seconds left"}
              </Text>
            </CountdownRing>
          </View>

          {callback && <CallbackNotice callback={callback} />}

          <View
            style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <Text numberOfLines={2} style={[styles.title, { color: colors.text }]}>
              {title || "Untitled deal"}
            </Text>
            <Text style={[styles.amount, { color: colors.text }]}>{money.amount}</Text>
            <Text style={[styles.moneyLine, { color: colors.text2 }]}>
              {`Platform fee ${money.feeOnBuyer ? "+" : "−"} ${money.fee}`}
            </Text>
            <Text style={[styles.moneyLine, { color: colors.text2 }]}>
              {`Buyer sends ${money.buyerPays} · seller gets ${money.sellerReceives}`}
            </Text>
            <View style={styles.parties}>
              <Party label="Buyer" party={offer.room.buyer} />
              <Party label="Seller" party={offer.room.seller} />
            </View>
          </View>
        </ScrollView>

        <View style={styles.actions}>
          <RingAction
            kind="decline"
            icon="close"
            label="Decline"
            color={colors.red}
            onPress={onDecline}
            loading={pending === "decline"}
            disabled={busy}
            accessibilityHint={texts.declineHint}
          />
          <RingAction
            kind="accept"
            icon={texts.acceptIcon}
            label={texts.accept}
            color={colors.accent}
            onPress={onAccept}
            loading={pending === "accept"}
            disabled={busy}
            accessibilityHint={texts.acceptHint}
          />
        </View>
        <Text style={[styles.footnote, { color: colors.muted }]}>
          {busy ? "Sending your answer…" : texts.footnote}
        </Text>
        <ToastLayer />
      </View>
    </Modal>
  );
}

/**
 * Explains who called and why, for calls and take-overs but not for new deals. The note is free
 * text, so it is type-checked, trimmed and cut at four lines.
 */
function CallbackNotice({ callback }: { callback: RoomCallback }) {
  const { colors } = useTheme();
  const takeover = callback.takeover === true;
  const tint = takeover ? colors.amberSoft : colors.blueSoft;
  const tone = takeover ? colors.amberText : colors.blueText;
  const note = typeof callback.note === "string" ? callback.note.trim() : "";
  const when = formatRelativeTime(callback.createdAt);
  // The parts are collected first and joined at the end, so a missing time leaves no stray
  // separator: a take-over then reads "Called by A party · The assigned moderator never answered."
  const meta = [`Called by ${callerName(callback)}`];
  if (when) meta.push(when);
  if (takeover) meta.push("The assigned moderator never answered.");
  return (
    <View style={[styles.notice, { backgroundColor: tint }]}>
      <View style={styles.noticeHead}>
        <Ionicons name={REASON_ICONS.get(callback.reason) ?? "call"} size={18} color={tone} />
        <Text numberOfLines={2} style={[styles.noticeTitle, { color: tone }]}>
          {callback.reasonLabel}
        </Text>
      </View>
      {note !== "" && (
        <Text numberOfLines={4} style={[styles.note, { color: colors.text }]}>
          {`“${note}”`}
        </Text>
      )}
      <Text style={[styles.noticeMeta, { color: colors.muted }]}>{meta.join(" · ")}</Text>
    </View>
  );
}

/**
 * A missing party and one without a usable name get the same wording, for example "Seller (not
 * joined)". The avatar is dimmed only when the party itself is absent.
 */
function Party({ label, party }: { label: string; party: RoomParty | null | undefined }) {
  const { colors } = useTheme();
  const name = typeof party?.name === "string" ? party.name.trim() : "";
  const shownName = party && name ? name : `${label} (not joined)`;
  return (
    <View style={[styles.party, { backgroundColor: colors.surface2 }]}>
      <Avatar name={party?.name || label} initials={party?.initials} size={34} dim={!party} />
      <View style={styles.partyText}>
        <Text style={[styles.partyLabel, { color: colors.muted }]}>{label.toUpperCase()}</Text>
        <Text numberOfLines={1} style={[styles.partyName, { color: colors.text }]}>
          {shownName}
        </Text>
      </View>
    </View>
  );
}

/**
 * loading belongs to the pressed button and disabled to both. While an answer is sent, the pressed
 * one keeps its full colour with a spinner and the other fades.
 */
type RingActionProps = {
  kind: "decline" | "accept";
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
  loading: boolean;
  disabled: boolean;
  accessibilityHint: string;
};

/**
 * The kind becomes part of the testID, giving the "ring-accept" and "ring-decline" that the tests
 * press.
 */
function RingAction({
  kind,
  icon,
  label,
  color,
  onPress,
  loading,
  disabled,
  accessibilityHint,
}: RingActionProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={`ring-${kind}`}
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      {...controlA11y("button", { disabled, busy: loading })}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: color },
        disabled && !loading && styles.actionDisabled,
        pressed && !disabled && styles.actionPressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={colors.onAccent} />
      ) : (
        <Ionicons name={icon} size={24} color={colors.onAccent} />
      )}
      <Text style={[styles.actionLabel, { color: colors.onAccent }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * flexGrow with centring puts short content in the middle yet lets tall content scroll. The halo
 * is positioned absolutely so its swelling moves nothing, and its radius of 84 is half of 168,
 * which makes it a circle. Tabular digits keep the count from shifting sideways as it changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: {
    flexGrow: 1,
    justifyContent: "center",
    alignItems: "center",
    paddingHorizontal: 20,
    paddingVertical: 24,
    gap: 14,
  },
  eyebrowRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  liveDot: { width: 9, height: 9, borderRadius: 5 },
  eyebrow: { fontSize: 12, fontWeight: "800", letterSpacing: 1.6 },
  heading: { fontSize: 24, fontWeight: "800", textAlign: "center", letterSpacing: -0.3 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  chipText: { fontSize: 13, fontWeight: "600" },
  countdown: { alignItems: "center", justifyContent: "center", marginVertical: 6 },
  halo: { position: "absolute", width: 168, height: 168, borderRadius: 84 },
  seconds: { fontSize: 44, fontWeight: "800", fontVariant: ["tabular-nums"] },
  secondsLabel: { fontSize: 13, fontWeight: "600" },
  notice: { alignSelf: "stretch", borderRadius: 14, padding: 14, gap: 6 },
  noticeHead: { flexDirection: "row", alignItems: "center", gap: 8 },
  noticeTitle: { flex: 1, fontSize: 15, fontWeight: "700" },
  note: { fontSize: 14, fontStyle: "italic" },
  noticeMeta: { fontSize: 12 },
  card: { alignSelf: "stretch", borderRadius: 18, borderWidth: 1, padding: 16, gap: 4 },
  title: { fontSize: 16, fontWeight: "700" },
  amount: { fontSize: 30, fontWeight: "800", letterSpacing: -0.5, marginVertical: 2 },
  moneyLine: { fontSize: 13 },
  parties: { flexDirection: "row", gap: 10, marginTop: 10 },
  party: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    padding: 8,
    borderRadius: 12,
  },
  partyText: { flex: 1 },
  partyLabel: { fontSize: 11, fontWeight: "700", letterSpacing: 0.6 },
  partyName: { fontSize: 14, fontWeight: "600" },
  actions: { flexDirection: "row", gap: 12, paddingHorizontal: 20, paddingTop: 8 },
  action: {
    flex: 1,
    minHeight: 68,
    borderRadius: 18,
    alignItems: "center",
    justifyContent: "center",
    flexDirection: "row",
    gap: 8,
  },
  actionDisabled: { opacity: 0.45 },
  actionPressed: { opacity: 0.88, transform: [{ scale: 0.97 }] },
  actionLabel: { fontSize: 17, fontWeight: "800" },
  footnote: { fontSize: 12, textAlign: "center", paddingHorizontal: 24, paddingVertical: 12 },
});
