/*
 * Draws a dispute's transfers as a titled box with one row per leg, or nothing when there is no
 * dispute or no leg. The box takes its amber or settled look from disputeOwesMoney, while each row
 * takes its own from the leg's paid flag, so the two are decided separately. A row first builds
 * its destination line and its sent line, then places them under the amount. Copying leaves
 * through onCopy, which the ledger passes down unchanged and the row calls with the full value,
 * not the shortened text.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatRelativeTime } from "@/theme/format";
import { useTheme } from "@/theme/theme";

import { disputeOwesMoney, legPartyLabel } from "../disputes";
import type { Dispute, DisputeLeg, PartySide } from "../model";
import { shortAddress } from "../money";

export type SettlementLedgerProps = {
  dispute: Dispute | null | undefined;
  /**
   * Null when the viewer is neither party; no leg is then addressed as "you".
   */
  mySide: PartySide | null;
  /**
   * The label names what was copied: "Address" or "Transaction ID".
   */
  onCopy: (value: string, label: string) => void;
};

export type LegRowProps = {
  leg: DisputeLeg;
  mine: boolean;
  onCopy: (value: string, label: string) => void;
};

/**
 * Narrows a field to string, so null, missing and non-string values all take the same fallback in
 * the rows.
 */
const filled = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The transfers a decided dispute owes, each with where it goes and whether it was sent. */
export default function SettlementLedger({ dispute, mySide, onCopy }: SettlementLedgerProps) {
  // Has to stay above the early return: hooks must run in the same order on each render, and a
  // dispute may arrive after a first render without one.
  const { colors, radius, spacing, typography } = useTheme();
  // Guards against legs that are missing or not a list at run time. The rows below are keyed by
  // party, so a dispute should hold at most one leg for each side.
  const legs = Array.isArray(dispute?.legs) ? dispute.legs : [];
  if (!dispute || legs.length === 0) return null;
  // Asked of the dispute as a whole, and drives the border, icon, title and closing note together
  // so they can't disagree.
  const owes = disputeOwesMoney(dispute);
  return (
    <View
      style={[
        styles.box,
        {
          borderColor: owes ? colors.amber : colors.border2,
          backgroundColor: colors.surface,
          borderRadius: radius.lg,
          padding: spacing.lg,
          gap: spacing.md,
        },
      ]}
    >
      <View style={[styles.row, { gap: spacing.sm }]}>
        <Ionicons
          name={owes ? "time-outline" : "checkmark-circle"}
          size={18}
          color={owes ? colors.amber : colors.accent}
        />
        <Text accessibilityRole="header" style={[typography.h3, { color: colors.text }]}>
          {owes ? "Money still to be sent" : "Money sent"}
        </Text>
      </View>
      {legs.map((leg) => (
        <LegRow key={leg.party} leg={leg} mine={mySide === leg.party} onCopy={onCopy} />
      ))}
      {owes ? (
        <Text style={[typography.small, { color: colors.muted2 }]}>
          This room stays open until every transfer above has been sent and its transaction
          recorded. Nobody has to chase it — the moderator is being reminded until it is done.
        </Text>
      ) : null}
    </View>
  );
}

export function LegRow({ leg, mine, onCopy }: LegRowProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // Passing the leg's own party as the viewer's side yields "you"; passing null yields "the
  // seller" or "the buyer".
  const who = legPartyLabel(leg.party, mine ? leg.party : null);
  // Strictly true only, so a missing flag reads as not sent.
  const paid = leg.paid === true;
  const destination = filled(leg.destination) ? leg.destination : null;
  const hash = filled(leg.tx_hash) ? leg.tx_hash : null;
  const owedTone = { color: colors.amberText };

  // Three cases, in this order: visible with an address, visible without one, and hidden. A hidden
  // leg gets the private note even if the data carries an address.
  let destinationLine;
  if (leg.destination_visible && destination) {
    const label = filled(leg.destination_label) ? ` · ${leg.destination_label}` : "";
    // Shows the first 10 and last 8 characters but copies the whole address. The spoken label uses
    // the party rather than the "you" form, which would not read as a phrase here.
    destinationLine = (
      <Pressable
        onPress={() => onCopy(destination, "Address")}
        accessibilityRole="button"
        accessibilityLabel={`Copy the ${leg.party} address`}
        style={[styles.row, { gap: spacing.sm }]}
      >
        <Text numberOfLines={1} style={[typography.small, styles.flex, { color: colors.text2 }]}>
          {`${shortAddress(destination, 10, 8)}${label}`}
        </Text>
        <Ionicons name="copy-outline" size={15} color={colors.muted2} />
      </Pressable>
    );
  } else if (leg.destination_visible) {
    // Amber because something is still needed, and it names who can supply it: "only you" on the
    // viewer's own leg, "only the seller" on the other side's.
    destinationLine = (
      <Text style={[typography.small, owedTone]}>
        {`No address on file yet — only ${who} can add one.`}
      </Text>
    );
  } else {
    destinationLine = (
      <Text style={[typography.small, { color: colors.muted2 }]}>
        {`Destination is private to the ${leg.party} and the moderator.`}
      </Text>
    );
  }

  let sentLine;
  if (paid) {
    // Each optional part brings its own leading space or separator, so a missing one leaves no
    // gap: "Sent", "Sent 2h ago" or "Sent 2h ago · ababababab…abababab".
    const when = filled(leg.paid_at) ? ` ${formatRelativeTime(leg.paid_at)}` : "";
    const tx = hash ? ` · ${shortAddress(hash, 10, 8)}` : "";
    sentLine = (
      <Pressable
        disabled={!hash}
        onPress={() => {
          // The disabled prop already stops the press; this check also narrows the hash from
          // string or null to what onCopy accepts.
          if (hash) onCopy(hash, "Transaction ID");
        }}
        accessibilityRole="button"
        accessibilityLabel="Copy the transaction ID"
        style={[styles.row, { gap: spacing.sm }]}
      >
        <Text numberOfLines={1} style={[typography.small, styles.flex, { color: colors.text2 }]}>
          {`Sent${when}${tx}`}
        </Text>
        {hash ? <Ionicons name="copy-outline" size={15} color={colors.muted2} /> : null}
      </Pressable>
    );
  } else {
    // Reached whenever the leg is not paid, even if a hash or time is present; neither is shown
    // then.
    sentLine = (
      <Text style={[typography.small, owedTone]}>
        Not sent yet. The transaction id appears here the moment it is.
      </Text>
    );
  }

  return (
    <View
      style={[
        styles.leg,
        {
          borderColor: paid ? colors.border2 : colors.amber,
          backgroundColor: paid ? colors.surface2 : colors.amberSoft,
          borderRadius: radius.md,
          padding: spacing.md,
          gap: spacing.xs,
        },
      ]}
    >
      <View style={[styles.row, { gap: spacing.sm }]}>
        <Ionicons
          name={paid ? "checkmark-circle" : "time-outline"}
          size={16}
          color={paid ? colors.accent : colors.amber}
        />
        <Text
          style={[
            typography.bodyStrong,
            styles.flex,
            { color: paid ? colors.text : colors.amberText },
          ]}
        >
          {`${leg.amount_label} to ${who}`}
        </Text>
      </View>
      {destinationLine}
      {sentLine}
    </View>
  );
}

/**
 * The flex style gives the text the width left over in its row, so a long line is cut with an
 * ellipsis instead of pushing the copy icon out.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1 },
  leg: { borderWidth: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  flex: { flex: 1 },
});
