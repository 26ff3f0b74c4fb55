/*
 * Shows a member's wallet as one pressable row with the available balance and, when there is any,
 * the amount held in escrow. The caller supplies the data, the loading flag and the press action;
 * a placeholder takes the amount's place while loading.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatMoney } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { walletAmount, type WalletBalance } from "@/wallet/balance";

import { Skeleton } from "./Skeleton";

export type WalletCardProps = {
  /**
   * Undefined whenever no balance is held, which need not mean it is still loading; the
   * placeholder therefore follows `loading`, not this field.
   */
  balance: WalletBalance | undefined;
  loading: boolean;
  onPress: () => void;
};

/**
 * This label is read in place of the texts inside the row. Without a balance it says just
 * "Wallet", so no amount is announced before one is known.
 */
export function walletCardLabel(balance: WalletBalance | undefined): string {
  if (balance === undefined) return "Wallet";
  return `Wallet: ${formatMoney(balance.available)} available, ${formatMoney(balance.locked)} in escrow`;
}

export function WalletCard({ balance, loading, onPress }: WalletCardProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // Gives a number to compare with 0 even when there is no balance; at 0 the escrow line is left
  // out.
  const locked = walletAmount(balance?.locked);

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={walletCardLabel(balance)}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: pressed ? colors.surface2 : colors.surface,
          borderColor: colors.border2,
          borderRadius: radius.lg,
          padding: spacing.lg,
          gap: spacing.md,
        },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: colors.accent, borderRadius: radius.md }]}>
        <Ionicons name="wallet" size={20} color={colors.onAccent} />
      </View>
      <View style={styles.middle}>
        <Text style={[typography.small, { color: colors.muted2 }]}>Available balance</Text>
        {loading ? (
          <Skeleton width={110} height={24} radius={6} style={{ marginTop: 4 }} />
        ) : (
          <Text style={[typography.h2, { color: colors.text, fontSize: 22 }]}>
            {formatMoney(balance?.available)}
          </Text>
        )}
        {!loading && locked > 0 ? (
          <Text style={[typography.smallStrong, { color: colors.amberText }]}>
            {`${formatMoney(locked)} held in escrow`}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", borderWidth: StyleSheet.hairlineWidth * 2 },
  tile: { width: 42, height: 42, alignItems: "center", justifyContent: "center" },
  middle: { flex: 1 },
});
