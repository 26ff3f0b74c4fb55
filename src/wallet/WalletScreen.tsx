/*
 * Puts the wallet screen together: a balance hero, a segment switch and one list that shows
 * activity, deposits or withdrawals. Signed-out users and guests get a gate instead, and their
 * queries stay disabled. For everyone else all four queries are enabled, whichever segment is
 * open, which lets the tabs mark pending items. The selected segment picks the caption, the rows
 * and the query behind the empty state, and these choices have to agree. Balance and list errors
 * are handled apart, so one can fail while the rest stays usable.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useAuth } from "@/shell/auth";
import { formatMoney } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Button, type IconName } from "@/ui";
import { ThemedRefreshControl } from "@/ui/ThemedRefreshControl";
import { controlA11y } from "@/ui/a11y";

import { useWalletBalance, walletAmount, type WalletBalance } from "./balance";
import { mix, GradientFill } from "./gradient";
import { Pulse } from "./Pulse";
import {
  hasPending,
  useWalletDeposits,
  useWalletTransactions,
  useWalletWithdrawals,
  type WalletRow,
} from "./records";
import TxRow, { walletRowKey } from "./TxRow";

export type SegmentId = "transactions" | "deposits" | "withdrawals";

/**
 * Holds the text and the route for one tab; its data is chosen separately in WalletScreen.
 */
type Segment = {
  id: SegmentId;
  label: string;
  caption: string;
  empty: { icon: IconName; title: string; body: string; action: string; route: string };
};

/**
 * This order is the order of the tabs. A new segment needs more than an entry here: an id in
 * SegmentId, a query, a branch in both the query and the row choice, and a condition in Segmented
 * if it can have pending items.
 */
export const SEGMENTS: readonly Segment[] = [
  {
    id: "transactions",
    label: "Activity",
    caption: "Every movement in and out of your balance, newest first.",
    empty: {
      icon: "receipt-outline",
      title: "No activity yet",
      body: "Deposits, escrow holds, releases and fees will all show up here as they happen.",
      action: "Make a deposit",
      route: "/wallet/deposit",
    },
  },
  {
    id: "deposits",
    label: "Deposits",
    caption: "USDT you have sent in. An admin credits each one after checking it on-chain.",
    empty: {
      icon: "arrow-down-circle-outline",
      title: "No deposits yet",
      body: "Send USDT to the platform address, submit the transaction hash, and an admin credits your balance after verifying it on-chain.",
      action: "Deposit USDT",
      route: "/wallet/deposit",
    },
  },
  {
    id: "withdrawals",
    label: "Withdrawals",
    caption: "Payouts to your own wallet. Only one can be in progress at a time.",
    empty: {
      icon: "arrow-up-circle-outline",
      title: "No withdrawals yet",
      body: "Once you have a balance you can send it to any USDT wallet you control. Payouts are reviewed within 24 hours.",
      action: "Withdraw funds",
      route: "/wallet/withdraw",
    },
  },
];

const LIST_FALLBACK = "Something went wrong. Pull down to try again.";

/**
 * An Error with an empty message is treated like a value that isn't an Error, so the banner is
 * never left blank. Other messages, such as a refusal's "Nope.", pass through unchanged.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : LIST_FALLBACK;
}

export function WalletScreen() {
  const { signedIn, isGuest } = useAuth();
  const router = useRouter();
  const { colors, spacing, typography } = useTheme();
  const [segment, setSegment] = useState<SegmentId>("transactions");

  // A guest can be signed in too, so both flags are needed. The query hooks must run on every
  // render, before the early returns below, because React relies on a fixed hook order; this flag
  // is what keeps them from fetching for users who only see a gate.
  const enabled = signedIn && !isGuest;
  const balance = useWalletBalance({ enabled });
  const transactions = useWalletTransactions({ enabled });
  const deposits = useWalletDeposits({ enabled });
  const withdrawals = useWalletWithdrawals({ enabled });

  if (!signedIn) {
    return (
      <Gate
        icon="wallet-outline"
        title="Sign in to see your wallet"
        body="Your balance, escrow holds, deposits and withdrawals all live behind your account."
        action="Sign in"
        onAction={() => router.push("/(auth)/login")}
      />
    );
  }
  if (isGuest) {
    return (
      <Gate
        icon="shield-checkmark-outline"
        title="Deal rooms don't use a wallet"
        body="You're in as a guest. Deal-room payments settle externally in USDT and a dealer verifies them, so there's no balance to hold. Create an account to buy and sell on the marketplace, where funds sit in escrow."
        action="Create an account"
        onAction={() => router.push("/(auth)/signup")}
      />
    );
  }

  const spec = SEGMENTS.find((s) => s.id === segment) ?? SEGMENTS[0];
  // Supplies the loading and error state for the empty slot. It has to follow the same segment as
  // the rows below, or one list's error could appear under another's tab.
  const query =
    segment === "deposits" ? deposits : segment === "withdrawals" ? withdrawals : transactions;
  // Each record is wrapped with its kind, which TxRow uses to choose its wording and walletRowKey
  // to build the key. Data that hasn't arrived counts as no rows, which brings up the empty slot
  // and its skeleton.
  const rows: WalletRow[] =
    segment === "deposits"
      ? (deposits.data ?? []).map((item) => ({ kind: "deposit", item }))
      : segment === "withdrawals"
        ? (withdrawals.data ?? []).map((item) => ({ kind: "withdrawal", item }))
        : (transactions.data ?? []).map((item) => ({ kind: "transaction", item }));

  const queries = [balance, transactions, deposits, withdrawals];
  // A first load doesn't count as refetching, so opening the screen shows skeletons and not the
  // pull spinner. One query refetching is enough to turn it on, even if its segment isn't open.
  const refreshing = queries.some((q) => q.isRefetching);
  // Reloads the hidden segments too, since the tab dots depend on them. The promises can be
  // dropped because refetch by default reports a failure through the query's state and doesn't
  // reject.
  const refreshAll = () => {
    for (const q of queries) void q.refetch();
  };

  // Given to the list as its header, so it scrolls with the rows. The banner's retry reloads the
  // balance alone. The pending flags come from the deposit and withdrawal queries, not from the
  // open segment, so a dot shows while the user is on Activity.
  const header = (
    <View style={{ gap: spacing.lg, paddingBottom: spacing.md }}>
      <Text accessibilityRole="header" style={[typography.h1, { color: colors.text }]}>
        Wallet
      </Text>
      <BalanceHero
        balance={balance.data}
        loading={balance.data === undefined && balance.isPending}
        failed={balance.isError}
        onDeposit={() => router.push("/wallet/deposit")}
        onWithdraw={() => router.push("/wallet/withdraw")}
      />
      {balance.isError ? (
        <ErrorBanner
          message="Couldn't load your balance. It may be a temporary connection problem."
          onRetry={() => void balance.refetch()}
        />
      ) : null}
      <View style={{ gap: spacing.sm }}>
        <Segmented
          selected={segment}
          onSelect={setSegment}
          pending={{
            deposits: hasPending(deposits.data),
            withdrawals: hasPending(withdrawals.data),
          }}
        />
        <Text style={[typography.small, { color: colors.muted2 }]}>{spec.caption}</Text>
      </View>
    </View>
  );

  // Drawn only while there are no rows. Pending is tested first, then error, so the "nothing yet"
  // text appears only after a successful answer. If a refetch fails while earlier rows are cached,
  // the list isn't empty and the error isn't drawn.
  let empty;
  if (query.isPending) empty = <ListSkeleton />;
  else if (query.isError)
    empty = <ErrorBanner message={messageOf(query.error)} onRetry={() => void query.refetch()} />;
  else
    empty = (
      <EmptyList
        icon={spec.empty.icon}
        title={spec.empty.title}
        body={spec.empty.body}
        action={spec.empty.action}
        onAction={() => router.push(spec.empty.route)}
      />
    );

  // One FlatList serves all three segments, so keys have to differ between them. With bare ids,
  // switching from deposit 42 to withdrawal 42 could reuse the same TxRow and carry its copied
  // mark over.
  return (
    <SafeAreaView
      edges={["top", "left", "right"]}
      style={[styles.fill, { backgroundColor: colors.bg }]}
    >
      <FlatList
        data={rows}
        keyExtractor={walletRowKey}
        renderItem={({ item, index }) => (
          <TxRow row={item} first={index === 0} last={index === rows.length - 1} />
        )}
        ItemSeparatorComponent={RowSeparator}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={{ padding: spacing.lg, paddingBottom: spacing.xxxl }}
        refreshControl={<ThemedRefreshControl refreshing={refreshing} onRefresh={refreshAll} />}
        showsVerticalScrollIndicator={false}
      />
    </SafeAreaView>
  );
}

type GateProps = {
  icon: IconName;
  title: string;
  body: string;
  action: string;
  onAction: () => void;
};

/**
 * Stands in for the whole screen, so it brings its own safe area; with no edges given, all four
 * sides are inset.
 */
function Gate({ icon, title, body, action, onAction }: GateProps) {
  const { colors, spacing, typography } = useTheme();
  return (
    <SafeAreaView
      style={[styles.fill, styles.gate, { backgroundColor: colors.bg, padding: spacing.xxl }]}
    >
      <View style={[styles.gateDisc, { backgroundColor: colors.accentSoft }]}>
        <Ionicons name={icon} size={34} color={colors.accent} />
      </View>
      <Text
        accessibilityRole="header"
        style={[typography.h2, styles.centred, { color: colors.text, marginTop: spacing.lg }]}
      >
        {title}
      </Text>
      <Text
        style={[
          typography.body,
          styles.centred,
          { color: colors.muted2, marginTop: spacing.sm, maxWidth: 340, lineHeight: 21 },
        ]}
      >
        {body}
      </Text>
      <Button onPress={onAction} size="lg" style={{ marginTop: spacing.xl, alignSelf: "center" }}>
        {action}
      </Button>
    </SafeAreaView>
  );
}

type BalanceHeroProps = {
  /**
   * Undefined until a first load succeeds; after a failed refetch it can still hold the old
   * values.
   */
  balance: WalletBalance | undefined;
  /**
   * True only before there is any balance, so later refetches leave the figures on screen.
   */
  loading: boolean;
  failed: boolean;
  onDeposit: () => void;
  onWithdraw: () => void;
};

const WHITE = "#ffffff";

/**
 * Shows each of the three figures as a placeholder, a dash or an amount. The two buttons work in
 * all of these states, as neither depends on the balance.
 */
function BalanceHero({ balance, loading, failed, onDeposit, onWithdraw }: BalanceHeroProps) {
  const { colors, radius, spacing } = useTheme();
  // A missing field counts as zero: a reply with only 80 available gives $80.00, $0.00 in escrow
  // and a total of $80.00.
  const available = walletAmount(balance?.available);
  const locked = walletAmount(balance?.locked);
  const total = available + locked;
  // Without the dash, a failed first load would read as $0.00 and look like an empty wallet.
  const figure = (amount: number) => (failed ? "—" : formatMoney(amount));

  // The two tinted discs hang over the card's edges and are cut off by the hero's hidden overflow:
  // the one at right -60 shows 140 of its 200 width. They ignore touches, and they come before the
  // text and buttons so that those are drawn on top.
  return (
    <View
      testID="balance-hero"
      style={[styles.hero, { borderRadius: radius.xxl, padding: spacing.xl, gap: spacing.lg }]}
    >
      <GradientFill
        stops={[mix(colors.accentHover, "#000000", 0.42), colors.accentHover, colors.accent]}
      />
      <View
        pointerEvents="none"
        style={[styles.disc, { top: -70, right: -60, backgroundColor: "rgba(255,255,255,0.13)" }]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.disc,
          { bottom: -90, left: -70, backgroundColor: colors.cyan, opacity: 0.22 },
        ]}
      />
      <View style={styles.between}>
        <Text style={styles.heroLabel}>AVAILABLE BALANCE</Text>
        <View style={[styles.chip, { borderRadius: radius.full }]}>
          <Ionicons name="logo-usd" size={12} color={WHITE} />
          <Text style={styles.chipText}>USDT</Text>
        </View>
      </View>
      {loading ? (
        <Pulse width={180} height={38} />
      ) : (
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.6}
          style={styles.heroFigure}
        >
          {failed ? "—" : formatMoney(available)}
        </Text>
      )}
      <View style={styles.stats}>
        <HeroStat icon="lock-closed" label="In escrow" value={figure(locked)} loading={loading} />
        <View style={styles.divider} />
        <HeroStat icon="albums" label="Total" value={figure(total)} loading={loading} />
      </View>
      <View style={[styles.heroButtons, { gap: spacing.sm }]}>
        <HeroButton
          label="Deposit"
          icon="arrow-down"
          solid
          onPress={onDeposit}
          accessibilityLabel="Deposit USDT into your wallet"
        />
        <HeroButton
          label="Withdraw"
          icon="arrow-up"
          onPress={onWithdraw}
          accessibilityLabel="Withdraw funds to your own USDT wallet"
        />
      </View>
    </View>
  );
}

/**
 * Takes finished text, so the choice between a dash and an amount stays in BalanceHero. The
 * placeholder is 18 high, close to the 17-point figure it replaces, which limits the jump when the
 * amount comes in.
 */
function HeroStat({
  icon,
  label,
  value,
  loading,
}: {
  icon: IconName;
  label: string;
  value: string;
  loading: boolean;
}) {
  return (
    <View style={styles.stat}>
      <View style={styles.statHead}>
        <Ionicons name={icon} size={12} color="rgba(255,255,255,0.8)" />
        <Text numberOfLines={1} style={styles.statLabel}>
          {label}
        </Text>
      </View>
      {loading ? (
        <Pulse width={84} height={18} />
      ) : (
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
          style={styles.statValue}
        >
          {value}
        </Text>
      )}
    </View>
  );
}

/**
 * The solid variant puts accent-coloured content on white; the other puts white content on a
 * translucent fill that lets the gradient through. A press dims the whole button, so the same
 * feedback works for both.
 */
function HeroButton({
  label,
  icon,
  solid = false,
  onPress,
  accessibilityLabel,
}: {
  label: string;
  icon: IconName;
  solid?: boolean;
  onPress: () => void;
  accessibilityLabel: string;
}) {
  const { colors, radius } = useTheme();
  const content = solid ? colors.accentHover : WHITE;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [
        styles.heroButton,
        {
          borderRadius: radius.md,
          backgroundColor: solid ? WHITE : "rgba(255,255,255,0.18)",
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <Ionicons name={icon} size={17} color={content} />
      <Text numberOfLines={1} style={[styles.heroButtonText, { color: content }]}>
        {label}
      </Text>
    </Pressable>
  );
}

type SegmentedProps = {
  selected: SegmentId;
  onSelect: (id: SegmentId) => void;
  /**
   * Has no entry for transactions, so Activity never shows a dot.
   */
  pending: { deposits: boolean; withdrawals: boolean };
};

function Segmented({ selected, onSelect, pending }: SegmentedProps) {
  const { colors, radius } = useTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.segments, { backgroundColor: colors.surface2, borderRadius: radius.md }]}
    >
      {SEGMENTS.map((s) => {
        const on = s.id === selected;
        // The dot itself is only a coloured shape, so the same flag also changes the spoken label,
        // for example to "Deposits, something is still pending".
        const dotted =
          (s.id === "deposits" && pending.deposits) ||
          (s.id === "withdrawals" && pending.withdrawals);
        return (
          <Pressable
            key={s.id}
            onPress={() => onSelect(s.id)}
            {...controlA11y("tab", { selected: on })}
            accessibilityLabel={dotted ? `${s.label}, something is still pending` : s.label}
            style={[
              styles.segment,
              {
                borderRadius: radius.sm,
                backgroundColor: on ? colors.surface : "transparent",
                borderColor: on ? colors.border2 : "transparent",
              },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[styles.segmentText, { color: on ? colors.text : colors.muted2 }]}
            >
              {s.label}
            </Text>
            {dotted ? (
              <View
                testID={`pending-dot-${s.id}`}
                style={[styles.dot, { backgroundColor: colors.amber }]}
              />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The line starts 66 in, level with the row's text: 16 padding, a 38 icon and a 12 gap, all set in
 * TxRow, so a change there has to be repeated here. The surface-coloured wrapper fills the strip
 * left of the line, where the screen's background would otherwise show between rows.
 */
function RowSeparator() {
  const { colors } = useTheme();
  return (
    <View style={{ backgroundColor: colors.surface }}>
      <View style={[styles.separator, { backgroundColor: colors.border }]} />
    </View>
  );
}

/**
 * Five rows that follow TxRow's outline: a 38-point tile, two lines of text and an amount. The
 * pulses are hidden from screen readers, so the container is the one element that says "Loading".
 */
function ListSkeleton() {
  const { colors, radius, spacing } = useTheme();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ backgroundColor: colors.surface, borderRadius: radius.lg }}
    >
      {Array.from({ length: 5 }, (_, i) => (
        <View key={i} style={[styles.skeletonRow, { gap: spacing.md }]}>
          <Pulse tone="surface" width={38} height={38} radius={10} />
          <View style={[styles.fill, { gap: 6 }]}>
            <Pulse tone="surface" width="72%" height={12} />
            <Pulse tone="surface" width="45%" height={10} />
          </View>
          <Pulse tone="surface" width={56} height={14} />
        </View>
      ))}
    </View>
  );
}

type EmptyListProps = {
  icon: IconName;
  title: string;
  body: string;
  action: string;
  onAction: () => void;
};

function EmptyList({ icon, title, body, action, onAction }: EmptyListProps) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View
      style={[
        styles.empty,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderRadius: radius.lg,
          padding: spacing.xl,
          gap: spacing.sm,
        },
      ]}
    >
      <View style={[styles.emptyDisc, { backgroundColor: colors.surface2 }]}>
        <Ionicons name={icon} size={26} color={colors.muted} />
      </View>
      <Text style={[typography.h3, styles.centred, { color: colors.text }]}>{title}</Text>
      <Text style={[typography.small, styles.centred, { color: colors.muted2, lineHeight: 19 }]}>
        {body}
      </Text>
      <Button
        variant="secondary"
        onPress={onAction}
        style={{ marginTop: spacing.sm, alignSelf: "center" }}
      >
        {action}
      </Button>
    </View>
  );
}

/**
 * Serves both the balance and the lists. The button shows "Retry" but is announced as "Try again",
 * which is also the name the tests find it by. The message takes the free width, so a long one
 * wraps beside the button.
 */
function ErrorBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.banner,
        {
          backgroundColor: colors.redSoft,
          borderRadius: radius.md,
          padding: spacing.md,
          gap: spacing.sm,
        },
      ]}
    >
      <Ionicons name="alert-circle-outline" size={18} color={colors.redText} />
      <Text style={[typography.small, styles.fill, { color: colors.redText }]}>{message}</Text>
      <Button size="sm" variant="secondary" onPress={onRetry} accessibilityLabel="Try again">
        Retry
      </Button>
    </View>
  );
}

/**
 * The round discs stay circles only while the radius is half the side: 76 and 38, 200 and 100, 56
 * and 28. The fill style has two uses: it stretches the screen, and inside a row it gives text or
 * placeholders the width that is left.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { textAlign: "center" },
  gate: { alignItems: "center", justifyContent: "center" },
  gateDisc: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: "center",
    justifyContent: "center",
  },
  hero: { overflow: "hidden" },
  disc: { position: "absolute", width: 200, height: 200, borderRadius: 100 },
  between: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  heroLabel: { color: "rgba(255,255,255,0.85)", fontSize: 12, fontWeight: "700", letterSpacing: 1 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: "rgba(255,255,255,0.18)",
  },
  chipText: { color: WHITE, fontSize: 11, fontWeight: "700" },
  heroFigure: { color: WHITE, fontSize: 36, fontWeight: "800", letterSpacing: -0.5 },
  stats: { flexDirection: "row", alignItems: "center" },
  stat: { flex: 1, gap: 4 },
  statHead: { flexDirection: "row", alignItems: "center", gap: 5 },
  statLabel: { color: "rgba(255,255,255,0.8)", fontSize: 12, fontWeight: "600" },
  statValue: { color: WHITE, fontSize: 17, fontWeight: "700" },
  divider: {
    width: StyleSheet.hairlineWidth * 2,
    alignSelf: "stretch",
    backgroundColor: "rgba(255,255,255,0.3)",
    marginHorizontal: 16,
  },
  heroButtons: { flexDirection: "row" },
  heroButton: {
    flex: 1,
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    paddingHorizontal: 12,
  },
  heroButtonText: { fontSize: 15, fontWeight: "700" },
  segments: { flexDirection: "row", padding: 3 },
  segment: {
    flex: 1,
    minHeight: 36,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 5,
    borderWidth: StyleSheet.hairlineWidth * 2,
    paddingHorizontal: 4,
  },
  segmentText: { fontSize: 13, fontWeight: "600", flexShrink: 1 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  separator: { height: StyleSheet.hairlineWidth * 2, marginLeft: 66 },
  skeletonRow: { flexDirection: "row", alignItems: "center", padding: 16 },
  empty: { alignItems: "center", borderWidth: StyleSheet.hairlineWidth * 2 },
  emptyDisc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: "center",
    justifyContent: "center",
  },
  banner: { flexDirection: "row", alignItems: "center" },
});
