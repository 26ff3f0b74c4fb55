/*
 * Lets a user ask for a USDT payout from the wallet balance and shows what became of the request.
 * WithdrawScreen keeps the typed amount, network and address as state and derives the fee, net,
 * validity and error texts from them on each render. Two queries, the balance and the list of
 * withdrawals, help decide which view appears: a spinner, a load error, the withdrawal already
 * pending or the form. Confirming the dialog posts the request; on success the wallet queries are
 * refreshed first, and then the figures for the receipt are stored, which switches the view.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { apiPost } from "@/api";
import * as clipboard from "@/platform/clipboard";
import * as haptics from "@/platform/haptics";
import { formatDate, formatMoney } from "@/theme/format";
import { buzz } from "@/rooms/buzz";
import { useTheme } from "@/theme/theme";
import { Banner, Button, ConfirmDialog, Input, Screen } from "@/ui";
import { useMoneyWrite } from "@/ui/useMoneyWrite";
import { useOneShot } from "@/ui/useOneShot";
import { controlA11y } from "@/ui/a11y";

import { useWalletBalance, walletAmount } from "./balance";
import { failureText, Notice, ReceiptBox, ReceiptRow, ResultHero, ResultScreen } from "./parts";
import {
  pendingWithdrawal,
  rereadWithdrawals,
  useWalletWithdrawals,
  type Withdrawal,
} from "./records";
import {
  amountOf,
  calcWithdrawalFee,
  isValidWithdrawalAddress,
  MIN_WITHDRAWAL_USD,
  money,
  sanitiseAmountInput,
  shortHash,
  WALLET_BALANCE_KEY,
  WALLET_TRANSACTIONS_KEY,
  WALLET_WITHDRAWALS_KEY,
  WITHDRAWAL_NETWORKS,
  withdrawalNetwork,
  type WithdrawalNetworkId,
} from "./rules";

/**
 * The limit as text for the messages, formatted once at load. Comparisons use the number
 * MIN_WITHDRAWAL_USD, so both come from the same constant.
 */
const MINIMUM = formatMoney(MIN_WITHDRAWAL_USD);
const TITLE = "Withdraw funds";

/**
 * What the receipt shows. Amount, network and address are the values that were sent; fee and net
 * come from the reply when it holds usable numbers, otherwise from the estimate made on the form.
 */
export type RequestedWithdrawal = {
  amount: number;
  fee: number;
  net: number;
  network: string;
  address: string;
};

/**
 * The fields are unknown because the reply is cast to this type, not validated. The request
 * handler tests each one before using it.
 */
type RequestReply = { success?: unknown; error?: unknown; fee?: unknown; net?: unknown };

/**
 * Keeps a reply's figure only when it is a finite number. With a fallback of 2, a reply of 0 stays
 * 0, while "1.5", null or a missing field gives 2.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

/**
 * Anything other than TRC-20 counts as an EVM network here, so adding a network with another
 * address format needs a branch of its own.
 */
function addressTail(network: string): string {
  return network === "TRC-20" ? "Tron addresses start with T." : "EVM addresses start with 0x.";
}

/**
 * The hooks are all called above the first early return. A hook added below one would run on some
 * renders and not on others, which React does not allow.
 */
export function WithdrawScreen() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const { colors, spacing, typography } = useTheme();
  const balance = useWalletBalance();
  const withdrawals = useWalletWithdrawals();

  const [amountText, setAmountText] = useState("");
  const [network, setNetwork] = useState<WithdrawalNetworkId>("TRC-20");
  const [addressText, setAddressText] = useState("");
  // One flag for both inputs: leaving either field, pressing Max or reviewing sets it. Until then
  // no field error shows, so a half-typed amount is not marked wrong.
  const [touched, setTouched] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The guard shuts before the request goes out, so a second confirmation in
  // the dialog's closing fade cannot ask for a second payout.
  const { busy, run } = useOneShot();
  // send performs the post and hands it the moneyWrite value, settle sorts out a thrown error, and
  // notice feeds the banner above the button.
  const write = useMoneyWrite();
  const [error, setError] = useState<string | null>(null);
  // Stays null until a request succeeds. Nothing sets it back, so the receipt remains until the
  // screen is left.
  const [requested, setRequested] = useState<RequestedWithdrawal | null>(null);

  // Without a screen to return to, for instance when this one was opened directly, the wallet
  // replaces it, so going back does not lead to the form again.
  const backToWallet = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/wallet");
  };

  const spec = withdrawalNetwork(network);
  // A balance that is not loaded or has no usable amount counts as 0, which also turns Max off.
  const available = walletAmount(balance.data?.available);
  const amount = amountOf(amountText);
  // An estimate for display, and the receipt's fallback; neither fee nor net is posted. If the fee
  // on 100 came to 2, net would be 98.
  const fee = money(calcWithdrawalFee(amount));
  const net = money(amount - fee);
  const address = addressText.trim();
  const addressValid = isValidWithdrawalAddress(network, addressText);
  // Both limits are inclusive: exactly the minimum and exactly the whole balance can be withdrawn.
  // While a request is running this is false, which also disables the button.
  const canSubmit = amount >= MIN_WITHDRAWAL_USD && amount <= available && addressValid && !busy;

  // Must come before the checks on the queries. After a success the refreshed list can hold the
  // new withdrawal as pending, and the pending view would then take the place of the receipt.
  if (requested) return <WithdrawalRequested requested={requested} onDone={backToWallet} />;

  // Waits for both queries, as the form needs the balance for its limit and the list to know
  // whether a withdrawal is already pending. A later refetch does not bring the spinner back,
  // since isPending is true only while a query has no data yet.
  if (balance.isPending || withdrawals.isPending) {
    return (
      <Screen title={TITLE}>
        <View style={styles.centre}>
          <ActivityIndicator color={colors.accent} size="large" />
          <Text style={[typography.body, { color: colors.muted2, marginTop: spacing.md }]}>
            Checking your balance…
          </Text>
        </View>
      </Screen>
    );
  }

  // A failed refresh lands here too, even when an older balance is still held, because the query's
  // status turns to error. The typed values survive, since the component stays mounted and its
  // state is kept.
  if (balance.isError) {
    return (
      <Screen
        title={TITLE}
        footer={
          <Button fullWidth size="lg" onPress={() => void balance.refetch()}>
            Try again
          </Button>
        }
      >
        <View style={[styles.centre, { paddingHorizontal: spacing.lg }]}>
          <ResultHero
            icon="cloud-offline-outline"
            tone="red"
            title="Couldn't load your balance"
            text="You need a confirmed balance before a withdrawal can be requested. Check your connection and try again."
          />
        </View>
      </Screen>
    );
  }

  // While a request is on its way the form stays, so the refreshed list does
  // not flash the pending view before the receipt.
  const pending = busy ? null : pendingWithdrawal(withdrawals.data);
  // Replaces the whole form, so no second request can be started from here while the list shows
  // one pending.
  if (pending) return <PendingWithdrawal withdrawal={pending} onDone={backToWallet} />;

  // The minimum is tested before the balance. With 0 available, an amount under the minimum is
  // therefore reported as too small, not as too much. An empty field shows no error.
  const amountError =
    touched && amountText.trim() !== ""
      ? amount < MIN_WITHDRAWAL_USD
        ? `Minimum withdrawal is ${MINIMUM}.`
        : amount > available
          ? `That's more than your available balance of ${formatMoney(available)}.`
          : null
      : null;
  // The selected network takes part in the check, so switching it judges the text already typed
  // again. Text made up of spaces counts as empty and shows no error.
  const addressError =
    touched && address !== "" && !addressValid
      ? `That doesn't look like a ${network} address. ${addressTail(network)}`
      : null;

  // Writes the balance as text with two decimals, so 25.5 appears as "25.50". This sets the state
  // directly and does not pass through sanitiseAmountInput, so the text has to be in a form
  // amountOf can read.
  const fillMax = () => {
    if (available <= 0) return;
    setAmountText(money(available).toFixed(2));
    // Pressing Max does not blur the field, so the flag is set here. A balance under the minimum
    // then shows its error at once.
    setTouched(true);
  };

  // Replaces the address with the trimmed clipboard text. The touched flag is left alone, so a
  // wrong address pasted into an untouched form shows its error only after a blur or another
  // action that sets the flag.
  const paste = async () => {
    let text: string;
    try {
      text = await clipboard.getText();
    } catch {
      // A clipboard that cannot be read, for instance because permission was refused, leaves the
      // field as it was.
      return;
    }
    const trimmed = (text ?? "").trim();
    // An empty clipboard must not wipe an address that is already typed.
    if (trimmed) setAddressText(trimmed);
  };

  // Opens the dialog but sends nothing; the post happens in request, once the dialog is confirmed.
  const review = () => {
    setTouched(true);
    if (canSubmit) setDialogOpen(true);
  };

  // Closes the dialog, then posts inside the one-shot guard. Three endings are possible: a refusal
  // in the reply, a success that leads to the receipt, or a thrown error handed to settle.
  const request = async () => {
    setDialogOpen(false);
    // Checked again because the balance can be refetched while the dialog is open, and the amount
    // may no longer fit.
    if (!canSubmit) return;
    // Taken before the first await, so the receipt repeats exactly what was posted, even if a
    // field is edited while the request runs.
    const sent = { amount, address, network };
    const estimate = { fee, net };
    await run(async () => {
      setError(null);
      try {
        const reply = (await write.send((moneyWrite) =>
          apiPost("/api/wallet/request-withdrawal", sent, { moneyWrite }),
        )) as RequestReply | null;
        // Only a literal true counts as success. A null reply, a plain string or a success of
        // "true" is treated as a refusal, with the reply's own error text when that is a non-blank
        // string.
        if (!reply || typeof reply !== "object" || reply.success !== true) {
          const refused = reply && typeof reply === "object" ? reply.error : undefined;
          setError(
            typeof refused === "string" && refused.trim()
              ? refused
              : "The withdrawal could not be created.",
          );
          // Reads the list again after a refusal. If it now holds a pending withdrawal, that view
          // takes over from the form once busy ends.
          await queryClient.invalidateQueries({ queryKey: WALLET_WITHDRAWALS_KEY });
          return;
        }
        // Awaited while busy is still true, so the form stays up until the refreshes finish.
        // allSettled keeps a failed refresh from throwing into the catch below, where a request
        // that succeeded would be handled as an error.
        await Promise.allSettled([
          queryClient.invalidateQueries({ queryKey: WALLET_BALANCE_KEY }),
          queryClient.invalidateQueries({ queryKey: WALLET_WITHDRAWALS_KEY }),
          queryClient.invalidateQueries({ queryKey: WALLET_TRANSACTIONS_KEY }),
        ]);
        buzz(haptics.notifySuccess);
        setRequested({
          ...sent,
          fee: numberOr(reply.fee, estimate.fee),
          net: numberOr(reply.net, estimate.net),
        });
      } catch (e) {
        // A request the service may have taken shows as pending once the list is read again.
        const outcome = await write.settle(
          e,
          () => rereadWithdrawals(queryClient),
          (list) => pendingWithdrawal(list) !== null,
        );
        // Any other outcome sets no error here, as calling the request failed could lead the user
        // to send it a second time.
        if (outcome === "failed") setError(failureText(e, "Could not request the withdrawal."));
      }
    });
  };

  // The same test that fillMax starts with, so the button looks disabled exactly when pressing it
  // would do nothing.
  const maxOn = available > 0;

  return (
    <Screen
      title={TITLE}
      subtitle="Paid out in USDT within 7 to 14 working days"
      scroll
      refreshing={balance.isRefetching || withdrawals.isRefetching}
      onRefresh={() => {
        // Both are refetched because they answer different questions: the balance sets the upper
        // limit, the list decides whether the form may show at all.
        void balance.refetch();
        void withdrawals.refetch();
      }}
      footer={
        // Over the button, so a refusal is in view where it was pressed.
        <View style={{ gap: spacing.sm }}>
          {error ? (
            <Notice tone="red" icon="alert-circle-outline" text={error} role="alert" />
          ) : null}
          <Banner tone="info" message={write.notice} />
          <Button
            size="lg"
            fullWidth
            leftIcon="arrow-up-circle-outline"
            accessibilityLabel="Review and confirm this withdrawal"
            disabled={!canSubmit}
            loading={busy}
            onPress={review}
          >
            {canSubmit ? `Withdraw ${formatMoney(amount)}` : "Request withdrawal"}
          </Button>
        </View>
      }
    >
      <View style={{ gap: spacing.lg }}>
        <View
          style={[
            styles.balance,
            {
              backgroundColor: colors.accentSoft,
              borderColor: colors.accent,
              borderRadius: 14,
              padding: spacing.lg,
            },
          ]}
        >
          <View style={styles.fill}>
            <Text style={[typography.tiny, { color: colors.accentText, letterSpacing: 0.8 }]}>
              AVAILABLE
            </Text>
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.6}
              style={[typography.h1, { color: colors.text }]}
            >
              {formatMoney(available)}
            </Text>
          </View>
          <Pressable
            onPress={fillMax}
            disabled={!maxOn}
            accessibilityLabel="Withdraw the full available balance"
            {...controlA11y("button", { disabled: !maxOn })}
            style={({ pressed }) => [
              styles.max,
              {
                backgroundColor: colors.accent,
                opacity: maxOn ? (pressed ? 0.85 : 1) : 0.4,
              },
            ]}
          >
            <Text style={[typography.smallStrong, { color: colors.onAccent }]}>Max</Text>
          </Pressable>
        </View>

        {available < MIN_WITHDRAWAL_USD ? (
          <Notice
            tone="amber"
            icon="information-circle-outline"
            text={`You need at least ${MINIMUM} available to withdraw. Completed orders release into your balance automatically.`}
          />
        ) : null}

        <Input
          label="Amount (USD)"
          value={amountText}
          onChangeText={(t) => setAmountText(sanitiseAmountInput(t))}
          onBlur={() => setTouched(true)}
          keyboardType="decimal-pad"
          placeholder={`Minimum ${MINIMUM}`}
          leftIcon="cash-outline"
          helper={`Between ${MINIMUM} and ${formatMoney(available)}.`}
          accessibilityLabel="Amount to withdraw in US dollars"
          error={amountError}
        />

        <View style={{ gap: spacing.sm }}>
          <Text style={[typography.smallStrong, { color: colors.text2 }]}>Destination network</Text>
          <View accessibilityRole="radiogroup" style={[styles.options, { gap: spacing.sm }]}>
            {WITHDRAWAL_NETWORKS.map((n) => {
              const on = n.id === network;
              return (
                <Pressable
                  key={n.id}
                  onPress={() => setNetwork(n.id)}
                  {...controlA11y("radio", { selected: on, checked: on })}
                  accessibilityLabel={`${n.id} on ${n.chain}. ${n.hint}`}
                  style={[
                    styles.option,
                    {
                      backgroundColor: on ? colors.accentSoft : colors.surface,
                      borderColor: on ? colors.accent : colors.border2,
                    },
                  ]}
                >
                  <Text
                    numberOfLines={1}
                    style={[typography.bodyStrong, { color: on ? colors.accentText : colors.text }]}
                  >
                    {n.id}
                  </Text>
                  <Text
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    minimumFontScale={0.8}
                    style={[typography.tiny, { color: on ? colors.accentText : colors.muted2 }]}
                  >
                    {n.chain}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={[typography.small, { color: colors.muted2 }]}>{spec.hint}</Text>
        </View>

        <Input
          label={`Your ${network} USDT address`}
          value={addressText}
          onChangeText={setAddressText}
          onBlur={() => setTouched(true)}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          placeholder={`Starts with ${spec.addressExample}`}
          leftIcon="wallet-outline"
          helper="Paste the receiving address from your own wallet or exchange."
          accessibilityLabel={`Your ${network} USDT wallet address`}
          error={addressError}
          rightAdornment={
            <Pressable
              onPress={() => void paste()}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="Paste address from clipboard"
              style={[styles.paste, { backgroundColor: colors.accentSoft }]}
            >
              <Ionicons name="clipboard-outline" size={14} color={colors.accentText} />
              <Text style={[typography.smallStrong, { color: colors.accentText }]}>Paste</Text>
            </Pressable>
          }
        />

        {amount >= MIN_WITHDRAWAL_USD ? <Summary amount={amount} fee={fee} net={net} /> : null}

        <Notice
          tone="red"
          icon="warning-outline"
          text={`Triple-check the address. USDT sent to a wrong or non-${network} address is gone permanently — no one can reverse it or refund you.`}
        />
      </View>

      <ConfirmDialog
        visible={dialogOpen}
        title="Confirm withdrawal"
        // The address on a line of its own, so it reads whole and does not break into the words.
        message={`${formatMoney(net)} will be sent to\n${address}\non ${network} after a ${formatMoney(fee)} platform fee. Crypto transfers cannot be reversed.`}
        confirmLabel="Request payout"
        cancelLabel="Check again"
        icon="warning-outline"
        onConfirm={() => void request()}
        onCancel={() => setDialogOpen(false)}
      />
    </Screen>
  );
}

/**
 * One label and value of the summary. A strong row sets both texts in the h3 style and darkens the
 * label, which marks the total.
 */
function SummaryRow({
  label,
  value,
  tone,
  strong = false,
}: {
  label: string;
  value: string;
  /**
   * A colour for the value alone; without it the value takes the normal text colour.
   */
  tone?: string;
  strong?: boolean;
}) {
  const { colors, typography } = useTheme();
  const text = strong ? typography.h3 : typography.small;
  return (
    <View style={styles.summaryRow}>
      <Text style={[text, { color: strong ? colors.text : colors.muted2 }]}>{label}</Text>
      <Text
        numberOfLines={1}
        style={[strong ? typography.h3 : typography.bodyStrong, { color: tone ?? colors.text }]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Shows the three figures as given and calculates nothing, so the caller must pass a net that
 * already has the fee taken off. The fee is passed as a positive number and the minus sign is
 * added in the text: 100, 2 and 98 read as 100, −2 and 98. The form shows it from the minimum
 * upwards, even for an amount above the balance.
 */
export function Summary({ amount, fee, net }: { amount: number; fee: number; net: number }) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View
      style={[
        styles.summary,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderRadius: radius.lg,
          padding: spacing.lg,
          gap: spacing.sm,
        },
      ]}
    >
      <SummaryRow label="Withdrawal amount" value={formatMoney(amount)} />
      <SummaryRow label="Platform fee" value={`−${formatMoney(fee)}`} tone={colors.redText} />
      <View style={[styles.hairline, { backgroundColor: colors.border }]} />
      <SummaryRow label="You receive" value={formatMoney(net)} strong />
      <Text style={[typography.small, { color: colors.muted, fontSize: 12, lineHeight: 17 }]}>
        The fee is recalculated on the server when the request is created, and shown on the
        withdrawal record.
      </Text>
    </View>
  );
}

function ReceiptNote({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <Text style={{ color: colors.muted2, fontSize: 12, lineHeight: 17, textAlign: "center" }}>
      {text}
    </Text>
  );
}

/**
 * Takes its figures from the stored record and not from the form's fee calculation, so they stay
 * as recorded even if the fee rule changes.
 */
export function PendingWithdrawal({
  withdrawal,
  onDone,
}: {
  withdrawal: Withdrawal;
  onDone: () => void;
}) {
  return (
    <ResultScreen
      title="Withdrawal in progress"
      footer={
        <Button fullWidth size="lg" onPress={onDone}>
          Back to wallet
        </Button>
      }
      hero={{
        icon: "hourglass-outline",
        tone: "amber",
        title: "You already have one pending",
        text: "Only one withdrawal can be in progress at a time. Once an admin has sent this one — within 7 to 14 working days — you can request the next.",
      }}
    >
      <ReceiptBox>
        <ReceiptRow label="Requested" value={formatMoney(withdrawal.amount_usd)} />
        <ReceiptRow label="Platform fee" value={formatMoney(withdrawal.fee_usd)} />
        <ReceiptRow label="You receive" value={formatMoney(withdrawal.net_usd)} />
        <ReceiptRow label="Network" value={withdrawal.destination_network} />
        <ReceiptRow label="To" value={shortHash(withdrawal.destination_address, 10, 8)} mono />
        <ReceiptRow label="Submitted" value={formatDate(withdrawal.requested_at, true)} last />
      </ReceiptBox>
      <ReceiptNote text="The amount is held out of your available balance until it is sent. If it is rejected, it returns to your balance in full." />
    </ResultScreen>
  );
}

/**
 * Depends on its props alone and reads no query, so a later refetch cannot alter the receipt. The
 * last flag belongs on the final row, which drops its divider; a row added below the address has
 * to take it over.
 */
export function WithdrawalRequested({
  requested,
  onDone,
}: {
  requested: RequestedWithdrawal;
  onDone: () => void;
}) {
  return (
    <ResultScreen
      title="Withdrawal requested"
      footer={
        <Button fullWidth size="lg" onPress={onDone}>
          Back to wallet
        </Button>
      }
      hero={{
        icon: "checkmark-circle",
        tone: "accent",
        title: `${formatMoney(requested.net)} on the way`,
        text: `Your request is queued. An admin sends the USDT on ${requested.network} — within 7 to 14 working days — and the transaction hash appears on this withdrawal once it is out.`,
      }}
    >
      <ReceiptBox>
        <ReceiptRow label="Withdrawn" value={formatMoney(requested.amount)} />
        <ReceiptRow label="Platform fee" value={formatMoney(requested.fee)} />
        <ReceiptRow label="You receive" value={formatMoney(requested.net)} />
        <ReceiptRow label="Network" value={requested.network} />
        <ReceiptRow label="To" value={shortHash(requested.address, 10, 8)} mono last />
      </ReceiptBox>
      <ReceiptNote text="The amount has moved from Available into escrow until the payout is sent." />
    </ResultScreen>
  );
}

/**
 * Holds the fixed layout, while most colours and theme spacing are added inline because they come
 * from useTheme. In the network options, flex 1 with minWidth 0 gives each choice an equal share
 * of the row and lets long chain names shrink.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  balance: { flexDirection: "row", alignItems: "center", gap: 12, borderWidth: 1 },
  max: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 999 },
  options: { flexDirection: "row" },
  option: {
    flex: 1,
    minWidth: 0,
    alignItems: "center",
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 10,
    borderWidth: 1,
    gap: 2,
  },
  paste: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
  },
  summary: { borderWidth: StyleSheet.hairlineWidth * 2 },
  summaryRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  hairline: { height: StyleSheet.hairlineWidth * 2, marginVertical: 2 },
});
