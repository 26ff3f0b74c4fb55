import { Ionicons } from "@expo/vector-icons";
import { Animated, Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { calcFee } from "@/rooms/fees";
import { formatMoney } from "@/shell/format";
import { useTheme } from "@/shell/theme";

import { GhostButton, SolidButton } from "./buttons";
import { deliveryLabel, type Gig, type GigOffer } from "./gigs";
import { useSheetMotion } from "./sheetMotion";

export type ConfirmOrderSheetProps = {
  visible: boolean;
  gig: Pick<Gig, "title">;
  offer: GigOffer;
  seed: boolean;
  submitting: boolean;
  onConfirm: () => void;
  onClose: () => void;
};

const SPRING = { damping: 22, stiffness: 250, mass: 0.8 };
const DROP = 420;

export const escrowNote = (price: number) =>
  `${formatMoney(price)} is locked in escrow. The seller can't withdraw it until you approve delivery. The platform fee is taken from the seller's payout, not added to your total.`;

export const SEED_NOTE =
  "A Quovira dealer picks this up and opens a moderated deal room with you — nothing is charged now.";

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

export function ConfirmOrderSheet({
  visible,
  gig,
  offer,
  seed,
  submitting,
  onConfirm,
  onClose,
}: ConfirmOrderSheetProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const insets = useSafeAreaInsets();
  const { mounted, progress } = useSheetMotion(visible, SPRING);
  if (!mounted) return null;

  return (
    <Modal transparent statusBarTranslucent animationType="none" visible onRequestClose={onClose}>
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.veil, { opacity: progress }]}>
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
          />
        </Animated.View>
        <Animated.View
          accessibilityViewIsModal
          aria-modal
          style={[
            styles.sheet,
            {
              backgroundColor: colors.bgElevated,
              borderColor: colors.border2,
              borderTopLeftRadius: radius.xxl,
              borderTopRightRadius: radius.xxl,
              padding: spacing.lg,
              paddingTop: spacing.sm,
              paddingBottom: Math.max(insets.bottom, spacing.lg),
              gap: spacing.md,
              transform: [
                {
                  translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [DROP, 0] }),
                },
              ],
            },
          ]}
        >
          <View style={[styles.grabber, { backgroundColor: colors.border3 }]} />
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
          <View style={[styles.buttons, { gap: spacing.sm }]}>
            <GhostButton
              label="Cancel"
              onPress={onClose}
              disabled={submitting}
              style={styles.grow}
            />
            <SolidButton
              label={seed ? "Send request" : `Lock ${formatMoney(offer.price)}`}
              onPress={onConfirm}
              loading={submitting}
              style={styles.grow}
            />
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  veil: { backgroundColor: "rgba(0, 0, 0, 0.55)" },
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
  },
  grabber: { alignSelf: "center", width: 38, height: 4, borderRadius: 2 },
  rows: { borderWidth: StyleSheet.hairlineWidth * 2, gap: 10 },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  value: { flexShrink: 1, textAlign: "right" },
  plain: { fontSize: 14, fontWeight: "600" },
  strong: { fontSize: 16, fontWeight: "800" },
  note: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  buttons: { flexDirection: "row" },
});
