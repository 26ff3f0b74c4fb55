/*
 * Shows the confirmation dialog for whichever escrow step the host names, checks what was typed,
 * makes the service call and reports the result. The wording of a step comes from one table; a
 * second table says which room state proves that a step went through. Confirming runs the local
 * checks first, then a one-shot runner that sends the call with a key, and an error is settled by
 * reading the room again if need be. The typed text lives in this component, which may stay
 * mounted while hidden, so both leaving and finishing clear it.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { errorMessage } from "@/api";
import { useTheme } from "@/theme/theme";
import { Banner, type IconName } from "@/ui";
import { useMoneyWrite } from "@/ui/useMoneyWrite";
import { useOneShot } from "@/ui/useOneShot";
import { controlA11y } from "@/ui/a11y";

import {
  acceptRoomAsDealer,
  buyerMarkPaid,
  buyerRequestRelease,
  cancelRoom,
  chainShort,
  checkPayoutAddress,
  checkTxHash,
  dealerConfirmFunds,
  dealerReleaseFunds,
  isChainId,
  PAYMENT_NETWORKS,
  sellerMarkDelivered,
  shortAddress,
  type ChainId,
  type DealRoom,
  type RoomMoneyLabels,
  type SheetAction,
  type WriteKey,
} from "..";
import SheetFrame, { playOutcome, SheetButtons } from "./SheetFrame";

/**
 * A step with an input cannot be confirmed until the text is long enough. The length is counted
 * after trimming.
 */
export type SheetActionInput = {
  /**
   * Also read out as the field's accessibility label, so it has to make sense as a question on its
   * own.
   */
  placeholder: string;
  minLength: number;
  tooShort: string;
  /**
   * Sets the minimum height as well as the line count: 3 rows give 3 × 22 plus the padding above
   * and below.
   */
  multilineRows: number;
};

export type SheetActionSpec = {
  title: string;
  /**
   * The function form is for texts that quote an amount, which is known only once the room's money
   * labels are passed in.
   */
  body: string | ((money: RoomMoneyLabels) => string);
  /**
   * Drawn in an amber box with the alert role, below the body text.
   */
  caution?: string;
  cta: string;
  icon: IconName;
  destructive?: boolean;
  input?: SheetActionInput;
};

export const ACTION_FAILED_TEXT = "That action could not be completed.";
/**
 * Applied by the text field to the raw text, so blanks at either end count towards it although
 * they are trimmed before sending.
 */
export const CANCEL_REASON_MAX = 600;

/**
 * A kind without an entry here makes the dialog render nothing, so a new step needs one before it
 * can be opened. Having an `input` is what makes a reason required; of these steps only cancel has
 * one.
 */
export const SHEET_ACTION_SPECS: ReadonlyMap<SheetAction, SheetActionSpec> = new Map<
  SheetAction,
  SheetActionSpec
>([
  [
    "accept",
    {
      title: "Moderate this room?",
      body: "You become the moderator for this deal: you verify the buyer’s USDT payment on-chain, hold the deal to its terms, and release the payout to the seller at the end. Your identity stays hidden — both parties only ever see “Moderator”.",
      cta: "Accept as moderator",
      icon: "shield-checkmark-outline",
    },
  ],
  [
    "paid",
    {
      title: "Confirm payment sent",
      // The steps about the incoming payment quote what the buyer pays; the later ones quote what
      // the seller receives. In the tests' room these are $1,260.00 and $1,200.00, so swapping
      // them would ask someone to confirm the wrong sum.
      body: (m) =>
        `Confirm you sent ${m.buyerPays} USDT to the platform address shown in the room. This is an external payment — your Quovira wallet balance is not affected. The moderator verifies the full amount on-chain.`,
      cta: "Yes, I've sent payment",
      icon: "cash-outline",
    },
  ],
  [
    "confirmFunds",
    {
      title: "Confirm funds received?",
      body: (m) =>
        `Have you SEEN the full ${m.buyerPays} USDT arrive at the platform address on-chain? Confirming tells the seller it is safe to deliver — from that moment the seller is trusting your word, not the buyer's.`,
      caution:
        "Do not confirm from a screenshot, a transaction hash you have not opened, or the buyer saying it is sent. Open the explorer and check the amount, the address and the network yourself. A short payment is not a payment.",
      cta: "Yes, funds arrived",
      icon: "checkmark-done-circle-outline",
    },
  ],
  [
    "delivered",
    {
      title: "Confirm delivery",
      // Quotes the seller's share, since from here on the text is about the payout and not the
      // payment.
      body: (m) =>
        `Confirm you delivered the agreed product or service. The buyer is notified to verify and approve, and ${m.sellerReceives} is then paid out to you.`,
      cta: "Yes, delivered",
      icon: "cube-outline",
    },
  ],
  [
    "release",
    {
      title: "Approve & release",
      body: (m) =>
        `Happy with the delivery? Approving signals the moderator to release ${m.sellerReceives} to the seller. This cannot be undone.`,
      cta: "Approve & release",
      icon: "shield-checkmark",
    },
  ],
  [
    "dealerRelease",
    {
      title: "Release funds to seller",
      body: (m) =>
        `Confirm you have sent the ${m.sellerReceives} USDT payout to the seller’s address off-platform. This marks the deal completed.`,
      cta: "Release funds",
      icon: "shield-checkmark",
    },
  ],
  [
    "cancel",
    {
      title: "Cancel deal room?",
      body: "This closes the room for everyone. All parties are notified, and the reason is posted into the chat.",
      cta: "Cancel room",
      icon: "close-circle",
      destructive: true,
      input: {
        placeholder: "Why are you cancelling?",
        minLength: 5,
        tooShort: "Reason must be at least 5 characters.",
        multilineRows: 3,
      },
    },
  ],
]);

/**
 * The room fields that can prove a step. A reread has to supply no more than these.
 */
type StepFields = Pick<DealRoom, "status" | "funds_confirmed_at" | "release_requested">;

// What the room shows once each step has gone through; a step whose reply was
// lost is taken as done only when a fresh read of the room shows this.
const STEP_DONE: ReadonlyMap<SheetAction, (room: StepFields) => boolean> = new Map<
  SheetAction,
  (room: StepFields) => boolean
>([
  ["paid", (room) => room.status === "funds_locked"],
  ["confirmFunds", (room) => Boolean(room.funds_confirmed_at)],
  ["delivered", (room) => room.status === "delivered"],
  ["release", (room) => room.release_requested === true],
  ["dealerRelease", (room) => room.status === "completed"],
  ["cancel", (room) => room.status === "cancelled"],
]);

/**
 * False when there is no fresh room and also for a step without an entry, which is the case for
 * accept. For example, release with release_requested true gives true, while the same room still
 * without it gives false.
 */
export function stepShowsDone(kind: SheetAction, room: StepFields | null): boolean {
  const done = STEP_DONE.get(kind);
  return Boolean(room && done?.(room));
}

export type RoomActionModalProps = {
  /** null hides the dialog. */
  kind: SheetAction | null;
  /**
   * The payment network decides how a transaction id is checked, and an existing payout address
   * decides whether the delivered step asks for one.
   */
  room: Pick<DealRoom, "id" | "payment_network" | "payout_address" | "payout_network">;
  /**
   * Reads the room again after a step whose reply was lost, and gives it as
   * it now stands (see `useRoomRecheck`).
   */
  recheck: () => Promise<StepFields | null>;
  money: RoomMoneyLabels;
  /** The host sets `kind` back to null. */
  onClose: () => void;
  /** The step went through; the host refreshes the room (see `useAfterRoomWrite`). */
  onDone: (kind: SheetAction) => void;
};

/**
 * The values after checking, not the raw field contents. Empty text in txHash or address means
 * that none was given, and the network matters only beside an address.
 */
type Typed = { reason: string; txHash: string; address: string; network: ChainId };

/** The one service call of each step, given what was typed and checked; money steps carry the key. */
function callFor(
  kind: SheetAction,
  room: RoomActionModalProps["room"],
  typed: Typed,
  key: WriteKey,
) {
  switch (kind) {
    // The one step sent without the key.
    case "accept":
      return acceptRoomAsDealer(room.id);
    case "paid":
      return buyerMarkPaid(room.id, room.payment_network, key);
    case "confirmFunds":
      // The id is optional, so empty text becomes null.
      return dealerConfirmFunds(room.id, typed.txHash || null, key);
    case "delivered":
      // The network travels only with an address. A chip chosen without one sends null, so nothing
      // about the payout is changed by accident.
      return sellerMarkDelivered(
        room.id,
        typed.address ? { network: typed.network, address: typed.address } : null,
        key,
      );
    case "release":
      return buyerRequestRelease(room.id, key);
    case "dealerRelease":
      return dealerReleaseFunds(room.id, key);
    case "cancel":
      return cancelRoom(room.id, typed.reason, key);
  }
}

/** The confirmation dialog of the room's escrow steps. */
export default function RoomActionModal({
  kind,
  room,
  money,
  recheck,
  onClose,
  onDone,
}: RoomActionModalProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // `busy` is for drawing and changes with a render; `isRunning` is asked at the moment of a
  // press, which is what stops a second tap that comes before the redraw.
  const { busy, run, isRunning } = useOneShot();
  // Supplies the key for a send, works out what an error meant, and holds the notice for an
  // outcome that is still unknown.
  const write = useMoneyWrite();
  const [reason, setReason] = useState("");
  const [txHash, setTxHash] = useState("");
  const [address, setAddress] = useState("");
  // Read once, when the component mounts, so a later change to the room does not move a chip the
  // viewer has chosen. A missing or unrecognised network starts on tron.
  const [network, setNetwork] = useState<ChainId>(() =>
    isChainId(room.payout_network) ? room.payout_network : "tron",
  );
  const [error, setError] = useState<string | null>(null);

  // Undefined both for a null kind and for a kind without an entry; the early return further down
  // covers the two together.
  const spec = kind ? SHEET_ACTION_SPECS.get(kind) : undefined;
  const input = spec?.input;
  // Keeps the confirm button off while the reason is short. "  abcd    " trims to 4, below the
  // minimum of 5, so it still counts as short.
  const reasonShort = input ? reason.trim().length < input.minLength : false;
  const hasPayoutAddress = Boolean(room.payout_address);

  // The network is left out on purpose: reopening the dialog keeps the chosen chip while the text
  // and the error are gone.
  const clear = () => {
    setReason("");
    setTxHash("");
    setAddress("");
    setError(null);
  };

  // Does nothing while a call runs, so a step cannot lose its dialog before its result is known.
  // The state is cleared here because the host may merely set the kind to null, and old text would
  // otherwise show up at the next opening.
  const dismiss = () => {
    if (isRunning()) return;
    clear();
    write.forget();
    onClose();
  };

  // Wraps a setter so that any typing also removes the error, which was about the earlier text.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setError(null);
  };

  // The checks run before the one-shot runner starts, so bad input shows its message at once,
  // sends nothing and never makes the dialog busy.
  const confirm = () => {
    if (!kind || !spec || isRunning()) return;
    // Repeats the condition that disables the button, so a short reason is stopped even if this is
    // reached some other way.
    if (input && reason.trim().length < input.minLength) {
      setError(input.tooShort);
      return;
    }
    let hash: string | null = null;
    if (kind === "confirmFunds") {
      // The room goes in because the form of the id depends on its payment network. An empty field
      // passes and leaves no hash.
      const checked = checkTxHash(room, txHash);
      if (!checked.ok) {
        setError(checked.error);
        return;
      }
      hash = checked.hash;
    }
    let payout = "";
    // The address is optional, so a blank one skips the check and `payout` stays empty. A room
    // that already has an address skips it too, and this step then sends none.
    if (kind === "delivered" && !hasPayoutAddress && address.trim()) {
      const checked = checkPayoutAddress(network, address);
      if (!checked.ok) {
        setError(checked.error);
        return;
      }
      payout = checked.address;
    }
    // Gathers the trimmed and checked values, so the request carries these and not the raw fields.
    const typed: Typed = { reason: reason.trim(), txHash: hash ?? "", address: payout, network };
    void run(async () => {
      // Removes the last refusal before a retry, so it does not stand beside the new attempt.
      setError(null);
      try {
        // The key comes from `write` and not from here, which lets a retry after a lost reply
        // carry the same one as the first attempt.
        await write.send((key) => callFor(kind, room, typed, key));
      } catch (err) {
        // An error does not always mean the step failed. If the reply was lost, the room is read
        // again and compared with the step's proof: a release whose fresh room has
        // release_requested true comes back as "landed" and carries on below as a success.
        const outcome = await write.settle(err, recheck, (fresh) => stepShowsDone(kind, fresh));
        if (outcome !== "landed") {
          playOutcome(false);
          // Only a definite failure gets error text. For an unknown outcome the notice held by
          // `write` speaks instead, since an error would claim more than is known. The typed text
          // stays in either case, ready for a retry.
          if (outcome === "failed") setError(errorMessage(err, ACTION_FAILED_TEXT));
          return;
        }
      }
      // Reached by a normal reply and by a lost one that turned out to have landed, so the host
      // sees no difference between them.
      playOutcome(true);
      clear();
      onDone(kind);
      onClose();
    });
  };

  // Placed after the hooks, so they run in the same order whether the dialog is shown or hidden
  // and its state is kept in between.
  if (!kind || !spec) return null;

  const body = typeof spec.body === "function" ? spec.body(money) : spec.body;
  // Shared by the text fields; the reason field adds its own height and turns its border red while
  // there is an error.
  const field = [
    styles.field,
    typography.body,
    {
      color: colors.text,
      backgroundColor: colors.surface2,
      borderColor: colors.border2,
      borderRadius: radius.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
  ];
  const caption = [typography.tiny, styles.caps, { color: colors.muted2 }];
  const note = [typography.small, { color: colors.muted2 }];

  return (
    <SheetFrame
      label={spec.title}
      visible
      busy={busy}
      onDismiss={dismiss}
      icon={spec.icon}
      tone={spec.destructive ? "danger" : "accent"}
    >
      <Text accessibilityRole="header" style={[typography.h3, { color: colors.text }]}>
        {spec.title}
      </Text>
      <Text style={[typography.body, { color: colors.text2 }]}>{body}</Text>
      {spec.caution ? (
        <View
          accessibilityRole="alert"
          style={[
            styles.row,
            {
              gap: spacing.sm,
              padding: spacing.md,
              borderRadius: radius.md,
              backgroundColor: colors.amberSoft,
            },
          ]}
        >
          <Ionicons name="warning-outline" size={18} color={colors.amberText} />
          <Text style={[styles.grow, typography.small, { color: colors.amberText }]}>
            {spec.caution}
          </Text>
        </View>
      ) : null}

      {kind === "confirmFunds" ? (
        <View style={{ gap: spacing.xs }}>
          <Text style={caption}>TRANSACTION ID (OPTIONAL)</Text>
          <TextInput
            value={txHash}
            onChangeText={edit(setTxHash)}
            placeholder="Paste the transaction you checked"
            placeholderTextColor={colors.muted}
            accessibilityLabel="Transaction ID of the payment you verified"
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            editable={!busy}
            style={field}
          />
          <Text style={note}>
            Recorded on the room so a dispute months from now has something to point at. The id
            itself, not the explorer link — 64 characters, with or without the 0x prefix.
          </Text>
        </View>
      ) : null}

      {kind === "delivered" && !hasPayoutAddress ? (
        <View style={{ gap: spacing.sm }}>
          <Text style={[typography.smallStrong, { color: colors.text }]}>
            Your USDT payout address
          </Text>
          <View accessibilityRole="radiogroup" style={[styles.row, { gap: spacing.sm }]}>
            {PAYMENT_NETWORKS.map((entry) => {
              const chosen = entry.id === network;
              return (
                <Pressable
                  key={entry.id}
                  onPress={() => {
                    // A new chain makes the old message wrong, since it described the other
                    // chain's address shape. The typed address stays and is checked against the
                    // new chain on confirming.
                    setNetwork(entry.id);
                    setError(null);
                  }}
                  disabled={busy}
                  accessibilityLabel={`Get paid on ${entry.label}`}
                  {...controlA11y("radio", { checked: chosen, disabled: busy })}
                  style={[
                    styles.chip,
                    {
                      borderRadius: radius.full,
                      paddingVertical: spacing.xs + 2,
                      borderColor: chosen ? colors.accent : colors.border2,
                      backgroundColor: chosen ? colors.accentSoft : colors.surface2,
                    },
                  ]}
                >
                  <Text
                    style={[
                      typography.smallStrong,
                      { color: chosen ? colors.accentText : colors.text2 },
                    ]}
                  >
                    {entry.short}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            value={address}
            onChangeText={edit(setAddress)}
            placeholder={network === "tron" ? "T…  (34 characters)" : "0x…  (42 characters)"}
            placeholderTextColor={colors.muted}
            accessibilityLabel={`Your ${chainShort(network)} USDT address`}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            editable={!busy}
            style={field}
          />
          <Text style={note}>
            You can add this later from the payout panel, but the moderator cannot send your money
            anywhere until they have it. Check the network — the same address on the wrong chain
            loses the payout permanently.
          </Text>
        </View>
      ) : null}

      {kind === "delivered" && hasPayoutAddress ? (
        <Text style={note}>
          {`Payout goes to ${shortAddress(room.payout_address)} on ${chainShort(room.payout_network)}, the address you set. Change it from the payout panel if that is wrong.`}
        </Text>
      ) : null}

      {input ? (
        <TextInput
          value={reason}
          onChangeText={edit(setReason)}
          placeholder={input.placeholder}
          placeholderTextColor={colors.muted}
          accessibilityLabel={input.placeholder}
          multiline
          numberOfLines={input.multilineRows}
          maxLength={CANCEL_REASON_MAX}
          editable={!busy}
          textAlignVertical="top"
          style={[
            field,
            { minHeight: input.multilineRows * 22 + spacing.sm * 2 },
            error ? { borderColor: colors.red } : null,
          ]}
        />
      ) : null}

      <Banner tone="error" message={error} />
      <Banner tone="info" message={write.notice} />
      <SheetButtons
        busy={busy}
        onBack={dismiss}
        confirmLabel={spec.cta}
        destructive={spec.destructive}
        confirmDisabled={reasonShort}
        onConfirm={confirm}
        busyText="Talking to the escrow service…"
      />
    </SheetFrame>
  );
}

/**
 * The chips share their row in equal widths through flex 1, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  caps: { textTransform: "uppercase", letterSpacing: 0.6 },
  field: { borderWidth: 1 },
  chip: { flex: 1, alignItems: "center", borderWidth: 1 },
});
