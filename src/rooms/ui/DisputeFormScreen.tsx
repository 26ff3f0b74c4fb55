// One form in four modes: open a dispute, answer one, or file the refund or
// payout address a decision pays to. The service decides who may do which.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { errorMessage } from "@/api";
import { useTheme } from "@/theme/theme";
import { Banner, Button, Input, Screen, useToast, type IconName } from "@/ui";
import { useMoneyWrite } from "@/ui/useMoneyWrite";
import { STAY_LOCKED, useOneShot } from "@/ui/useOneShot";

import {
  checkRefundAddress,
  isChainId,
  normalizeChainAddress,
  openDispute,
  PAYMENT_NETWORKS,
  replyToDispute,
  roomLabel,
  roomMoneyLabels,
  setRoomPayoutAddress,
  setRoomRefundAddress,
  type ChainId,
  type DealRoom,
  type EvidenceUpload,
  type WriteKey,
} from "..";
import {
  deadlineCountdown,
  DISPUTE_CATEGORIES,
  DISPUTE_CATEGORY_HINTS,
  DISPUTE_CATEGORY_LABELS,
  DISPUTE_REASON_MIN,
  DISPUTE_REPLY_MIN,
  type DisputeCategory,
} from "../disputes";
import {
  CentredNote,
  firstParam,
  useDisputeRecheck,
  useDisputeRoom,
  useReadBack,
} from "./disputeScreens";
import { EvidencePicker } from ".";

/**
 * "open" and "reply" collect a statement and evidence; "refund" and "payout" collect just an
 * address. Most branches in the screen follow that split through `addressMode`.
 */
export type DisputeFormMode = "open" | "reply" | "refund" | "payout";

/**
 * Applied as the field's `maxLength`, so it counts the raw text, surrounding spaces included,
 * whereas the minimum is measured after trimming.
 */
export const STATEMENT_MAX = 1200;
export const FORM_SAVE_FAILED_TEXT = "That could not be saved. Refresh the room and try again.";

/** The mode a route asks for; anything unknown opens a dispute. */
export function formModeOf(value: string | string[] | undefined): DisputeFormMode {
  // A repeated route parameter arrives as a list and its first entry decides: ["refund", "payout"]
  // gives "refund".
  const mode = firstParam(value);
  return mode === "reply" || mode === "refund" || mode === "payout" ? mode : "open";
}

/**
 * `title` is also the accessibility label of the submit button, so screen readers and tests know
 * the button by it, while `submit` is its visible caption. `tone` colours the lede and `variant`
 * the button.
 */
type ModeText = {
  title: string;
  icon: IconName;
  tone: "red" | "neutral";
  submit: string;
  variant: "danger" | "primary";
};

/**
 * The screen looks its mode up with a non-null assertion. A mode added to the type without an
 * entry here would compile and then crash on the first read of `texts`.
 */
const MODE_TEXTS: ReadonlyMap<DisputeFormMode, ModeText> = new Map([
  [
    "open",
    {
      title: "Open a dispute",
      icon: "warning-outline",
      tone: "red",
      submit: "Open the dispute",
      variant: "danger",
    },
  ],
  [
    "reply",
    {
      title: "Answer the dispute",
      icon: "chatbubble-ellipses-outline",
      tone: "neutral",
      submit: "Send my answer",
      variant: "primary",
    },
  ],
  [
    "refund",
    {
      title: "Refund address",
      icon: "wallet-outline",
      tone: "neutral",
      submit: "Save address",
      variant: "primary",
    },
  ],
  [
    "payout",
    {
      title: "Payout address",
      icon: "wallet-outline",
      tone: "neutral",
      submit: "Save address",
      variant: "primary",
    },
  ],
] as const);

/**
 * Also the starting value of the lede in the screen; the other modes replace it.
 */
const OPEN_LEDE =
  "The deal freezes and a moderator is called immediately. Nothing has been sent to anybody and nothing will be until they decide — and once they do, the money still has to be transferred, which this room will keep showing you until it has been.";
const REFUND_LEDE =
  "If this dispute ends in a refund it goes here. Only you and the moderator can see it; the other party never does.";
const PAYOUT_LEDE =
  "The moderator cannot send you anything until they have an address and a network. Check both twice — the right address on the wrong chain loses the money permanently.";

/**
 * `kept` has already been through the address check, so just the stored value is normalised before
 * comparing. The null test stops a form that has no address from ever counting as saved.
 */
const addressIs = (stored: unknown, network: ChainId, kept: string | null) =>
  kept !== null && normalizeChainAddress(network, stored) === kept;

/** Whether a fresh read of the room shows the form's write done. */
export function formShowsDone(
  mode: DisputeFormMode,
  room: DealRoom,
  network: ChainId,
  kept: string | null,
  side: PartySide,
): boolean {
  const dispute = room.dispute;
  switch (mode) {
    case "payout":
      // Network and address must both match. The same 0x address fits Ethereum and BSC, so an
      // address filed earlier for one of them must not confirm a new filing for the other.
      return room.payout_network === network && addressIs(room.payout_address, network, kept);
    case "refund":
      // The address may be held on the room itself or on its dispute, so a match in either place
      // counts as saved.
      return (
        addressIs(room.refund_address, network, kept) ||
        (dispute?.refund_network === network && addressIs(dispute.refund_address, network, kept))
      );
    case "reply":
      // The presence of a reply time is enough; the text of the reply is not compared.
      return Boolean(dispute?.reply_at);
    case "open":
      // A dispute the other side opened meanwhile is theirs, not this form's.
      return room.status === "disputed" && dispute?.opened_by_side === side;
  }
}

type PartySide = "buyer" | "seller";

/** The open dispute of a fresh room, when the other side opened it. */
export function openedByOther(room: DealRoom, side: PartySide): boolean {
  // The opener can be null or absent, so the two sides are tested by name. With `by !== side`
  // alone, a dispute of unknown opener would pass as the other side's. For a buyer, "seller" gives
  // true, while "buyer" and null give false.
  const by = room.dispute?.opened_by_side;
  return room.status === "disputed" && (by === "buyer" || by === "seller") && by !== side;
}

/**
 * Shown in the footer banner after the form has turned to answering, unless the write has a notice
 * of its own, which takes precedence.
 */
export const OTHER_OPENED_FIRST_TEXT =
  "The other party opened a dispute first. Give your side below.";

/**
 * These texts are shared by the normal path in `save` and by `landedText`, so a write confirmed by
 * a later read sounds the same as one whose reply arrived.
 */
const PAYOUT_SAVED_TEXT = "Payout address saved. The moderator can now send your money.";
const REFUND_SAVED_TEXT = "Refund address saved.";
const REPLY_SAVED_TEXT = "Your answer is on the record. The moderator decides next.";
/**
 * The countdown brings its own "left": a deadline 48 hours away reads "The other party has 2 days
 * left to answer." Without a deadline no time is promised.
 */
const openedText = (replyDueAt: string | null) =>
  replyDueAt
    ? `Dispute opened. The other party has ${deadlineCountdown(replyDueAt)} to answer.`
    : "Dispute opened. The moderator has been alerted.";

/** The confirmation of a write whose reply was lost but which the fresh room shows done. */
function landedText(mode: DisputeFormMode, room: DealRoom | null): string {
  // The due time normally comes with the service's reply. That reply was lost, so it is taken from
  // the fresh room instead.
  if (mode === "open") return openedText(room?.dispute?.reply_due_at ?? null);
  // Whether the answer was late was part of the lost reply, so the plain confirmation is used.
  if (mode === "reply") return REPLY_SAVED_TEXT;
  return mode === "payout" ? PAYOUT_SAVED_TEXT : REFUND_SAVED_TEXT;
}

/**
 * Until the room is read, a waiting note stands in for the form. `submit` then checks the fields,
 * sends the one write of the current mode and, when that throws, settles by a fresh read whether
 * it landed. A write that succeeded or landed goes on to the optional refund address, the
 * read-back, the toasts and the way back. The other outcomes leave the user on the form with what
 * was typed.
 */
export function DisputeFormScreen() {
  const params = useLocalSearchParams<{ id?: string | string[]; mode?: string | string[] }>();
  const id = firstParam(params.id);
  // The form turns to answering when the other side turns out to have opened first.
  const [answerFirst, setAnswerFirst] = useState(false);
  // The switch overrides the route's mode through state instead of navigating, so the screen stays
  // mounted and the statement and evidence are kept for the answer.
  const mode = answerFirst ? "reply" : formModeOf(params.mode);
  const texts = MODE_TEXTS.get(mode)!;
  const router = useRouter();
  const { toast } = useToast();
  const { colors, radius, spacing, typography } = useTheme();
  // `readBack` refreshes the room after a write known to have succeeded. `recheck` reads it after
  // an error, to find out whether the write happened at all.
  const readBack = useReadBack(id);
  const recheck = useDisputeRecheck(id);
  const write = useMoneyWrite();
  const { room, perms, waitingText } = useDisputeRoom(id);
  const money = useMemo(() => (room ? roomMoneyLabels(room) : null), [room]);

  const [category, setCategory] = useState<DisputeCategory>("not_delivered");
  const [text, setText] = useState("");
  const [evidence, setEvidence] = useState<EvidenceUpload[]>([]);
  // Tron is preselected, so an address pasted without touching the network buttons is checked as a
  // Tron address.
  const [network, setNetwork] = useState<ChainId>("tron");
  const [address, setAddress] = useState("");
  const { busy, run } = useOneShot();
  const [error, setError] = useState<string | null>(null);

  // Every hook has to stay above this return. One placed below it would be skipped while the room
  // loads and run afterwards, and React fails when the number of hooks changes between renders.
  if (!room || !perms || !money) {
    return (
      <Screen title={texts.title}>
        <CentredNote text={waitingText} />
      </Screen>
    );
  }

  const dispute = room.dispute;
  // Compared with the dispute's opener to tell the viewer's own dispute from the other side's.
  const side: PartySide = perms.isBuyer ? "buyer" : "seller";
  const addressMode = mode === "refund" || mode === "payout";
  const minimum = mode === "reply" ? DISPUTE_REPLY_MIN : DISPUTE_REASON_MIN;
  const trimmed = text.trim();
  // In the address modes the field is the whole form. When opening, it is an optional extra for a
  // buyer whose funds are confirmed, since before that there is no confirmed payment to return.
  const showAddress =
    addressMode || (mode === "open" && perms.isBuyer && Boolean(room.funds_confirmed_at));
  // Deliberately looser than `submit` for addresses: any non-blank text enables the button, so
  // "0x1234" can be pressed and then gets an error explaining its shape, which a disabled button
  // could not give.
  const canSubmit = addressMode ? address.trim() !== "" : trimmed.length >= minimum;

  let lede = OPEN_LEDE;
  if (mode === "reply") {
    // Both gaps have a fallback: without an opener it says "The other party", and without a due
    // time the countdown ends in "shortly".
    lede = `The ${dispute?.opened_by_side ?? "other party"} opened a dispute. This is your side of it — the moderator decides on what is written here, so answer even if you think the chat already says it. ${deadlineCountdown(dispute?.reply_due_at)}.`;
  } else if (mode === "refund") lede = REFUND_LEDE;
  else if (mode === "payout") lede = PAYOUT_LEDE;

  // The field checks run before `run`, so a rejected form neither takes the lock nor sends
  // anything. They repeat the button's conditions because the later code relies on them, above all
  // on `kept` being set in the address modes.
  const submit = async () => {
    setError(null);
    let kept: string | null = null;
    // A blank address is let through here: it is fine when opening, and the next check turns it
    // away in the address modes.
    if (showAddress && address.trim() !== "") {
      const check = checkRefundAddress(network, address);
      if (!check.ok) {
        setError(check.error);
        return;
      }
      // From here on the checked form is used for sending and for comparing, not the raw field:
      // spaces typed around an address do not reach the service.
      kept = check.address;
    }
    // After this guard `kept` cannot be null in the refund and payout modes, which is what the
    // `kept!` assertions in `save` depend on.
    if (addressMode && kept === null) {
      setError(
        mode === "payout"
          ? "Enter the USDT address you want to be paid at."
          : "Enter the USDT address you want the refund sent to.",
      );
      return;
    }
    // Measured on the trimmed text, the same text that is sent, so spaces cannot make up the
    // minimum.
    if (!addressMode && trimmed.length < minimum) {
      setError(`Write at least ${minimum} characters so the moderator has something to weigh.`);
      return;
    }
    // The one write this form stands for; it gives the message that confirms it.
    const save = async (key: WriteKey): Promise<string> => {
      if (mode === "payout") {
        await setRoomPayoutAddress(id, network, kept!, key);
        return PAYOUT_SAVED_TEXT;
      }
      if (mode === "refund") {
        await setRoomRefundAddress(id, network, kept!, key);
        return REFUND_SAVED_TEXT;
      }
      if (mode === "reply") {
        // A late answer is still a success; the flag in the reply changes just the wording of the
        // confirmation.
        const reply = await replyToDispute(id, trimmed, evidence, key);
        return reply.late
          ? "Your answer is on the record. It arrived after the deadline, but the moderator had not decided, so it counts."
          : REPLY_SAVED_TEXT;
      }
      return openedText((await openDispute(id, trimmed, category, evidence, key)).replyDueAt);
    };
    // `run` lets one submission through at a time. The bare returns inside release the button for
    // another try; the successful end returns `STAY_LOCKED` instead.
    await run(async () => {
      // Messages are collected and shown at the end, so that a problem with the second write can
      // be announced ahead of the confirmation.
      const messages: [string, "info" | "error"][] = [];
      let saved: string;
      try {
        saved = await write.send(save);
      } catch (e) {
        // `settle` reports just an outcome, so the callback also hands out the room it was given.
        // It stays null when no fresh room was passed in.
        let fresh: DealRoom | null = null;
        const outcome = await write.settle(e, recheck, (room) => {
          fresh = room;
          return formShowsDone(mode, room, network, kept, side);
        });
        // The dispute was not confirmed as this side's, and the fresh room shows the other side's.
        // Sending it again would make no sense, but the typed statement still serves as an answer.
        if (outcome === "unconfirmed" && mode === "open" && fresh && openedByOther(fresh, side)) {
          // Drops the unfinished opening first. Its "could not confirm" notice would otherwise
          // hide the banner that explains the switch, and the answer is a new write, not a retry
          // of the old one.
          write.forget();
          setAnswerFirst(true);
          return;
        }
        // A definite failure is explained in the footer. An unconfirmed write sets no error here,
        // because the notice held by `write` covers it.
        if (outcome === "failed") setError(errorMessage(e, FORM_SAVE_FAILED_TEXT));
        // Past this line the write is known to be done, although its reply never arrived.
        if (outcome !== "landed") return;
        saved = landedText(mode, fresh);
      }
      // Runs after the dispute exists and as a second write with its own send. The refund mode has
      // already saved its address in `save`, so it must not pass here again.
      if (mode === "open" && kept !== null) {
        // A separate constant carries the non-null type into the callback.
        const refund = kept;
        try {
          await write.send((key) => setRoomRefundAddress(id, network, refund, key));
        } catch {
          // Caught here and turned into a message: the dispute is already open, so letting this
          // error escape would make a finished action look failed.
          messages.push([
            "Dispute opened, but the refund address did not save. Add it from the room.",
            "error",
          ]);
        }
      }
      // Added last on purpose. When the address failed, its error is shown first and the
      // confirmation follows.
      messages.push([saved, "info"]);
      // Written: from here on nothing is reported as a failure.
      await readBack();
      // Toasts come after the read-back, so the room has been asked for again by the time the user
      // returns to it.
      for (const [message, type] of messages) toast(message, type);
      router.back();
      // Keeps the button locked while the screen is leaving, so a further tap cannot send the
      // finished write again.
      return STAY_LOCKED;
    });
  };

  // An error describes the values as they were when submitted, so editing the statement, the
  // address or the network removes it.
  const changeText = (next: string) => {
    setText(next);
    setError(null);
  };
  const changeAddress = (next: string) => {
    setAddress(next);
    setError(null);
  };
  // Ignores a string that is not a known chain, which also narrows the type for the state. The
  // typed address is kept, so a 0x address refused under Tron can be sent as it is after choosing
  // BSC.
  const chooseNetwork = (next: string) => {
    if (!isChainId(next)) return;
    setNetwork(next);
    setError(null);
  };

  const ledeTone =
    texts.tone === "red"
      ? { fill: colors.redSoft, rule: colors.red, text: colors.redText }
      : { fill: colors.surface2, rule: colors.border2, text: colors.text2 };

  return (
    <Screen
      title={texts.title}
      subtitle={roomLabel(room)}
      scroll
      footer={
        // The error sits over the button, so pressing it always shows why nothing happened.
        <View style={{ gap: spacing.sm }}>
          {error ? (
            <View accessible accessibilityRole="alert" style={[styles.row, { gap: spacing.sm }]}>
              <Ionicons name="alert-circle" size={18} color={colors.red} />
              <Text style={[typography.small, styles.flex, { color: colors.redText }]}>
                {error}
              </Text>
            </View>
          ) : null}
          <Banner
            tone="info"
            message={write.notice ?? (answerFirst ? OTHER_OPENED_FIRST_TEXT : null)}
          />
          <Button
            variant={texts.variant}
            fullWidth
            size="lg"
            loading={busy}
            disabled={busy || !canSubmit}
            accessibilityLabel={texts.title}
            onPress={submit}
          >
            {texts.submit}
          </Button>
        </View>
      }
    >
      <View style={{ gap: spacing.lg }}>
        <View
          style={[
            styles.box,
            {
              backgroundColor: ledeTone.fill,
              borderColor: ledeTone.rule,
              borderRadius: radius.md,
              padding: spacing.md,
              gap: spacing.sm,
            },
          ]}
        >
          <Ionicons name={texts.icon} size={18} color={ledeTone.rule} />
          <Text style={[typography.small, styles.flex, { color: ledeTone.text }]}>{lede}</Text>
        </View>

        {mode === "reply" && dispute?.reason ? (
          <View
            style={[
              styles.quote,
              {
                borderLeftColor: colors.red,
                backgroundColor: colors.surface,
                borderRadius: radius.md,
                padding: spacing.md,
                gap: spacing.xs,
              },
            ]}
          >
            <Text style={[typography.smallStrong, { color: colors.redText }]}>
              {dispute.category_label ?? "Their complaint"}
            </Text>
            <Text selectable style={[typography.body, { color: colors.text2 }]}>
              {dispute.reason}
            </Text>
          </View>
        ) : null}

        {mode === "open" ? (
          <View style={{ gap: spacing.sm }}>
            <Text style={[typography.smallStrong, { color: colors.text }]}>What went wrong?</Text>
            {DISPUTE_CATEGORIES.map((c) => {
              // The buttons act as a radio group. Sighted users see the hint of the chosen
              // category below the list, while the accessibility label gives each button its own
              // hint before a choice is made.
              const chosen = c === category;
              return (
                <Button
                  key={c}
                  variant={chosen ? "primary" : "secondary"}
                  fullWidth
                  leftIcon={chosen ? "radio-button-on" : "radio-button-off"}
                  accessibilityLabel={`${DISPUTE_CATEGORY_LABELS.get(c)}. ${DISPUTE_CATEGORY_HINTS.get(c)}`}
                  onPress={() => setCategory(c)}
                  style={styles.start}
                >
                  {DISPUTE_CATEGORY_LABELS.get(c)}
                </Button>
              );
            })}
            <Text style={[typography.small, { color: colors.muted2 }]}>
              {DISPUTE_CATEGORY_HINTS.get(category)}
            </Text>
          </View>
        ) : null}

        {mode === "open" || mode === "reply" ? (
          <View style={{ gap: spacing.lg }}>
            <Input
              label={mode === "reply" ? "Your side of it" : "What happened"}
              required
              multiline
              numberOfLines={6}
              maxLength={STATEMENT_MAX}
              showCount
              value={text}
              onChangeText={changeText}
              placeholder={
                mode === "reply"
                  ? "What actually happened, from your side"
                  : "Dates, what was agreed, what you received"
              }
              helper={`At least ${minimum} characters. The moderator sees this, the chat, and anything you attach — nothing else.`}
              editable={!busy}
            />
            <EvidencePicker onChange={setEvidence} disabled={busy} />
          </View>
        ) : null}

        {showAddress ? (
          <View style={{ gap: spacing.sm }}>
            <Text style={[typography.smallStrong, { color: colors.text }]}>
              {`${mode === "payout" ? "Your USDT payout address" : "Where should a refund go?"}${mode === "open" ? " (recommended)" : ""}`}
            </Text>
            <View style={[styles.row, { gap: spacing.sm }]}>
              {PAYMENT_NETWORKS.map((n) => (
                <Button
                  key={n.id}
                  size="sm"
                  variant={n.id === network ? "primary" : "secondary"}
                  accessibilityLabel={`Use ${n.label}`}
                  disabled={busy}
                  onPress={() => chooseNetwork(n.id)}
                >
                  {n.short}
                </Button>
              ))}
            </View>
            <Input
              value={address}
              onChangeText={changeAddress}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              placeholder={network === "tron" ? "T…  (34 characters)" : "0x…  (42 characters)"}
              accessibilityLabel="USDT address"
              editable={!busy}
              helper={
                mode === "payout"
                  ? `The moderator sends your money here. ${money.sellerReceives} on a normal completion.`
                  : `A full refund on this room is ${money.buyerPays} — the platform fee included, exactly as our refunds policy says.`
              }
            />
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * Holds layout alone; colours, spacing and radii come from the theme at render time and are merged
 * inline. `flex` lets a text wrap beside its icon, and `start` aligns the category buttons to the
 * left like a list.
 */
const styles = StyleSheet.create({
  box: { flexDirection: "row", alignItems: "flex-start", borderWidth: 1 },
  quote: { borderLeftWidth: 4 },
  row: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  flex: { flex: 1 },
  start: { justifyContent: "flex-start" },
});
