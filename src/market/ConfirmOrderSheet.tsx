/*
 * Shows a buyer what an order will cost before it is placed, and passes the decision back to the
 * parent. It holds no state: visibility, progress and any notice arrive as props, and presses
 * leave through onConfirm and onClose. The seed flag swaps the title, note, icon and button text,
 * while the package, price, fee and delivery rows are built the same way in both modes.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, Text, View } from "react-native";

import { calcFee } from "@/rooms/fees";
import { formatMoney } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Banner } from "@/ui";

import { GhostButton, SolidButton } from "./buttons";
import { deliveryLabel, type Gig, type GigOffer } from "./gigs";
import { SheetFrame } from "./SheetFrame";

export type ConfirmOrderSheetProps = {
  visible: boolean;
  /**
   * Only the title is read, so a caller can pass any object that has one.
   */
  gig: Pick<Gig, "title">;
  offer: GigOffer;
  seed: boolean;
  /**
   * Disables Cancel and puts the confirm button in its loading state. The parent must set it back
   * when the request ends, or both stay that way.
   */
  submitting: boolean;
  /** What is known about an order whose reply was lost, or null. */
  notice?: string | null;
  /**
   * Only reports the press; the sheet stays up until the parent turns visible off.
   */
  onConfirm: () => void;
  /**
   * Shared by the Cancel button and the frame's own dismissal, so the parent can't tell the two
   * apart.
   */
  onClose: () => void;
};

/**
 * For a mass on a spring, critical damping here would be 2 × √(250 × 0.8), about 28.3. At 22 the
 * motion is slightly underdamped, so it runs a little past its resting place before settling.
 */
const SPRING = { damping: 22, stiffness: 250, mass: 0.8 };
const DROP = 420;

/**
 * The note, the Price row and the Lock button all format the same price, so a price of 120 reads
 * $120.00 in all three. The fee is never added to that amount.
 */
export const escrowNote = (price: number) =>
  `${formatMoney(price)} is locked in escrow. The seller can't withdraw it until you approve delivery. The platform fee is taken from the seller's payout, not added to your total.`;

/**
 * Takes the place of escrowNote for a seed gig and so names no amount.
 */
export const SEED_NOTE =
  "A Quovira dealer picks this up and opens a moderated deal room with you — nothing is charged now.";

/**
 * A long value shrinks its font to stay on one line instead of wrapping. The colour comes last in
 * the style array, so it wins over the earlier entries; strong changes only size and weight, which
 * lets it combine freely with muted.
 */
export function OrderSheetRow({
  label,
  value,
  muted = false,
  strong = false,
}: {
  label: string;
  value: string;
  muted?: boolean;
  strong?: boolean;
}) {
  const { colors, typography } = useTheme();
  return (
    <View style={styles.row}>
      <Text style={[typography.small, { color: colors.muted }]}>{label}</Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[
          styles.value,
          strong ? styles.strong : styles.plain,
          { color: muted ? colors.muted : colors.text },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * A left-out notice becomes null, so Banner gets null and not undefined. The fee is worked out
 * from offer.price on each render, so it can't drift from the price shown above it.
 */
export function ConfirmOrderSheet({
  visible,
  gig,
  offer,
  seed,
  submitting,
  notice = null,
  onConfirm,
  onClose,
}: ConfirmOrderSheetProps) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <SheetFrame
      label={seed ? "Request this deal" : "Confirm order"}
      visible={visible}
      onClose={onClose}
      dismissLabel="Dismiss"
      spring={SPRING}
      rise={DROP}
      veil="rgba(0, 0, 0, 0.55)"
      gap={spacing.md}
    >
      <View style={{ gap: 4 }}>
        <Text accessibilityRole="header" style={[typography.h2, { color: colors.text }]}>
          {seed ? "Request this deal" : "Confirm order"}
        </Text>
        <Text numberOfLines={2} style={[typography.small, { color: colors.muted }]}>
          {gig.title}
        </Text>
      </View>
      <View
        style={[
          styles.rows,
          { borderColor: colors.border2, borderRadius: radius.lg, padding: spacing.md },
        ]}
      >
        <OrderSheetRow label="Package" value={offer.packageName} />
        <OrderSheetRow label="Price" value={formatMoney(offer.price)} strong />
        <OrderSheetRow label="Platform fee" value={formatMoney(calcFee(offer.price))} muted />
        <OrderSheetRow label="Delivery" value={deliveryLabel(offer.days)} />
      </View>
      <View
        style={[
          styles.note,
          { backgroundColor: colors.surface2, borderRadius: radius.md, padding: spacing.md },
        ]}
      >
        <Ionicons
          name={seed ? "people-outline" : "shield-checkmark"}
          size={18}
          color={colors.accent}
        />
        <Text style={[typography.small, styles.grow, { color: colors.text2 }]}>
          {seed ? SEED_NOTE : escrowNote(offer.price)}
        </Text>
      </View>
      <Banner tone="info" message={notice} />
      <View style={[styles.buttons, { gap: spacing.sm }]}>
        <GhostButton label="Cancel" onPress={onClose} disabled={submitting} style={styles.grow} />
        <SolidButton
          label={seed ? "Send request" : `Lock ${formatMoney(offer.price)}`}
          onPress={onConfirm}
          loading={submitting}
          style={styles.grow}
        />
      </View>
    </SheetFrame>
  );
}

/**
 * Holds only layout that doesn't depend on the theme; colours, radii and spacing are added inline
 * from useTheme. grow gives the note text the width left beside its icon, and is passed to both
 * buttons so they can share their row evenly.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  rows: { borderWidth: StyleSheet.hairlineWidth * 2, gap: 10 },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  value: { flexShrink: 1, textAlign: "right" },
  plain: { fontSize: 14, fontWeight: "600" },
  strong: { fontSize: 16, fontWeight: "800" },
  note: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  buttons: { flexDirection: "row" },
});
