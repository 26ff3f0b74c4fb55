/*
 * Renders the payment side of a deal room, with up to three panels picked by the viewer's role and
 * the room's status. The buyer sees the amount, chooses a chain and gets the address to pay; the
 * seller records a payout address; the moderator follows a six-step checklist beside both
 * addresses. The panels take their record from the `room` prop and keep just the choice, typed
 * text and errors in local state. The buyer's chain is saved as soon as it is picked, through a
 * queue that sends one request at a time, while the seller's address is checked first and then
 * sent on an explicit press. A successful save calls `onChanged`, and the panels then follow
 * whatever room they are given next.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { errorMessage } from "@/api";
import { openHttpsLink } from "@/platform/linking";
import { formatDate } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Banner, Button, useToast, type IconName } from "@/ui";
import { AddressQr } from "@/ui/AddressQr";
import { useMoneyWrite } from "@/ui/useMoneyWrite";
import { useOneShot } from "@/ui/useOneShot";
import { controlA11y } from "@/ui/a11y";
import { BREAK_ANYWHERE } from "@/ui/webStyles";
import { notAvailableLabel, NOT_AVAILABLE_TEXT } from "@/wallet/platformAddresses";

import {
  checkPayoutAddress,
  PAYMENT_NETWORKS,
  setRoomPaymentNetwork,
  setRoomPayoutAddress,
  type RoomPaymentNetwork,
} from "../calls";
import type { ChainId, DealRoom, RoomPerms } from "../model";
import {
  chainLabel,
  chainShort,
  isChainId,
  normalizeChainAddress,
  roomMoneyLabels,
  transactionLink,
  type RoomMoneyLabels,
} from "../money";
import {
  buyerPaymentChain,
  hasPaymentAddress,
  missingAddressText,
  chainPaymentAddress,
} from "../paymentAddress";

/**
 * The parent owns the room: nothing here edits it in place, so a saved value appears on record
 * once a new `room` prop carries it.
 */
export type PaymentPanelProps = {
  room: DealRoom;
  perms: Pick<RoomPerms, "isBuyer" | "isSeller" | "isDealer">;
  /**
   * The second argument is the short name of the network, or "Platform" when the moderator copies
   * an address from a room with no recognised chain.
   */
  onCopyAddress: (address: string, network: string) => void;
  /**
   * Called after a network or payout save has succeeded, and not after one that failed.
   */
  onChanged: () => void;
  /** Reads the room again after a save whose reply was lost (see `useRoomRecheck`). */
  recheck: () => Promise<DealRoom | null>;
};

/**
 * Shown both after a direct success and after a lost reply that the recheck found to have landed.
 */
export const PAYOUT_SAVED_TEXT = "Payout address saved. The moderator has been told.";
const PAYOUT_NOT_SAVED_TEXT = "That address could not be saved.";

/**
 * The order is tied to `activeSteps`, which names these entries by position counted from 1: index
 * 0 is step 1 and index 5 is step 6. Inserting or moving an entry means changing the numbers there
 * too. Each function receives both amounts and uses the one it needs: with "105" and "100", step 1
 * asks for 105 USDT and step 5 sends 100.
 */
export const MODERATOR_CHECKLIST: readonly ((buyerPays: string, payout: string) => string)[] = [
  (buyerPays) => `Verify on-chain that the full ${buyerPays} USDT reached the platform address.`,
  () => 'Press "Confirm funds received" — this unlocks delivery for the seller.',
  () => "Wait for the seller to mark the delivery.",
  () =>
    "Wait for the buyer to approve it. A silent buyer is handled through a dispute, never by releasing early.",
  (_buyerPays, payout) => `Send the ${payout} payout to the seller's USDT address.`,
  () => 'Press "Release funds to seller" to complete the deal.',
];

/**
 * The seller can still see or change the payout address in these statuses; in any other status the
 * seller panel is gone.
 */
const SELLER_STATUSES: ReadonlySet<string> = new Set([
  "dealer_pending",
  "awaiting_funds",
  "funds_locked",
  "delivered",
]);

/**
 * Null, undefined, an empty string and values that are not strings all count as unset. Nothing is
 * trimmed, so a string of spaces counts as set.
 */
const isSet = (value: unknown): boolean => typeof value === "string" && value !== "";

/**
 * An unknown id falls back to the first listed network, so callers get an entry to draw whatever
 * they pass in.
 */
function networkEntry(id: unknown): RoomPaymentNetwork {
  return PAYMENT_NETWORKS.find((n) => n.id === id) ?? PAYMENT_NETWORKS[0];
}

/**
 * Unlike `networkEntry`, this has no fallback: a missing or unknown chain stays null, so callers
 * can tell "nothing recorded" from a real choice.
 */
const recordedChain = (value: unknown): ChainId | null => (isChainId(value) ? value : null);

/** The money side of a deal room: what the buyer pays, where the seller is paid, and the moderator's checklist. */
export default function PaymentPanel({
  room,
  perms,
  onCopyAddress,
  onChanged,
  recheck,
}: PaymentPanelProps) {
  // The labels are worked out once and handed to each panel, so buyer, seller and moderator read
  // the same figures.
  const m = roomMoneyLabels(room);
  // The room is already marked as funded but carries no confirmation time, so the buyer has
  // claimed the payment and the moderator has not confirmed it. The buyer keeps the address in
  // this state, with other wording.
  const claimedPaid = room.status === "funds_locked" && !isSet(room.funds_confirmed_at);
  // The three flags are tested independently, so someone with two roles gets two panels. The
  // buyer's panel goes away once `funds_confirmed_at` is set, even while the status is still
  // "funds_locked".
  const showBuyer = perms.isBuyer && (room.status === "awaiting_funds" || claimedPaid);
  const showSeller = perms.isSeller && SELLER_STATUSES.has(room.status);
  // The checklist starts only after the buyer has marked the payment as sent; in "awaiting_funds"
  // the moderator sees nothing here.
  const showModerator =
    perms.isDealer && (room.status === "funds_locked" || room.status === "delivered");
  // Returning null rather than an empty stack leaves no blank element in the parent's layout.
  if (!showBuyer && !showSeller && !showModerator) return null;
  return (
    <View style={styles.stack}>
      {showBuyer ? (
        <BuyerPayment
          room={room}
          m={m}
          claimedPaid={claimedPaid}
          onCopy={onCopyAddress}
          onChanged={onChanged}
        />
      ) : null}
      {showSeller ? (
        <SellerPayout room={room} m={m} onChanged={onChanged} recheck={recheck} />
      ) : null}
      {showModerator ? <ModeratorWorkspace room={room} m={m} onCopy={onCopyAddress} /> : null}
    </View>
  );
}

// Pieces

function Panel({
  color,
  titleColor = color,
  icon,
  title,
  children,
}: {
  /**
   * Colours the border and the icon, and the title too unless `titleColor` is given.
   */
  color: string;
  /** A readable text shade where the border tone is too light for text. */
  titleColor?: string;
  icon: IconName;
  title: string;
  children: ReactNode;
}) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View
      style={[
        styles.panel,
        {
          borderColor: color,
          backgroundColor: colors.surface,
          borderRadius: radius.lg,
          padding: spacing.lg,
          gap: spacing.md,
        },
      ]}
    >
      <View style={[styles.row, { gap: spacing.sm }]}>
        <Ionicons name={icon} size={18} color={color} />
        <Text
          accessibilityRole="header"
          style={[typography.h3, styles.flex, { color: titleColor }]}
        >
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The whole chip is one button, and what a press does is up to the caller. The buyer and moderator
 * copy the address with it, while the seller's chip passes a pencil icon and opens the edit form
 * through the same `onCopy`.
 */
function AddressChip({
  label,
  address,
  onCopy,
  copyIcon = "copy-outline",
  copyHint,
}: {
  label: string;
  address: string;
  onCopy: () => void;
  copyIcon?: IconName;
  /**
   * Replaces the spoken "Copy the … address" label, which would be wrong where the press does
   * something else.
   */
  copyHint?: string;
}) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <Pressable
      onPress={onCopy}
      accessibilityRole="button"
      accessibilityLabel={copyHint ?? `Copy the ${label} address`}
      style={({ pressed }) => [
        styles.row,
        {
          gap: spacing.md,
          padding: spacing.md,
          borderRadius: radius.md,
          backgroundColor: pressed ? colors.surface3 : colors.surface2,
        },
      ]}
    >
      <View style={styles.flex}>
        <Text style={[typography.tiny, styles.caps, { color: colors.muted2 }]}>{label}</Text>
        <Text
          selectable
          style={[styles.mono, BREAK_ANYWHERE, { color: colors.text, marginTop: 2 }]}
        >
          {address}
        </Text>
      </View>
      <Ionicons name={copyIcon} size={18} color={colors.muted2} />
    </Pressable>
  );
}

/**
 * Label and value are grouped into one accessible element, so a screen reader says "Network: …" in
 * one go instead of stopping on two loose texts.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  const { colors, typography } = useTheme();
  return (
    <View accessible accessibilityLabel={`${label}: ${value}`} style={styles.spread}>
      <Text style={[typography.small, { color: colors.muted2 }]}>{label}</Text>
      <Text
        style={[
          strong ? typography.bodyStrong : typography.small,
          styles.value,
          { color: strong ? colors.text : colors.text2 },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

function Rule() {
  const { colors } = useTheme();
  return <View style={[styles.rule, { backgroundColor: colors.border2 }]} />;
}

/**
 * A radio group that holds no state: the highlight follows `chosen`, so the parent must update
 * that value in `onPick`. Pressing the chain that is already selected is reported as well, which
 * lets a buyer send a failed choice again.
 */
function ChainButtons({
  chosen,
  tone,
  label,
  onPick,
  available = () => true,
}: {
  chosen: ChainId;
  /**
   * Must be a six-digit hex colour, because the selected background appends "1f" as the alpha
   * pair: "#112233" becomes "#1122331f", about 12% opaque.
   */
  tone: string;
  label: (network: RoomPaymentNetwork) => string;
  onPick: (id: ChainId) => void;
  /** A chain this app cannot take payments on is marked on its button and cannot be picked. */
  available?: (id: ChainId) => boolean;
}) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View accessibilityRole="radiogroup" style={[styles.row, { gap: spacing.sm }]}>
      {PAYMENT_NETWORKS.map((network) => {
        const selected = network.id === chosen;
        // Kept apart from `selected`: a chain already chosen or recorded can be highlighted and
        // still be disabled because it has no address.
        const offered = available(network.id);
        return (
          <Pressable
            key={network.id}
            onPress={() => onPick(network.id)}
            disabled={!offered}
            {...controlA11y("radio", { selected, checked: selected, disabled: !offered })}
            accessibilityLabel={offered ? label(network) : notAvailableLabel(network.label)}
            style={[
              styles.chain,
              {
                borderRadius: radius.md,
                paddingVertical: spacing.sm,
                borderColor: selected ? tone : colors.border2,
                backgroundColor: selected ? `${tone}1f` : colors.surface2,
              },
            ]}
          >
            <Text style={[typography.smallStrong, { color: selected ? tone : colors.text2 }]}>
              {network.short}
            </Text>
            {offered ? null : (
              <Text numberOfLines={1} style={[typography.tiny, { color: colors.muted2 }]}>
                {NOT_AVAILABLE_TEXT}
              </Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The alert role lets screen readers announce the message when it appears, without the user having
 * to find it.
 */
function ErrorLine({ text }: { text: string }) {
  const { colors, spacing, typography } = useTheme();
  return (
    <View accessibilityRole="alert" style={[styles.row, { gap: spacing.xs }]}>
      <Ionicons name="alert-circle" size={15} color={colors.red} />
      <Text style={[typography.small, styles.flex, { color: colors.red }]}>{text}</Text>
    </View>
  );
}

// Buyer

function BuyerPayment({
  room,
  m,
  claimedPaid,
  onCopy,
  onChanged,
}: {
  room: DealRoom;
  m: RoomMoneyLabels;
  claimedPaid: boolean;
  onCopy: (address: string, network: string) => void;
  onChanged: () => void;
}) {
  const { colors, spacing, typography } = useTheme();
  // The room is read for the first render only; later changes to the recorded chain arrive through
  // the effect below.
  const [choice, setChoice] = useState<ChainId>(() => buyerPaymentChain(room));
  const [saveError, setSaveError] = useState<string | null>(null);

  // Chain saves go one at a time. Only the reply to the newest choice counts:
  // an older reply arriving late can neither move the highlight nor report.
  const latest = useRef({ room, choice, onChanged });
  // It has no dependency list, so it runs after every commit. It must stay above the `recorded`
  // effect: effects run in the order they are declared, and that one reads `choice` from this ref.
  // The save loop also depends on it to see the current room and callback after an await.
  useEffect(() => {
    latest.current = { room, choice, onChanged };
  });
  // Holds at most one waiting chain. A newer pick overwrites it, so choices passed over during a
  // request are not sent.
  const queued = useRef<ChainId | null>(null);
  // True for as long as the loop in `save` runs. It is a ref because two presses before a
  // re-render must both see the current value.
  const sending = useRef(false);
  // Goes up by one on each call to `save`, so a reply can be matched to the choice it answers.
  const generation = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React may run the cleanup and then the effect
    // again on the same instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Example: A is in flight when the buyer taps B and then C. The number goes from 1 to 3 and C
  // replaces B in the queue. A's reply carries 1, so it is ignored, and the loop sends C with
  // number 3, whose reply counts.
  const save = (chain: ChainId) => {
    generation.current += 1;
    queued.current = chain;
    setSaveError(null);
    // The running loop will find the queued chain when its current request ends. Starting a second
    // loop would let two saves overlap and reach the server in either order.
    if (sending.current) return;
    sending.current = true;
    void (async () => {
      while (queued.current !== null) {
        const next = queued.current;
        queued.current = null;
        // Read right after the queue is emptied and before any await, so this number belongs to
        // `next`.
        const mine = generation.current;
        // Null means the save succeeded; anything else is the text to show. The room id comes from
        // the ref, since the loop can outlive the render that started it.
        const error = await setRoomPaymentNetwork(latest.current.room.id, next);
        // With the panel gone, the reply must neither set state nor call the parent.
        if (!mounted.current) break;
        // A different number means `save` ran during the await and left a newer chain in the
        // queue, so the loop goes round again instead of ending.
        if (mine !== generation.current) continue;
        if (error === null) {
          latest.current.onChanged();
        } else {
          setSaveError(error);
          // The highlight, and with it the address on show, goes back to the chain the room itself
          // gives, so a rejected choice does not stay on screen.
          setChoice(buyerPaymentChain(latest.current.room));
        }
      }
      sending.current = false;
    })();
  };

  // A room without a recorded chain gets the one on screen, on first show and
  // whenever the recorded chain changes; never on a poll that changes nothing,
  // and never a chain without an address.
  // Once a chain is recorded, the highlight follows it unless a save is running.
  const recorded = room.payment_network;
  // Depending on `recorded` alone also prevents a retry loop: if the first automatic save fails,
  // the recorded value has not changed and the effect does not run again. The buyer can then press
  // a chain to retry.
  useEffect(() => {
    const chain = recordedChain(recorded);
    // Taken from the ref so that `choice` need not be a dependency; otherwise each tap would run
    // this effect on top of the save that `pick` already starts.
    const { choice: shown } = latest.current;
    if (chain === null) {
      if (hasPaymentAddress(shown)) save(shown);
    } else if (!sending.current) setChoice(chain);
  }, [recorded]);

  // The highlight moves at once and the save follows; a failure moves it back.
  const pick = (id: ChainId) => {
    setChoice(id);
    save(id);
  };

  // The highlighted button, the hint, the warning and the address all come from this one entry, so
  // they name the same network even if `choice` is not in the list.
  const network = networkEntry(choice);
  // Follows the choice on screen, not the saved one, so the address changes with the tap. Without
  // an address, the QR code and the chip give way to an alert.
  const address = chainPaymentAddress(network.id);

  return (
    <Panel
      color={colors.amber}
      titleColor={colors.amberText}
      icon="cash-outline"
      title={claimedPaid ? `Payment address — ${m.buyerPays} USDT` : `Send ${m.buyerPays} USDT`}
    >
      <Text style={[typography.small, { color: colors.text2 }]}>
        {claimedPaid
          ? "You marked this payment as sent. If you have not actually sent it yet, the address is still here — the moderator only continues once the USDT arrives."
          : "Pay externally from your own USDT wallet to the address below. This is independent of your Quovira balance — the moderator confirms it on-chain."}
      </Text>
      <Rule />
      <View style={{ gap: spacing.xs }}>
        <Row label="Deal amount" value={m.amount} />
        <Row label="Platform fee" value={`${m.feeOnBuyer ? "+" : "\u2212"} ${m.fee}`} />
        <Row label="You send" value={`${m.buyerPays} USDT`} strong />
        <Text style={[typography.small, { color: colors.muted2 }]}>
          {m.feeOnBuyer
            ? "The platform fee is added on top — the seller receives the full deal amount."
            : "The platform fee is deducted from the seller’s payout, not added to your total."}
        </Text>
      </View>
      <ChainButtons
        chosen={network.id}
        tone={colors.accent}
        label={(n) => `${n.label}. ${n.hint}`}
        onPick={pick}
        available={hasPaymentAddress}
      />
      <Text style={[typography.small, { color: colors.muted2 }]}>
        {`${network.hint} · The moderator is told which network you picked, so they know where to look.`}
      </Text>
      {saveError ? <ErrorLine text={saveError} /> : null}
      {address ? (
        <AddressQr
          address={address}
          label={`QR code for the platform's ${network.short} USDT address`}
        />
      ) : null}
      {address ? (
        <AddressChip
          label={network.label}
          address={address}
          onCopy={() => onCopy(address, network.short)}
        />
      ) : (
        <View
          accessibilityRole="alert"
          style={[
            styles.row,
            styles.notice,
            { gap: spacing.sm, padding: spacing.md, backgroundColor: colors.redSoft },
          ]}
        >
          <Ionicons name="alert-circle" size={18} color={colors.red} />
          <Text style={[typography.small, styles.flex, { color: colors.redText }]}>
            {missingAddressText(network.id)}
          </Text>
        </View>
      )}
      <View style={[styles.row, { gap: spacing.sm }]}>
        <Ionicons name="warning-outline" size={16} color={colors.amberText} />
        <Text style={[typography.small, styles.flex, { color: colors.amberText }]}>
          {`Only send USDT on the ${network.short} network. Sending on the wrong network loses the funds permanently.`}
        </Text>
      </View>
    </Panel>
  );
}

// Seller

function SellerPayout({
  room,
  m,
  onChanged,
  recheck,
}: {
  room: DealRoom;
  m: RoomMoneyLabels;
  onChanged: () => void;
  recheck: () => Promise<DealRoom | null>;
}) {
  const { colors, radius, spacing, typography } = useTheme();
  const { toast } = useToast();
  // A missing or unknown network starts the form on "tron".
  const recordNetwork: ChainId = recordedChain(room.payout_network) ?? "tron";
  // An empty string stands for "no address on record" in the checks below.
  const recordAddress = typeof room.payout_address === "string" ? room.payout_address : "";
  // This and the text field are seeded once. A room update does not overwrite what the seller is
  // typing; `fromRecord` reloads the record when the form is opened or cancelled.
  const [chain, setChain] = useState<ChainId>(recordNetwork);
  const [text, setTextValue] = useState(recordAddress);
  const [error, setError] = useState<string | null>(null);
  // Only the pencil opens the form over an address on record; with nothing on
  // record the form shows until the room carries one, from here or the sheet.
  const [editing, setEditing] = useState(false);
  const { busy, run, isMounted } = useOneShot();
  const write = useMoneyWrite();

  // With no address on record the form shows even though `editing` is false, so it closes by
  // itself once the room carries one.
  const formMode = editing || recordAddress === "";
  // Surrounding spaces are ignored, but the chain counts: the same address on another network is a
  // change to save. The result blocks the Save button only when an address is on record; with
  // none, an empty field can be submitted and gets its message from the address check.
  const unchanged = text.trim() === recordAddress && chain === recordNetwork;
  const short = chainShort(chain);

  const submit = () =>
    run(async () => {
      // Nothing is sent unless this passes. From here on `check.address`, not the raw text, is
      // what gets sent, compared and put back in the field.
      const check = checkPayoutAddress(chain, text);
      if (!check.ok) {
        setError(check.error);
        return;
      }
      setError(null);
      // Shared by the direct reply and the recovered one, so both end in the same state. Closing
      // the form leads back to the chip, which shows the old address until the parent passes a new
      // room.
      const saved = () => {
        setTextValue(check.address);
        setEditing(false);
        toast(PAYOUT_SAVED_TEXT, "success");
        onChanged();
      };
      try {
        await write.send((key) => setRoomPayoutAddress(room.id, chain, check.address, key));
        if (isMounted()) saved();
      } catch (e) {
        // An error does not prove that the save failed, as the reply may have been lost. The test
        // given here decides whether a freshly read room holds this save: network and address must
        // both match, and the stored address is normalised first so that a different spelling
        // still compares equal. A null room does not match.
        const outcome = await write.settle(
          e,
          recheck,
          (fresh) =>
            fresh?.payout_network === chain &&
            normalizeChainAddress(chain, fresh.payout_address) === check.address,
        );
        // The recheck takes time too, so the panel may have closed since the error was caught.
        if (!isMounted()) return;
        // Any other outcome is neither reported as saved nor as failed: the form keeps its text,
        // and `write.notice` in the banner is the place for a message.
        if (outcome === "landed") saved();
        else if (outcome === "failed") setError(errorMessage(e, PAYOUT_NOT_SAVED_TEXT));
      }
    });

  // The record may have moved since the panel showed: the form starts from it.
  const fromRecord = () => {
    setTextValue(recordAddress);
    setChain(recordNetwork);
    setError(null);
  };
  const startEditing = () => {
    fromRecord();
    setEditing(true);
  };
  // Cancel is offered only with an address on record, so leaving edit mode lands on the chip and
  // not on an empty form.
  const cancel = () => {
    fromRecord();
    setEditing(false);
  };

  return (
    <Panel color={colors.blue} icon="wallet-outline" title={`Payout — ${m.sellerReceives} USDT`}>
      <Text style={[typography.small, { color: colors.text2 }]}>
        {`${
          m.feeOnBuyer
            ? "That is the full deal amount — the platform fee is paid by the buyer on top."
            : `That is the ${m.amount} deal amount less the ${m.fee} platform fee.`
        } Give the moderator the exact USDT address to send it to. Do not post it in the chat instead — this field is what they copy from.`}
      </Text>
      {formMode ? (
        <View style={{ gap: spacing.md }}>
          <ChainButtons
            chosen={chain}
            tone={colors.blue}
            label={(n) => `Get paid on ${n.label}`}
            onPick={(id) => {
              setChain(id);
              // The message was about the address on the previous chain. The text itself stays,
              // and is checked against the new chain on the next submit.
              setError(null);
            }}
          />
          <TextInput
            value={text}
            onChangeText={(value) => {
              setTextValue(value);
              setError(null);
            }}
            placeholder={chain === "tron" ? "T…  (34 characters)" : "0x…  (42 characters)"}
            placeholderTextColor={colors.muted}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            editable={!busy}
            accessibilityLabel={`Your ${short} USDT address`}
            style={[
              styles.mono,
              styles.field,
              {
                color: colors.text,
                borderColor: error ? colors.red : colors.border2,
                borderRadius: radius.md,
                paddingHorizontal: spacing.md,
                backgroundColor: busy ? colors.surface3 : colors.surface2,
              },
            ]}
          />
          {error ? <ErrorLine text={error} /> : null}
          <Banner tone="info" message={write.notice} />
          <View style={[styles.row, styles.end, { gap: spacing.sm }]}>
            {recordAddress !== "" ? (
              <Button variant="secondary" size="sm" onPress={cancel} disabled={busy}>
                Cancel
              </Button>
            ) : null}
            <Button
              size="sm"
              leftIcon="save-outline"
              onPress={submit}
              loading={busy}
              disabled={recordAddress !== "" && unchanged}
              accessibilityLabel="Save the payout address"
            >
              Save address
            </Button>
          </View>
        </View>
      ) : (
        <View style={{ gap: spacing.sm }}>
          <AddressChip
            label={`${chainLabel(recordNetwork)} · on record`}
            address={recordAddress}
            copyIcon="create-outline"
            copyHint="Change the payout address"
            onCopy={startEditing}
          />
          <Text style={[typography.small, { color: colors.muted2 }]}>
            {`The moderator sends ${m.sellerReceives} here once the buyer approves. Tap the pencil if this is not the right address.`}
          </Text>
        </View>
      )}
    </Panel>
  );
}

// Moderator

type StepState = "done" | "active" | "todo";

/** The checklist's active steps for the room as it stands. */
export function activeSteps(room: DealRoom): readonly number[] {
  // Confirmation is tested before the status, so a delivered room without it still points at steps
  // 1 and 2. Once confirmed, "funds_locked" waits for the seller at step 3. After that, step 4
  // stays active until `release_requested` is exactly true, which opens steps 5 and 6 together.
  if (!isSet(room.funds_confirmed_at)) return [1, 2];
  if (room.status === "funds_locked") return [3];
  return room.release_requested === true ? [5, 6] : [4];
}

function stepState(n: number, active: readonly number[]): StepState {
  if (n < Math.min(...active)) return "done";
  return active.includes(n) ? "active" : "todo";
}

/**
 * The state is part of the spoken label, since the colours, the tick and the strike-through say
 * nothing to a screen reader.
 */
function Step({ n, text, state }: { n: number; text: string; state: StepState }) {
  const { colors, radius, spacing, typography } = useTheme();
  const mark =
    state === "done"
      ? { backgroundColor: colors.accent, borderColor: colors.accent }
      : state === "active"
        ? { backgroundColor: colors.purpleSoft, borderColor: colors.purple }
        : { backgroundColor: colors.surface2, borderColor: colors.border2 };
  return (
    <View
      accessible
      accessibilityLabel={`Step ${n}, ${state}: ${text}`}
      style={[styles.row, styles.top, { gap: spacing.sm }]}
    >
      <View style={[styles.mark, mark, { borderRadius: radius.full }]}>
        {state === "done" ? (
          <Ionicons name="checkmark" size={13} color={colors.onAccent} />
        ) : (
          <Text
            style={[typography.tiny, { color: state === "active" ? colors.purple : colors.muted2 }]}
          >
            {n}
          </Text>
        )}
      </View>
      <Text
        style={[
          typography.small,
          styles.flex,
          state === "done"
            ? { color: colors.muted, textDecorationLine: "line-through" }
            : state === "active"
              ? { color: colors.text, fontWeight: "700" }
              : { color: colors.muted },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

function TrailLabel({ children }: { children: string }) {
  const { colors, typography } = useTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[typography.tiny, styles.caps, { color: colors.muted2 }]}
    >
      {children}
    </Text>
  );
}

function Note({ children }: { children: string }) {
  const { colors, typography } = useTheme();
  return <Text style={[typography.small, { color: colors.muted2 }]}>{children}</Text>;
}

function ModeratorWorkspace({
  room,
  m,
  onCopy,
}: {
  room: DealRoom;
  m: RoomMoneyLabels;
  onCopy: (address: string, network: string) => void;
}) {
  const { colors, radius, spacing } = useTheme();
  const active = activeSteps(room);
  const confirmed = isSet(room.funds_confirmed_at);
  // Stays null when the buyer's chain is not recorded, so the moderator is told to ask instead of
  // being shown a default network.
  const chain = recordedChain(room.payment_network);
  // An address stored on the room takes precedence over the chain's platform address. With
  // neither, the value is null and a note tells the moderator to ask the buyer.
  const paymentAddress = isSet(room.payment_address)
    ? (room.payment_address as string)
    : chain
      ? chainPaymentAddress(chain)
      : null;
  const hash = isSet(room.payment_tx_hash) ? (room.payment_tx_hash as string) : null;
  // Without a usable link the hash is still shown, but the row is disabled and has no "open" icon.
  const link = hash ? transactionLink(room.payment_tx_url, room.payment_network, hash) : null;
  const payoutAddress = isSet(room.payout_address) ? (room.payout_address as string) : null;

  return (
    <Panel color={colors.purple} icon="shield-checkmark-outline" title="Moderator checklist">
      <View style={{ gap: spacing.sm }}>
        {MODERATOR_CHECKLIST.map((text, i) => (
          <Step
            key={i}
            n={i + 1}
            text={text(m.buyerPays, m.sellerReceives)}
            state={stepState(i + 1, active)}
          />
        ))}
      </View>
      <Rule />
      <View style={{ gap: spacing.sm }}>
        <TrailLabel>Payment to check</TrailLabel>
        <Row label="Amount to find" value={`${m.buyerPays} USDT`} strong />
        <Row label="Network" value={chain ? chainLabel(chain) : "Not recorded — ask the buyer"} />
        {paymentAddress ? (
          <AddressChip
            label={chain ? `Platform address · ${chainShort(chain)}` : "Platform address"}
            address={paymentAddress}
            onCopy={() => onCopy(paymentAddress, chain ? chainShort(chain) : "Platform")}
          />
        ) : (
          <Note>
            This room has no recorded payment address. Ask the buyer which network they paid on
            before you confirm anything.
          </Note>
        )}
        {confirmed ? (
          <>
            <Row
              label="Confirmed"
              value={`${room.funds_confirmed_by_label || "Moderator"} · ${formatDate(
                room.funds_confirmed_at as string,
                true,
              )}`}
            />
            {hash ? (
              <Pressable
                disabled={!link}
                onPress={() => {
                  // A link that fails to open is ignored on purpose: the hash stays on screen, and
                  // the catch prevents an unhandled rejection.
                  if (link) openHttpsLink(link).catch(() => {});
                }}
                accessibilityRole="link"
                accessibilityLabel="Open the recorded transaction in a block explorer"
                style={[
                  styles.row,
                  {
                    gap: spacing.sm,
                    padding: spacing.sm,
                    borderRadius: radius.md,
                    backgroundColor: colors.surface2,
                  },
                ]}
              >
                <Ionicons name="receipt-outline" size={16} color={colors.muted2} />
                <Text
                  numberOfLines={1}
                  ellipsizeMode="middle"
                  style={[styles.mono, styles.flex, { color: colors.text2 }]}
                >
                  {hash}
                </Text>
                {link ? <Ionicons name="open-outline" size={16} color={colors.purple} /> : null}
              </Pressable>
            ) : (
              <Note>No transaction id was recorded for this payment.</Note>
            )}
          </>
        ) : null}
      </View>
      <Rule />
      <View style={{ gap: spacing.sm }}>
        <TrailLabel>Payout destination</TrailLabel>
        <Row label="Amount to send" value={`${m.sellerReceives} USDT`} strong />
        {payoutAddress ? (
          <>
            <Row label="Network" value={chainLabel(room.payout_network)} />
            <AddressChip
              label={`Seller's address · ${chainShort(room.payout_network)}`}
              address={payoutAddress}
              onCopy={() => onCopy(payoutAddress, chainShort(room.payout_network))}
            />
          </>
        ) : (
          <Note>
            The seller has not recorded a payout address yet. Ask for it in the chat before the
            release step — and take it from nobody but the seller.
          </Note>
        )}
      </View>
    </Panel>
  );
}

/**
 * Only values that do not depend on the theme belong here; theme colours, spacing and most radii
 * are added inline from `useTheme`. In the rows, `flex` and `value` let long text wrap or shrink
 * instead of pushing its neighbour off the edge.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
  panel: { borderWidth: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  top: { alignItems: "flex-start" },
  end: { justifyContent: "flex-end" },
  spread: { flexDirection: "row", justifyContent: "space-between", gap: 12 },
  flex: { flex: 1 },
  value: { flexShrink: 1, textAlign: "right" },
  caps: { textTransform: "uppercase", letterSpacing: 0.6 },
  mono: { fontFamily: "monospace", fontSize: 13 },
  rule: { height: StyleSheet.hairlineWidth },
  chain: { flex: 1, alignItems: "center", borderWidth: 1 },
  notice: { borderRadius: 10, alignItems: "flex-start" },
  field: { minHeight: 44, borderWidth: 1 },
  mark: {
    width: 22,
    height: 22,
    borderWidth: 1.5,
    alignItems: "center",
    justifyContent: "center",
  },
});
