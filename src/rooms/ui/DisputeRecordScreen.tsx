// The read-only record of a room's dispute for its two parties and its own
// moderator: where it stands, the decision, the money and where it goes, both
// statements, the agreed terms and the history. The footer leads to the
// viewer's next dispute step.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { setText } from "@/platform/clipboard";
import { formatDate } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Button, Screen, useToast } from "@/ui";
import { controlA11y } from "@/ui/a11y";

import {
  chainLabel,
  disputeHrefFor,
  isChainId,
  roomGuidance,
  roomLabel,
  roomMoneyLabels,
  WALLET_ADDRESSES,
  type DealRoom,
  type Dispute,
  type RoomPerms,
} from "..";
import { deadlineCountdown, deadlineLabel, disputeOutcomeLabel, SPLIT_FEE_NOTE } from "../disputes";
import { CopyRow, MoneyRow, Section, Statements, TimelineList } from "./DisputeKit";
import { CentredNote, firstParam, useDisputeRoom, useEvidenceViewer } from "./disputeScreens";

/**
 * A type guard, so a value that passes can be trimmed without a cast. Text made only of spaces
 * counts as absent, which is what keeps the agreed terms section from opening on nothing.
 */
const hasText = (value: unknown): value is string =>
  typeof value === "string" && value.trim() !== "";

/** The text under an answer whose body is blank. */
export function answerEmptyText(dispute: Dispute, perms: RoomPerms): string {
  // A filed answer needs no excuse even when its body is blank, so this test comes before any
  // deadline is looked at.
  if (dispute.reply_at) return "";
  // Compared strictly with true, so a missing or null flag means the window has not been reported
  // as closed. A due date then gives the countdown, and no due date gives the text for a dispute
  // without a reply window.
  if (dispute.reply_overdue !== true) {
    return dispute.reply_due_at
      ? `Not answered yet — ${deadlineCountdown(dispute.reply_due_at)} (due ${deadlineLabel(dispute.reply_due_at)}).`
      : "No statement was ever filed — this dispute predates the reply window.";
  }
  // Whoever is not the buyer reads as "seller" here, the moderator included, so this value means
  // something only together with the isParty test below.
  const mySide = perms.isBuyer ? "buyer" : "seller";
  // The answer is owed by the party who did not open the dispute. If the buyer opened it, the
  // seller gets "Your answer — not filed", while the buyer and the moderator fall through to the
  // neutral text. An unknown opener also falls through, since nobody can then be told that the
  // missing answer is theirs.
  if (perms.isParty && dispute.opened_by_side && mySide !== dispute.opened_by_side) {
    return "Your answer — not filed. The reply window has closed, but nothing is final until the moderator rules.";
  }
  return "The reply window closed with no answer. The moderator may decide on the record as it stands, and this room will always show that no answer was given.";
}

/** Where the platform received the payment: the room's own address, else the configured one. */
function platformAddressOf(room: DealRoom) {
  // WALLET_ADDRESSES is indexed by a known chain id only, so an absent or unrecognised network is
  // looked up as "tron".
  const network = isChainId(room.payment_network) ? room.payment_network : "tron";
  // The last fallback keeps the result a string when neither the room nor the configuration
  // supplies an address, so the copy row can take it without a null check.
  const address = room.payment_address ?? WALLET_ADDRESSES[network] ?? "";
  return { network, address };
}

/**
 * The route id loads the room and the viewer's permissions, and roomGuidance turns those two into
 * the card, the actions and the kind of record this viewer may see. All hooks run before the first
 * early return, because React needs the same hooks in the same order on every render. A new hook
 * belongs above those returns too.
 */
export function DisputeRecordScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The parameter may arrive as an array, so it is reduced to one value before it is used for
  // loading and for building links.
  const id = firstParam(params.id);
  const router = useRouter();
  const { toast } = useToast();
  const { colors, radius, spacing, typography } = useTheme();
  const { room, perms, waitingText } = useDisputeRoom(id);
  // The null guards sit inside the memo because the hook has to run while the room is still
  // missing. Guidance stays null until both the room and the permissions are there.
  const guidance = useMemo(() => (room && perms ? roomGuidance(room, perms) : null), [room, perms]);
  const money = useMemo(() => (room ? roomMoneyLabels(room) : null), [room]);
  // The two handlers go to the statements and the viewer element is rendered at the end of the
  // screen. Both halves come from one hook call and share its state, so leaving the viewer out
  // would make the presses show nothing here.
  const { onPressImage, onPressFile, viewer } = useEvidenceViewer();
  const [termsOpen, setTermsOpen] = useState(false);
  // This flag only goes from false to true: once opened, the history stays open until the screen
  // unmounts. The terms, in contrast, toggle both ways.
  const [timelineOpen, setTimelineOpen] = useState(false);

  const title = "Dispute record";
  const goBack = () => router.back();

  // Guidance and money are null whenever the room is, so naming all four mainly narrows their
  // types for the rest of the function.
  if (!room || !perms || !guidance || !money) {
    return (
      <Screen title={title}>
        <CentredNote text={waitingText} />
      </Screen>
    );
  }
  const dispute = room.dispute;
  // This is the privacy gate. A dispute whose guidance does not give the "dispute" record kind is
  // named as another moderator's and nothing of it is rendered. Everything below may show
  // statements and addresses, so it has to stay after this return.
  if (!dispute || guidance.recordKind !== "dispute") {
    return (
      <Screen title={title} subtitle={roomLabel(room)}>
        <CentredNote
          text={
            dispute
              ? "This dispute belongs to another moderator. Its statements are private to the two parties and to them."
              : "There is no dispute on this room."
          }
        />
        <Button variant="secondary" fullWidth onPress={goBack}>
          Back to the room
        </Button>
      </Screen>
    );
  }

  // The toast comes after the await, so it confirms only a write that succeeded. The rejection is
  // caught here, so a refused clipboard leaves no unhandled promise behind.
  const copy = async (value: string, label: string) => {
    try {
      await setText(value);
      toast(`${label} copied.`, "info");
    } catch {
      // nothing to confirm when the clipboard refuses
    }
  };

  // Any outcome counts as a decision. It adds the decision section, removes the moderator's
  // preview amounts, narrows the address rows to the sides that are paid, and opens the history.
  const decided = Boolean(dispute.outcome);
  // Until the funds are confirmed, the payment is worded as the buyer's claim, with an amber row
  // saying that nothing was verified.
  const confirmed = Boolean(room.funds_confirmed_at);
  const moderator = perms.isDealer;
  // A leg is a payment owed to one party. Before a decision either side might be paid, so both
  // address rows can show. Afterwards a row needs a leg: with one seller leg and no buyer leg, the
  // refund row goes and the payout row stays.
  const hasBuyerLeg = dispute.legs.some((l) => l.party === "buyer");
  const hasSellerLeg = dispute.legs.some((l) => l.party === "seller");
  const card = guidance.card;
  // The first primary action that has a dispute route wins. Primary actions without a route are
  // skipped, so the footer button always has somewhere to go, and with no match it becomes the way
  // back to the room.
  const next = guidance.actions.find(
    (a) => a.tone === "primary" && disputeHrefFor(a.kind, id) !== null,
  );
  const nextHref = next ? disputeHrefFor(next.kind, id) : null;
  const platform = platformAddressOf(room);
  const timeline = dispute.timeline;
  // A decided dispute shows its history at once, so the folded row and its event count appear only
  // while the decision is pending.
  const showTimeline = decided || timelineOpen;

  // Shared by the framed blocks below. React Native lets later entries of a style array win, so a
  // caller can override one value, as the decision block does by putting a larger gap after the
  // box.
  const box = [
    styles.framed,
    {
      borderColor: colors.border2,
      backgroundColor: colors.surface,
      borderRadius: radius.md,
      padding: spacing.md,
      gap: spacing.xs,
    },
  ];
  const addressLines = { gap: spacing.sm, marginTop: spacing.sm };

  // The footer replaces this route instead of pushing on top of it, so going back from the next
  // step does not land on the record. The refund row also needs refund_address_visible to be
  // exactly true: when it is not, neither the address nor the "Not filed yet" note is drawn, so a
  // viewer without access is not told that the address is missing.
  return (
    <Screen
      title={title}
      subtitle={`${roomLabel(room)} · ${guidance.recordSummary}`}
      scroll
      footer={
        next && nextHref ? (
          <Button fullWidth size="lg" leftIcon={next.icon} onPress={() => router.replace(nextHref)}>
            {next.label}
          </Button>
        ) : (
          <Button variant="secondary" fullWidth size="lg" onPress={goBack}>
            Back to the room
          </Button>
        )
      }
    >
      <Section title="What is happening">
        <View style={box}>
          <Text style={[typography.body, { color: colors.text }]}>{card.todo}</Text>
          {card.waiting ? (
            <Text style={[typography.small, { color: colors.muted2 }]}>{card.waiting}</Text>
          ) : null}
          {card.deadline ? (
            <Text style={[typography.smallStrong, { color: colors.amberText }]}>
              {`Answer due ${card.deadline.absolute} · ${card.deadline.countdown}`}
            </Text>
          ) : null}
        </View>
      </Section>

      {decided ? (
        <Section title="The moderator’s decision">
          <View style={[box, { gap: spacing.sm }]}>
            <Text style={[typography.h2, { color: colors.text }]}>
              {dispute.outcome_label ?? disputeOutcomeLabel(dispute.outcome)}
            </Text>
            {dispute.resolution ? (
              <Text selectable style={[typography.body, { color: colors.text2 }]}>
                {`“${dispute.resolution}”`}
              </Text>
            ) : null}
            {dispute.decided_at ? (
              <Text style={[typography.small, { color: colors.muted2 }]}>
                {formatDate(dispute.decided_at, true)}
              </Text>
            ) : null}
            {dispute.outcome === "split" ? (
              <Text style={[typography.small, { color: colors.muted2 }]}>{SPLIT_FEE_NOTE}</Text>
            ) : null}
          </View>
          {dispute.legs.length > 0 ? (
            <Text style={[typography.small, { color: colors.muted2 }]}>
              What is owed, where it goes and whether it has been sent is in the room itself, just
              above the message box.
            </Text>
          ) : null}
        </Section>
      ) : null}

      <Section title="The money">
        <View style={box}>
          <MoneyRow
            label={confirmed ? "The buyer sent" : "The buyer says they sent"}
            value={money.buyerPays}
            strong
          />
          {money.feeOnBuyer ? <MoneyRow label="of which platform fee" value={money.fee} /> : null}
          {!confirmed ? (
            <MoneyRow
              label="Confirmed on-chain"
              value="No — nothing was verified as received"
              tone="amber"
            />
          ) : null}
          {moderator && !decided ? (
            <>
              <MoneyRow label="A full refund returns" value={money.buyerPays} />
              <MoneyRow label="Paying the seller sends" value={money.sellerReceives} />
              <MoneyRow label="A split must add up to exactly" value={money.buyerPays} />
            </>
          ) : null}
        </View>
        <View style={addressLines}>
          {dispute.refund_address_visible === true && (!decided || hasBuyerLeg) ? (
            dispute.refund_address ? (
              <CopyRow
                label="Refund goes to"
                value={dispute.refund_address}
                hint={dispute.refund_network ? chainLabel(dispute.refund_network) : null}
                onCopy={copy}
              />
            ) : (
              <View style={box}>
                <MoneyRow
                  label="Refund goes to"
                  value="Not filed yet — only the buyer can add it."
                  tone="amber"
                />
              </View>
            )
          ) : null}
          {!decided || hasSellerLeg ? (
            room.payout_address ? (
              <CopyRow
                label="Payout goes to"
                value={room.payout_address}
                hint={room.payout_network ? chainLabel(room.payout_network) : null}
                onCopy={copy}
              />
            ) : (
              <View style={box}>
                <MoneyRow
                  label="Payout goes to"
                  value="Not filed yet — only the seller can add it."
                  tone="amber"
                />
              </View>
            )
          ) : null}
          {moderator && room.payment_tx_hash ? (
            <CopyRow
              label="Buyer's payment transaction"
              value={room.payment_tx_hash}
              hint={room.payment_network ? chainLabel(room.payment_network) : null}
              onCopy={copy}
            />
          ) : null}
          {moderator && !confirmed ? (
            <View
              style={[
                styles.framed,
                {
                  borderColor: colors.amber,
                  backgroundColor: colors.amberSoft,
                  borderRadius: radius.md,
                  padding: spacing.md,
                  gap: spacing.sm,
                },
              ]}
            >
              <Text style={[typography.small, { color: colors.amberText }]}>
                {`No payment was ever confirmed on-chain for this room. ${money.buyerPays} was never verified as received, so a refund would send nothing. Check this address before you decide:`}
              </Text>
              <CopyRow
                label={`Platform address · ${chainLabel(platform.network)}`}
                value={platform.address}
                onCopy={copy}
              />
            </View>
          ) : null}
        </View>
      </Section>

      <Section title="What each side said">
        <Statements
          dispute={dispute}
          answerEmptyState={answerEmptyText(dispute, perms)}
          onPressImage={onPressImage}
          onPressFile={onPressFile}
        />
      </Section>

      {hasText(room.description) ? (
        <Section title="Agreed terms">
          <Pressable
            onPress={() => setTermsOpen((open) => !open)}
            accessibilityLabel={`${termsOpen ? "Hide" : "Show"} the agreed deal terms`}
            {...controlA11y("button", { expanded: termsOpen })}
            style={[box, styles.row, { gap: spacing.sm }]}
          >
            <Text
              numberOfLines={termsOpen ? undefined : 1}
              selectable={termsOpen}
              style={[
                typography.small,
                styles.flex,
                { color: termsOpen ? colors.text2 : colors.muted2 },
              ]}
            >
              {room.description.trim()}
            </Text>
            <Ionicons
              name={termsOpen ? "chevron-up" : "chevron-down"}
              size={16}
              color={colors.muted2}
            />
          </Pressable>
        </Section>
      ) : null}

      {timeline.length > 0 ? (
        <Section title="What has happened">
          {showTimeline ? (
            <TimelineList events={timeline} />
          ) : (
            <Pressable
              onPress={() => setTimelineOpen(true)}
              accessibilityRole="button"
              accessibilityLabel="Show the dispute timeline"
              style={[box, styles.row, { gap: spacing.sm }]}
            >
              <Text style={[typography.small, styles.flex, { color: colors.text2 }]}>
                {`${timeline.length} event${timeline.length === 1 ? "" : "s"}, oldest first`}
              </Text>
              <Ionicons name="chevron-down" size={16} color={colors.muted2} />
            </Pressable>
          )}
        </Section>
      ) : null}
      {viewer}
    </Screen>
  );
}

/**
 * Only the fixed parts live here. Colours, radii and spacing come from the theme hook and are
 * merged in during render.
 */
const styles = StyleSheet.create({
  framed: { borderWidth: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  flex: { flex: 1 },
});
