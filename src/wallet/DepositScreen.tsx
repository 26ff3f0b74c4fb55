/*
 * Lets a user report a USDT transfer they made themselves: pick a network, copy its address, enter
 * the amount and the transaction hash, and send the report for review. The chosen network id lives
 * in DepositScreen, and the address, the warning, the hash example and the request are derived
 * from it. A submit passes through two guards: `run` drops a second tap while a task is in flight,
 * and `write` handles a reply that leaves the outcome unknown. A report known to have arrived is
 * stored in `submitted`, which swaps the form for a receipt until it is cleared.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { apiPost } from "@/api";
import * as clipboard from "@/platform/clipboard";
import * as haptics from "@/platform/haptics";
import { formatMoney } from "@/theme/format";
import { buzz } from "@/rooms/buzz";
import { useTheme } from "@/theme/theme";
import { Banner, Button, Input, Screen } from "@/ui";
import { AddressQr } from "@/ui/AddressQr";
import { useMoneyWrite } from "@/ui/useMoneyWrite";
import { useOneShot } from "@/ui/useOneShot";
import { controlA11y } from "@/ui/a11y";

import { failureText, Notice, ReceiptBox, ReceiptRow, ResultScreen } from "./parts";
import { notAvailableLabel, NOT_AVAILABLE_TEXT } from "./platformAddresses";
import { rereadDeposits } from "./records";
import {
  amountOf,
  depositNetwork,
  firstDepositNetwork,
  MIN_DEPOSIT_USD,
  MIN_TX_HASH_LENGTH,
  PAYMENT_NETWORKS,
  sanitiseAmountInput,
  shortHash,
  WALLET_DEPOSITS_KEY,
  WALLET_TRANSACTIONS_KEY,
  type DepositNetwork,
} from "./rules";

/**
 * How long the copy button keeps its confirmation, counted from the latest copy.
 */
export const ADDRESS_COPIED_MS = 1800;
const MINIMUM = formatMoney(MIN_DEPOSIT_USD);

/**
 * One report, used as the request body and as the source of the receipt. `network` is an id such
 * as "bsc", not a display name, and `txHash` is already trimmed.
 */
export type SubmittedDeposit = { network: string; amount: number; txHash: string };

export function DepositScreen() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const { colors, spacing } = useTheme();
  // The initialiser runs once, at mount. After that only the picker changes the network.
  const [network, setNetwork] = useState<string>(() => firstDepositNetwork().id);
  const [amountText, setAmountText] = useState("");
  const [hashText, setHashText] = useState("");
  // One flag for both fields, set when either is left or a submit is tried. It keeps errors from
  // appearing while the first value is still being typed.
  const [touched, setTouched] = useState(false);
  const { busy, run } = useOneShot();
  const write = useMoneyWrite();
  const [error, setError] = useState<string | null>(null);
  // Null shows the form; a report shows its receipt.
  const [submitted, setSubmitted] = useState<SubmittedDeposit | null>(null);

  const spec = depositNetwork(network);
  const amount = amountOf(amountText);
  const hash = hashText.trim();
  // The hash is measured after trimming, so spaces cannot make up the length. An amount of 10 with
  // a 10-character hash passes; 9.99, or 9 characters, does not.
  const canSubmit = amount >= MIN_DEPOSIT_USD && hash.length >= MIN_TX_HASH_LENGTH && !busy;

  // An empty field gets no error, only a disabled button. A lone "." does get one, since the text
  // is not empty and its amount is below the minimum.
  const amountError =
    touched && amountText.trim() !== "" && amount < MIN_DEPOSIT_USD
      ? `Minimum deposit is ${MINIMUM}.`
      : null;
  const hashError =
    touched && hash !== "" && hash.length < MIN_TX_HASH_LENGTH
      ? "That is too short to be a transaction hash."
      : null;

  // When nothing lies behind this screen there is no step back to take, so it is replaced by the
  // wallet and does not stay in the history.
  const backToWallet = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/wallet");
  };

  // Sends the report once and sorts out how it ended. `canSubmit` comes from the last render, so a
  // second tap before the next draw can still pass that check; `run` is what stops it, through a
  // ref that changes at once.
  const submit = async () => {
    setTouched(true);
    if (!canSubmit) return;
    // The fields stay editable while the request runs. The request, the search in the re-read list
    // and the receipt share this one object, so they describe the same transfer whatever is typed
    // meanwhile.
    const report: SubmittedDeposit = { network: spec.id, amount, txHash: hash };
    await run(async () => {
      // Removes an earlier refusal, so it does not stand beside the result of the new try.
      setError(null);
      try {
        await write.send((moneyWrite) =>
          apiPost("/api/wallet/submit-deposit", report, { moneyWrite }),
        );
        // The service has accepted the report by now. allSettled keeps a failed refresh from
        // landing in the catch below, where it would be handled as a failed submit. The balance is
        // not refreshed because a submit does not credit it.
        await Promise.allSettled([
          queryClient.invalidateQueries({ queryKey: WALLET_DEPOSITS_KEY }),
          queryClient.invalidateQueries({ queryKey: WALLET_TRANSACTIONS_KEY }),
        ]);
        buzz(haptics.notifySuccess);
        setSubmitted(report);
      } catch (e) {
        // For an ordinary failure this returns "failed" without a re-read. For an unknown outcome
        // it fetches the deposits and looks for this hash, ignoring case, so a typed 0xAB… matches
        // a stored 0xab…. It is awaited inside the task, so the button stays busy until the check
        // is done.
        const outcome = await write.settle(
          e,
          () => rereadDeposits(queryClient),
          (list) => list.some((d) => d.tx_hash.toLowerCase() === report.txHash.toLowerCase()),
        );
        // "unconfirmed" has no branch here because `write.notice` already tells the user. The form
        // keeps its values, and sending them unchanged repeats the same path and body, so the held
        // key is used again. An edited amount or hash would count as a new intent.
        if (outcome === "landed") {
          buzz(haptics.notifySuccess);
          setSubmitted(report);
        } else if (outcome === "failed") {
          setError(failureText(e, "Could not submit the deposit."));
        }
      }
    });
  };

  // Stays below the hooks, which have to run in the same order on every render, whether the form
  // or the receipt is drawn.
  if (submitted) {
    return (
      <DepositSubmitted
        submitted={submitted}
        onDone={backToWallet}
        onAnother={() => {
          // The network is left as it was, on the guess that nothing else about the next transfer
          // is known. The write notice needs no reset: both ways of reaching the receipt leave it
          // null.
          setSubmitted(null);
          setAmountText("");
          setHashText("");
          setTouched(false);
          setError(null);
        }}
      />
    );
  }

  // Choosing a network changes the step 2 heading, the address card, the warning and the hash
  // example in one draw, because they read the same `spec`. The typed amount and hash are separate
  // state and survive the switch.
  return (
    <Screen
      title="Deposit USDT"
      subtitle="Send first, then submit the proof"
      scroll
      footer={
        // Over the button, so a refusal is in view where it was pressed.
        <View style={{ gap: spacing.sm }}>
          {error ? <InlineError message={error} /> : null}
          <Banner tone="info" message={write.notice} />
          <Button
            size="lg"
            fullWidth
            leftIcon="cloud-upload-outline"
            accessibilityLabel="Submit this deposit for review"
            disabled={!canSubmit}
            loading={busy}
            onPress={() => void submit()}
          >
            Submit deposit
          </Button>
        </View>
      }
    >
      <View style={{ gap: spacing.lg }}>
        <Intro />
        <StepHeading index={1} title="Choose the network you'll send on" />
        <NetworkPicker selected={network} onSelect={setNetwork} />
        <StepHeading index={2} title={`Send USDT to this ${spec.standard} address`} />
        <AddressCard spec={spec} />
        <Notice
          tone="amber"
          icon="warning-outline"
          title={`Send USDT on ${spec.standard} only`}
          text={`This address is on ${spec.chain}. Any other token, or USDT sent on a different chain, is permanently lost and cannot be recovered or refunded. Minimum deposit is ${MINIMUM}.`}
        />
        <StepHeading index={3} title="Tell us about the transfer" />
        <Input
          label="Amount sent (USD)"
          value={amountText}
          onChangeText={(t) => setAmountText(sanitiseAmountInput(t))}
          onBlur={() => setTouched(true)}
          keyboardType="decimal-pad"
          placeholder={`Minimum ${MINIMUM}`}
          leftIcon="cash-outline"
          helper="Must match what you actually sent, to the cent."
          returnKeyType="next"
          accessibilityLabel="Amount sent in US dollars"
          error={amountError}
        />
        <Input
          label="Transaction hash"
          value={hashText}
          onChangeText={setHashText}
          onBlur={() => setTouched(true)}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          placeholder={spec.id === "tron" ? "e.g. 9f3c…" : "e.g. 0x1c4f…"}
          leftIcon="link-outline"
          helper="Copy it from your wallet or the block explorer after the transfer confirms."
          returnKeyType="done"
          accessibilityLabel="On-chain transaction hash"
          error={hashError}
        />
        <Text style={{ color: colors.muted, fontSize: 12, lineHeight: 17 }}>
          {`Submitting does not credit your balance. An admin checks the hash against the chain first, and you'll see the deposit as "Under review" in your wallet until then.`}
        </Text>
      </View>
    </Screen>
  );
}

function Intro() {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View
      style={[
        styles.intro,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderRadius: radius.lg,
          padding: spacing.md,
          gap: spacing.md,
        },
      ]}
    >
      <View
        style={[styles.introIcon, { backgroundColor: colors.accentSoft, borderRadius: radius.sm }]}
      >
        <Ionicons name="information-circle-outline" size={18} color={colors.accent} />
      </View>
      <Text style={[typography.small, styles.fill, { color: colors.text2, lineHeight: 19 }]}>
        Deposits are credited manually. Send the USDT yourself, submit the amount and the
        transaction hash below, and an admin releases it into your balance once it is confirmed
        on-chain — usually within a few hours.
      </Text>
    </View>
  );
}

/**
 * The title has the header role, so a screen reader can move from step to step.
 */
function StepHeading({ index, title }: { index: number; title: string }) {
  const { colors, typography } = useTheme();
  return (
    <View style={styles.step}>
      <View style={[styles.stepDisc, { backgroundColor: colors.accent }]}>
        <Text style={styles.stepNumber}>{index}</Text>
      </View>
      <Text accessibilityRole="header" style={[typography.h3, styles.fill, { color: colors.text }]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Draws one radio option per entry of PAYMENT_NETWORKS. It keeps no selection of its own: a press
 * reports the id, and the mark moves once the parent passes that id back as `selected`.
 */
function NetworkPicker({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (id: DepositNetwork["id"]) => void;
}) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View accessibilityRole="radiogroup" style={{ gap: spacing.sm }}>
      {PAYMENT_NETWORKS.map((n) => {
        const on = n.id === selected;
        // A network without an address is shown, marked, but cannot be chosen.
        const offered = n.address !== "";
        // The spoken name joins what the eye sees on two lines: "BEP-20 on BNB Smart Chain",
        // followed by the hint, or by the not-available wording when the network has no address.
        const name = `${n.standard} on ${n.chain}`;
        return (
          <Pressable
            key={n.id}
            onPress={() => onSelect(n.id)}
            disabled={!offered}
            {...controlA11y("radio", { selected: on, checked: on, disabled: !offered })}
            accessibilityLabel={offered ? `${name}. ${n.hint}` : notAvailableLabel(name)}
            style={[
              styles.option,
              {
                borderRadius: radius.md,
                padding: spacing.md,
                backgroundColor: on ? colors.accentSoft : colors.surface,
                borderColor: on ? colors.accent : colors.border2,
              },
            ]}
          >
            <View style={styles.fill}>
              <Text
                style={[typography.bodyStrong, { color: on ? colors.accentText : colors.text }]}
              >
                {n.standard}
              </Text>
              <Text numberOfLines={1} style={[typography.small, { color: colors.muted2 }]}>
                {`${n.chain} · ${offered ? n.hint : NOT_AVAILABLE_TEXT}`}
              </Text>
            </View>
            <Ionicons
              name={on ? "radio-button-on" : "radio-button-off"}
              size={20}
              color={on ? colors.accent : colors.muted}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows one network's address as a QR code, as text and through a copy button. The three take the
 * same `address` value, so they cannot disagree about where the money goes. With an empty address
 * the code and the button are left out and a note asks for another network.
 */
export function AddressCard({ spec }: { spec: DepositNetwork }) {
  const { colors, radius, spacing, typography } = useTheme();
  const [copied, setCopied] = useState(false);
  // The running countdown, or null when there is none. A ref is enough, as changing it needs no
  // redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops a running countdown when the card goes away, so it does not set state on a card that is
  // gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const address = spec.address;

  // The confirmation comes only after the clipboard has taken the address; saying "copied" earlier
  // could lead someone to paste an older address.
  const copy = async () => {
    try {
      await clipboard.setText(address);
    } catch {
      // A refused write ends here with no buzz and no change of label. The address above is
      // selectable, so it can still be copied by hand.
      return;
    }
    buzz(haptics.notifySuccess);
    setCopied(true);
    // Without this, an earlier countdown would cut the new confirmation short. With copies at 0
    // and 1000 ms the label returns at 2800 ms, not at 1800.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, ADDRESS_COPIED_MS);
  };

  // The QR code is keyed by the network id, so switching networks mounts a fresh one, even between
  // two networks that share an address.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderRadius: radius.lg,
          padding: spacing.lg,
          gap: spacing.md,
        },
      ]}
    >
      {address ? (
        <AddressQr
          key={spec.id}
          address={address}
          label={`QR code for the platform's ${spec.standard} address`}
        />
      ) : null}
      <Text style={[typography.tiny, styles.centred, { color: colors.muted2, letterSpacing: 0.8 }]}>
        {`PLATFORM ${spec.standard} ADDRESS`}
      </Text>
      {address ? (
        <>
          <Text
            selectable
            accessibilityLabel={`Platform address ${address}`}
            style={[styles.address, { color: colors.text }]}
          >
            {address}
          </Text>
          <Pressable
            onPress={() => void copy()}
            accessibilityRole="button"
            accessibilityLabel={copied ? "Address copied" : "Copy the platform address"}
            style={({ pressed }) => [
              styles.copy,
              {
                borderRadius: radius.md,
                borderColor: copied ? colors.accent : colors.border2,
                backgroundColor: copied
                  ? colors.accentSoft
                  : pressed
                    ? colors.surface3
                    : colors.surface2,
              },
            ]}
          >
            <Ionicons
              name={copied ? "checkmark-circle" : "copy-outline"}
              size={17}
              color={copied ? colors.accent : colors.text}
            />
            <Text
              style={[typography.smallStrong, { color: copied ? colors.accentText : colors.text }]}
            >
              {copied ? "Copied to clipboard" : "Copy address"}
            </Text>
          </Pressable>
        </>
      ) : (
        <Text style={[typography.small, styles.centred, { color: colors.muted2 }]}>
          {`No ${spec.standard} receiving address is set up in this version of the app. Choose another network.`}
        </Text>
      )}
    </View>
  );
}

/**
 * The alert role is there so that a screen reader announces the refusal when it appears, without
 * the user having to find it.
 */
function InlineError({ message }: { message: string }) {
  return <Notice tone="red" icon="alert-circle-outline" text={message} role="alert" />;
}

/**
 * The receipt is built from the report that was sent, not from a record read back from the
 * service. Its status is therefore fixed text and does not follow the review.
 */
export function DepositSubmitted({
  submitted,
  onDone,
  onAnother,
}: {
  submitted: SubmittedDeposit;
  onDone: () => void;
  onAnother: () => void;
}) {
  const { colors, spacing } = useTheme();
  // The report carries only the id, so the names are looked up again: "bsc" gives "BEP-20 · BNB
  // Smart Chain".
  const spec = depositNetwork(submitted.network);
  return (
    <ResultScreen
      title="Deposit submitted"
      footer={
        <View style={[styles.buttons, { gap: spacing.sm }]}>
          <View style={styles.fill}>
            <Button variant="secondary" size="lg" fullWidth onPress={onAnother}>
              Submit another
            </Button>
          </View>
          <View style={styles.fill}>
            <Button size="lg" fullWidth onPress={onDone}>
              Back to wallet
            </Button>
          </View>
        </View>
      }
      hero={{
        icon: "checkmark-circle",
        tone: "accent",
        title: `${formatMoney(submitted.amount)} submitted`,
        text: `Your deposit is queued for review. An admin confirms the transaction on ${spec.chain} and credits your available balance — usually within a few hours. You'll get a notification the moment it lands.`,
      }}
    >
      <ReceiptBox>
        <ReceiptRow label="Amount" value={formatMoney(submitted.amount)} />
        <ReceiptRow label="Network" value={`${spec.standard} · ${spec.chain}`} />
        <ReceiptRow label="Transaction" value={shortHash(submitted.txHash, 12, 8)} mono />
        <ReceiptRow label="Status" value="Under review" tone={colors.amberText} last />
      </ReceiptBox>
    </ResultScreen>
  );
}

/**
 * Only layout and fixed values live here; theme colours, radii and spacing are added inline, since
 * they come from a hook. The step disc is a circle because its radius of 12 is half its 24 width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { textAlign: "center" },
  intro: {
    flexDirection: "row",
    alignItems: "flex-start",
    borderWidth: StyleSheet.hairlineWidth * 2,
  },
  introIcon: { width: 30, height: 30, alignItems: "center", justifyContent: "center" },
  step: { flexDirection: "row", alignItems: "center", gap: 10 },
  stepDisc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  stepNumber: { color: "#ffffff", fontSize: 13, fontWeight: "800" },
  option: { flexDirection: "row", alignItems: "center", gap: 12, borderWidth: 1 },
  card: { alignItems: "stretch", borderWidth: StyleSheet.hairlineWidth * 2 },
  address: { fontFamily: "monospace", fontSize: 14, lineHeight: 20, textAlign: "center" },
  copy: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    minHeight: 44,
    borderWidth: 1,
  },
  buttons: { flexDirection: "row" },
});
