// The room's moderator records the verdict: refund, pay out or split, and the
// written reason both parties keep. Deciding sends nothing by itself.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { errorMessage } from "@/api";
import { formatMoney } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Banner, Button, Input, Screen, useToast, type IconName } from "@/ui";
import { useMoneyWrite } from "@/ui/useMoneyWrite";
import { STAY_LOCKED, useOneShot } from "@/ui/useOneShot";

import {
  resolveDispute,
  roomLabel,
  roomMoneyLabels,
  roundCents,
  sellerReceivesFor,
  type DealRoom,
  type DisputeDecision,
  type DisputeOutcome,
} from "..";
import {
  amountsFor,
  deadlineCountdown,
  disputeStage,
  DISPUTE_RESOLUTION_MIN,
  fullRefundFor,
  mayDecide,
  SPLIT_FEE_NOTE,
  validateSplit,
} from "../disputes";
import { Statements } from "./DisputeKit";
import {
  CentredNote,
  firstParam,
  useDisputeRecheck,
  useDisputeRoom,
  useEvidenceViewer,
  useReadBack,
} from "./disputeScreens";

/**
 * Just what the closing message and the navigation need. Keeping it this small lets a fresh read
 * of the room stand in for the service's answer.
 */
type Decided = Pick<DisputeDecision, "settled" | "buyerAmount" | "sellerAmount">;

/** A decision as a fresh read of the room shows it, or null while it shows none. */
export function decisionOnRoom(room: DealRoom): Decided | null {
  const dispute = room.dispute;
  // The decision time is the sole proof of a verdict here; a dispute without it counts as
  // undecided whatever else it holds.
  if (!dispute?.decided_at) return null;
  // A party may have several legs, so they are added up and the sum is rounded to cents, which
  // removes binary drift such as 0.1 + 0.2. A party without legs is owed 0.
  const owed = (party: string) =>
    roundCents(dispute.legs.filter((l) => l.party === party).reduce((sum, l) => sum + l.amount, 0));
  // Either sign is enough for settled: the room has left the disputed status, or the dispute
  // carries a settling time.
  return {
    settled: room.status !== "disputed" || Boolean(dispute.settled_at),
    buyerAmount: owed("buyer"),
    sellerAmount: owed("seller"),
  };
}

/**
 * Applied through the field's maxLength, so it counts the text as typed; the minimum is checked on
 * the trimmed text instead.
 */
export const RESOLUTION_MAX = 900;
export const DECISION_FAILED_TEXT = "That decision could not be recorded. Refresh and try again.";

/**
 * Takes an optional sign and forms such as "5." and ".5", so a half-typed amount still reads as a
 * number. Exponents, hex and the word Infinity, which Number would accept, do not match.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** An amount field as a number: blank is 0, anything but a decimal is NaN. */
export function readAmount(text: string): number {
  // The blank case comes before the pattern, which needs at least one digit and would make an
  // empty field NaN.
  const t = text.trim();
  if (t === "") return 0;
  return DECIMAL.test(t) ? Number(t) : NaN;
}

/** The other share of a split once one side is typed, or null to leave it alone. */
export function splitComplement(total: number, typed: string): string | null {
  const x = readAmount(typed);
  // Both bounds are excluded because each side of a split must get something. NaN is caught by the
  // finite check, since neither comparison would stop it.
  if (!Number.isFinite(x) || x <= 0 || x >= total) return null;
  // Rounded so the filled-in field shows whole cents: 105 less 33.333 is 71.667 and becomes
  // "71.67".
  return String(roundCents(total - x));
}

type OutcomeSpec = { outcome: DisputeOutcome; label: string; icon: IconName };

/**
 * The buttons appear in this order.
 */
const OUTCOMES: readonly OutcomeSpec[] = [
  { outcome: "refund_buyer", label: "Refund the buyer", icon: "arrow-undo-outline" },
  { outcome: "pay_seller", label: "Pay the seller", icon: "checkmark-circle-outline" },
  { outcome: "split", label: "Split it", icon: "git-branch-outline" },
];

/**
 * Looked up only while the payment is unconfirmed. The refund has no entry, and that is what keeps
 * it available then; an outcome added here becomes disabled in that state.
 */
const WITHHELD: ReadonlyMap<DisputeOutcome, string> = new Map([
  [
    "pay_seller",
    "The payment was never confirmed on-chain, so there is nothing to pay out. Confirm the funds first if they did arrive.",
  ],
  ["split", "The payment was never confirmed on-chain, so there is nothing to split."],
]);

const SETTLED_TEXT =
  "This dispute has already been decided. What is left is sending the money — do that from the settlement screen.";

/**
 * Moves through four views: a waiting note until the room is loaded, a refusal for anyone but the
 * moderator, an amber box while the dispute cannot be decided, and otherwise the form. The hooks
 * all stand above the first early return, because React needs the same hooks in the same order on
 * every render; a new one must go there too.
 */
export function DecideDisputeScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = firstParam(params.id);
  const router = useRouter();
  const { toast } = useToast();
  const { colors, radius, spacing, typography } = useTheme();
  // Two different reads of the room: readBack refreshes it once a decision is recorded, while
  // recheck is used after an error to find out whether the decision got through.
  const readBack = useReadBack(id);
  const recheck = useDisputeRecheck(id);
  const write = useMoneyWrite();
  const { room, perms, waitingText } = useDisputeRoom(id);
  const money = useMemo(() => (room ? roomMoneyLabels(room) : null), [room]);
  const { onPressImage, onPressFile, viewer } = useEvidenceViewer();

  // The refund is the one outcome not withheld on an unconfirmed payment, so the initial choice is
  // valid for either kind of room.
  const [outcome, setOutcome] = useState<DisputeOutcome>("refund_buyer");
  const [resolution, setResolution] = useState("");
  // The shares stay as typed text; storing numbers would lose an unfinished entry such as "33."
  // while the moderator is still typing.
  const [buyerText, setBuyerText] = useState("");
  const [sellerText, setSellerText] = useState("");
  const { busy, run } = useOneShot();
  const [error, setError] = useState<string | null>(null);

  // The 0 merely covers the renders before the room arrives; the form is not drawn then.
  const total = room ? fullRefundFor(room) : 0;
  // Null means either a valid split or another outcome. Unreadable amounts go in as NaN, not as 0,
  // so the check can tell them from an empty field.
  const splitMessage = useMemo(
    () =>
      room && outcome === "split"
        ? validateSplit(room, readAmount(buyerText), readAmount(sellerText))
        : null,
    [room, outcome, buyerText, sellerText],
  );
  // Feeds the preview of what will be owed. Here an unreadable amount becomes 0, since NaN could
  // not be compared or shown as money.
  const owed = useMemo(() => {
    const asNumber = (t: string) => {
      const n = readAmount(t);
      return Number.isFinite(n) ? n : 0;
    };
    return room
      ? amountsFor(room, outcome, { buyer: asNumber(buyerText), seller: asNumber(sellerText) })
      : { buyer: 0, seller: 0 };
  }, [room, outcome, buyerText, sellerText]);

  const title = "Decide the dispute";
  if (!room || !perms || !money) {
    return (
      <Screen title={title}>
        <CentredNote text={waitingText} />
      </Screen>
    );
  }
  const subtitle = roomLabel(room);
  if (!perms.isDealer) {
    return (
      <Screen title={title} subtitle={subtitle}>
        <CentredNote text="Only this room's moderator can decide its dispute." />
      </Screen>
    );
  }

  const dispute = room.dispute;
  // The service's stage wins over the one worked out from the room's dates, which can differ; the
  // local one fills in when the record or its stage is absent.
  const stage = dispute?.stage ?? disputeStage(room);
  // With a record, its stage alone decides, so awaiting_reply keeps the form closed even if an
  // answer is present. mayDecide is consulted only for a room without a record.
  const decidable = dispute ? stage === "reply_in" || stage === "reply_overdue" : mayDecide(room);

  if (!decidable) {
    const decided = stage === "settling" || stage === "settled";
    // The deadline on the record comes first, then the room's own, so a room without a record can
    // still show its countdown.
    const text = decided
      ? SETTLED_TEXT
      : `The other party still has ${deadlineCountdown(dispute?.reply_due_at ?? room.dispute_reply_due_at)} to give their side. You can decide the moment they answer, or once that deadline passes.`;
    // The settlement button belongs to the settling stage, where money is still to be sent; a
    // settled dispute gets the text alone.
    return (
      <Screen title={title} subtitle={subtitle} scroll>
        <View style={{ gap: spacing.lg }}>
          <View
            style={[
              styles.box,
              {
                backgroundColor: colors.amberSoft,
                borderColor: colors.amber,
                borderRadius: radius.md,
                padding: spacing.md,
                gap: spacing.sm,
              },
            ]}
          >
            <Ionicons name="time-outline" size={18} color={colors.amber} />
            <Text style={[typography.small, styles.flex, { color: colors.amberText }]}>{text}</Text>
          </View>
          {stage === "settling" ? (
            <Button
              fullWidth
              onPress={() => router.replace({ pathname: "/room/settle/[id]", params: { id } })}
            >
              Go to settlement
            </Button>
          ) : null}
        </View>
      </Screen>
    );
  }

  // From here on the viewer is the moderator and the dispute may be decided. An unconfirmed
  // payment withholds two of the outcomes and replaces the preview of debts.
  const unconfirmed = !room.funds_confirmed_at;
  // The address on the dispute takes precedence over the one on the room.
  const refundOnFile = dispute?.refund_address ?? room.refund_address ?? null;
  // The length check, the button and the request all use this trimmed text, so padding cannot
  // reach the minimum.
  const trimmed = resolution.trim();

  // Stores the typed side unchanged and fills the other when there is a usable remainder. With a
  // total of 105, typing 30 for the buyer sets the seller to 75; typing 150 for the seller then
  // leaves the buyer at 30, and the split message reports the mismatch.
  const editShare = (side: "buyer" | "seller", typed: string) => {
    const other = splitComplement(total, typed);
    if (side === "buyer") {
      setBuyerText(typed);
      if (other !== null) setSellerText(other);
    } else {
      setSellerText(typed);
      if (other !== null) setBuyerText(other);
    }
    setError(null);
  };

  const decide = async () => {
    // Repeats the button's conditions, so sending does not depend on the button being disabled.
    // Both messages appear under the reason field.
    if (trimmed.length < DISPUTE_RESOLUTION_MIN) {
      setError(
        `Write at least ${DISPUTE_RESOLUTION_MIN} characters — both parties keep this for ever.`,
      );
      return;
    }
    if (outcome === "split" && splitMessage) {
      setError(splitMessage);
      return;
    }
    // The shares go out as typed, not rounded. Other outcomes send null even if amounts remain in
    // the hidden fields.
    const split =
      outcome === "split" ? { buyer: readAmount(buyerText), seller: readAmount(sellerText) } : null;
    // One run covers sending, checking and leaving, so a second tap in the meantime posts nothing.
    // The exits that leave the screen return STAY_LOCKED; the failed ones return nothing, and the
    // button can be used again.
    await run(async () => {
      setError(null);
      // Declared outside the try because it can be filled from two places: the service's answer or
      // the room as re-read after an error.
      let decision: Decided | null = null;
      try {
        // The key handed over by send must go along with the request; it is what ties this attempt
        // to the write helper.
        decision = await write.send((key) => resolveDispute(id, trimmed, outcome, split, key));
      } catch (e) {
        // An error does not prove that nothing was recorded: the answer may have been lost or
        // unreadable. The callback looks for the decision in a fresh room and, when it is there,
        // keeps its amounts so the normal ending can follow.
        const found = await write.settle(e, recheck, (fresh) => {
          decision = decisionOnRoom(fresh);
          return decision !== null;
        });
        // Only a definite failure gets an error under the field. An unclear result is left to the
        // write helper's notice, shown in the banner below the form.
        if (found === "failed") setError(errorMessage(e, DECISION_FAILED_TEXT));
        if (found !== "landed" || decision === null) return;
      }
      // TypeScript does not follow the assignment made inside the callback; the cast states what
      // holds here, as the null case has returned above.
      const { settled, buyerAmount, sellerAmount } = decision as Decided;
      // Recorded: a failed read-back from here on is no failed decision.
      await readBack();
      // Nothing is left to send, so there is no settlement screen to open and the moderator goes
      // back to where they came from.
      if (settled) {
        toast("Decided. Nothing was owed on this room, so it is now closed.", "info");
        router.back();
        return STAY_LOCKED;
      }
      // A party owed nothing is left out: a full refund names the buyer alone, while a split of
      // 33.33 and 71.67 joins both with "and".
      const parts = [
        ...(buyerAmount > 0 ? [`${formatMoney(buyerAmount)} to the buyer`] : []),
        ...(sellerAmount > 0 ? [`${formatMoney(sellerAmount)} to the seller`] : []),
      ];
      toast(
        `Decided. You now owe ${parts.join(" and ")} — send it, then record each transaction.`,
        "info",
      );
      // Replacing, rather than pushing, takes the form out of the history, so going back does not
      // lead to a verdict that is already recorded.
      router.replace({ pathname: "/room/settle/[id]", params: { id } });
      return STAY_LOCKED;
    });
  };

  // The ordinary caption for an outcome. The button's accessibility label is built from it even
  // when the visible text gives the reason for withholding.
  const captionFor = (spec: OutcomeSpec) => {
    if (spec.outcome === "refund_buyer") {
      return `${formatMoney(total)} back to the buyer — everything they sent, the platform fee included.`;
    }
    if (spec.outcome === "pay_seller") {
      return `${money.sellerReceives} to the seller — the deal completes normally.`;
    }
    return `Divide the ${formatMoney(total)} the buyer sent between the two of them.`;
  };

  const box = (fill: string, rule: string) => [
    styles.box,
    {
      backgroundColor: fill,
      borderColor: rule,
      borderRadius: radius.md,
      padding: spacing.md,
      gap: spacing.sm,
    },
  ];
  const caption = [typography.tiny, styles.caps, { color: colors.muted2 }];
  // Tells whether someone who would be paid has no address on file, such as 105 to a buyer without
  // a refund address. It adds a note and does not hold up the decision; for an unconfirmed payment
  // it stays false, as nothing will be sent.
  const missingAddress =
    !unconfirmed &&
    ((owed.buyer > 0 && !refundOnFile) || (owed.seller > 0 && !room.payout_address));

  // The overdue box names the side opposite the opener, and a reply time hides it even while the
  // overdue flag is set. The outcome buttons, shares and reason are all locked during sending, so
  // the form keeps showing what was sent.
  return (
    <Screen
      title={title}
      subtitle={subtitle}
      scroll
      footer={
        <Button
          fullWidth
          size="lg"
          loading={busy}
          disabled={
            busy ||
            trimmed.length < DISPUTE_RESOLUTION_MIN ||
            (outcome === "split" && splitMessage !== null)
          }
          accessibilityLabel="Record this decision"
          onPress={decide}
        >
          Decide — then send the money
        </Button>
      }
    >
      <View style={{ gap: spacing.lg }}>
        <View style={box(colors.blueSoft, colors.blue)}>
          <Ionicons name="information-circle-outline" size={18} color={colors.blue} />
          <Text style={[typography.small, styles.flex, { color: colors.blueText }]}>
            Deciding does NOT send anything. It records the verdict and tells this room who is owed
            what. You then send the USDT yourself and record each transaction — the room stays open,
            and keeps reminding you, until every party you owe is marked paid.
          </Text>
        </View>

        {dispute?.reply_overdue && !dispute.reply_at ? (
          <View style={box(colors.amberSoft, colors.amber)}>
            <Ionicons name="alert-circle-outline" size={18} color={colors.amber} />
            <Text style={[typography.small, styles.flex, { color: colors.amberText }]}>
              {`The ${dispute.opened_by_side === "buyer" ? "seller" : "buyer"} did not answer within the deadline. You may decide on the record as it stands — this room will always show that no answer was given.`}
            </Text>
          </View>
        ) : null}

        {dispute ? (
          <View style={{ gap: spacing.sm }}>
            <Text style={caption}>What each side said</Text>
            <Statements
              dispute={dispute}
              answerEmptyState={
                dispute.reply_overdue
                  ? "The reply window closed with no answer. You may decide on the record as it stands, and this room will always show that no answer was given."
                  : "Not answered yet."
              }
              onPressImage={onPressImage}
              onPressFile={onPressFile}
            />
          </View>
        ) : null}

        <View style={{ gap: spacing.sm }}>
          <Text style={caption}>The outcome</Text>
          {OUTCOMES.map((spec) => {
            // Undefined leaves the outcome open. For a confirmed payment the map is not consulted
            // at all.
            const withheld = unconfirmed ? WITHHELD.get(spec.outcome) : undefined;
            const normal = captionFor(spec);
            const chosen = spec.outcome === outcome;
            return (
              <View key={spec.outcome} style={{ gap: spacing.xs }}>
                <Button
                  fullWidth
                  variant={chosen ? "primary" : "secondary"}
                  leftIcon={spec.icon}
                  disabled={busy || withheld !== undefined}
                  accessibilityLabel={`${spec.label}. ${normal}`}
                  onPress={() => {
                    // The share texts are left untouched, so returning to the split finds them as
                    // they were.
                    setOutcome(spec.outcome);
                    // An earlier message may concern the previous outcome, for example amounts
                    // that did not add up.
                    setError(null);
                  }}
                >
                  {spec.label}
                </Button>
                <Text
                  style={[typography.small, { color: withheld ? colors.amberText : colors.muted2 }]}
                >
                  {withheld ?? normal}
                </Text>
              </View>
            );
          })}
        </View>

        {outcome === "split" ? (
          <View style={{ gap: spacing.md }}>
            <Input
              label="To the buyer"
              keyboardType="decimal-pad"
              placeholder="0.00"
              leftIcon="arrow-undo-outline"
              value={buyerText}
              onChangeText={(t) => editShare("buyer", t)}
              editable={!busy}
            />
            <Input
              label="To the seller"
              keyboardType="decimal-pad"
              placeholder="0.00"
              leftIcon="checkmark-circle-outline"
              value={sellerText}
              onChangeText={(t) => editShare("seller", t)}
              editable={!busy}
              helper={`Must add up to exactly ${formatMoney(total)} — the total the buyer sent.`}
              error={splitMessage}
            />
            <Text style={[typography.small, { color: colors.muted2 }]}>{SPLIT_FEE_NOTE}</Text>
          </View>
        ) : null}

        <View
          style={[
            styles.framed,
            {
              borderColor: colors.border2,
              backgroundColor: colors.surface,
              borderRadius: radius.md,
              padding: spacing.md,
              gap: spacing.xs,
            },
          ]}
        >
          <Text style={caption}>What you will owe</Text>
          {unconfirmed ? (
            <Text style={[typography.small, { color: colors.text2 }]}>
              Nothing will be sent — the payment was never confirmed on-chain, so the platform is
              holding nothing for this deal. The room closes as soon as you decide.
            </Text>
          ) : (
            <>
              {owed.buyer > 0 ? (
                <Text style={[typography.bodyStrong, { color: colors.text }]}>
                  {`${formatMoney(owed.buyer)} to the buyer${refundOnFile ? "" : " — no refund address on file yet"}`}
                </Text>
              ) : null}
              {owed.seller > 0 ? (
                <Text style={[typography.bodyStrong, { color: colors.text }]}>
                  {`${formatMoney(owed.seller)} to the seller${room.payout_address ? "" : " — no payout address on file yet"}`}
                </Text>
              ) : null}
              {missingAddress ? (
                <Text style={[typography.small, { color: colors.amberText }]}>
                  You can still decide now. The party who is owed will be asked for their address,
                  and this room will not close until the money is sent.
                </Text>
              ) : null}
            </>
          )}
        </View>

        <Input
          label="Why — both parties read this, for ever"
          required
          multiline
          numberOfLines={5}
          maxLength={RESOLUTION_MAX}
          showCount
          value={resolution}
          onChangeText={(t) => {
            setResolution(t);
            // Editing the reason clears the last error, since it no longer describes the text in
            // the field.
            setError(null);
          }}
          placeholder="What you found, and why you decided this way"
          helper={`At least ${DISPUTE_RESOLUTION_MIN} characters. It is posted in the room and kept on the record.`}
          error={error}
          editable={!busy}
        />
        <Banner tone="info" message={write.notice} />

        <Text style={[typography.small, { color: colors.muted2 }]}>
          {`Payment ${unconfirmed ? "never confirmed on-chain" : "confirmed on-chain"} · buyer sent ${money.buyerPays} · seller would receive ${formatMoney(sellerReceivesFor(room))}`}
        </Text>
      </View>
      {viewer}
    </Screen>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: "row", alignItems: "flex-start", borderWidth: 1 },
  framed: { borderWidth: 1 },
  caps: { textTransform: "uppercase", letterSpacing: 0.6 },
  flex: { flex: 1 },
});
