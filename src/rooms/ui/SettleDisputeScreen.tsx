// The room's moderator records each transfer a decided dispute owes, one leg
// at a time, until the service closes the room. A leg turns paid only when
// the room read back says so.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { errorMessage } from "@/api";
import { setText } from "@/platform/clipboard";
import { openHttpsLink } from "@/platform/linking";
import { formatMoney } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Banner, Button, Input, Screen, useToast } from "@/ui";
import { useMoneyWrite } from "@/ui/useMoneyWrite";
import { STAY_LOCKED, useOneShot } from "@/ui/useOneShot";

import {
  chainLabel,
  isChainId,
  normalizeTxHash,
  roomLabel,
  settleDisputeLeg,
  transactionLink,
  TX_HASH_SHAPE_ERROR,
  type DealRoom,
  type DisputeLeg,
  type PartySide,
} from "..";
import { disputeOutcomeLabel } from "../disputes";
import {
  CentredNote,
  firstParam,
  useDisputeRecheck,
  useDisputeRoom,
  useReadBack,
} from "./disputeScreens";

/**
 * Passed to errorMessage as the fallback text for a write that is known to have failed.
 */
export const LEG_FAILED_TEXT = "That payment could not be recorded.";

/**
 * A side has no entry until something is typed or reported for it, so readers fall back to an
 * empty string.
 */
type ByParty = Partial<Record<PartySide, string>>;

/**
 * The shape shared by the service's reply and by a leg found on a fresh read, so the steps after a
 * payment are the same whichever way it was confirmed.
 */
type Recorded = { roomClosed: boolean; owedRemaining: number };

/** A leg as a fresh read of the room shows it recorded, or null while it is unpaid. */
export function legRecordedOnRoom(room: DealRoom, party: PartySide): Recorded | null {
  const legs = room.dispute?.legs ?? [];
  // One leg has to match both the party and the paid flag; a paid leg of the other side does not
  // count. A room without a dispute has no legs here and also gives null.
  if (!legs.some((l) => l.party === party && l.paid)) return null;
  // Either a status other than disputed or a settled_at value counts as closed. With the buyer
  // paid, the seller unpaid, the status still disputed and no settled_at, the result is roomClosed
  // false and owedRemaining 1.
  return {
    roomClosed: room.status !== "disputed" || Boolean(room.dispute?.settled_at),
    owedRemaining: legs.filter((l) => !l.paid).length,
  };
}

/**
 * A leg can be sent only with both an address and a network the app knows. A null or empty address
 * fails, and so does an unknown network with a good address.
 */
const sendable = (leg: DisputeLeg) =>
  Boolean(leg.destination) && isChainId(leg.destination_network);

/** The leg's amount as the service words it, else as the figure itself. */
const legAmount = (leg: DisputeLeg) => leg.amount_label || formatMoney(leg.amount);

/**
 * Works in stages. The hooks run first, then early returns deal with a room that is not ready, a
 * viewer who is not its moderator and a dispute without an outcome. Past those, one card is drawn
 * per leg, and record takes a leg from typed text to a confirmed payment: it checks the input,
 * posts, rereads the room, then either leaves the screen or frees the buttons for the next leg.
 */
export function SettleDisputeScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = firstParam(params.id);
  const router = useRouter();
  const { toast } = useToast();
  const { colors, radius, spacing, typography } = useTheme();
  // Used after a confirmed write to refresh what is drawn. The recheck below serves the opposite
  // case, a write that threw, where the room is read to learn whether the payment arrived anyway.
  const readBack = useReadBack(id);
  const recheck = useDisputeRecheck(id);
  // Supplies the key that goes with each post, sorts out what a failed post means, and holds the
  // notice shown beside the last leg tried.
  const write = useMoneyWrite();
  // The leg the last write was for, so its notice shows beside it.
  const [lastParty, setLastParty] = useState<PartySide | null>(null);
  const { room, perms, waitingText } = useDisputeRoom(id);

  // Kept per party, so an id typed for one leg survives while the other leg is being recorded.
  const [typed, setTyped] = useState<ByParty>({});
  // An empty string means no error, which is how a message is cleared.
  const [errors, setErrors] = useState<ByParty>({});
  // Which leg is being recorded, for its spinner; the guard covers every leg.
  const [recording, setRecording] = useState<PartySide | null>(null);
  // Both legs go through this one guard, so a second payment cannot start while the first is still
  // running.
  const { run } = useOneShot();

  // The early returns have to stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (!room || !perms) {
    return (
      <Screen title="Settlement">
        <CentredNote text={waitingText} />
      </Screen>
    );
  }
  const subtitle = roomLabel(room);
  // Tested before the dispute is looked at, so other viewers learn nothing about its state from
  // this screen.
  if (!perms.isDealer) {
    return (
      <Screen title="Settlement" subtitle={subtitle}>
        <CentredNote text="Only this room's moderator can record a settlement payment." />
      </Screen>
    );
  }
  const dispute = room.dispute;
  // Covers both a room without a dispute and one still undecided. The button uses replace, so
  // going back from the decide screen does not land on this notice again.
  if (!dispute?.outcome) {
    return (
      <Screen title="Settlement" subtitle={subtitle} scroll>
        <View style={{ gap: spacing.lg }}>
          <CentredNote text="This dispute has not been decided yet. Decide the outcome first and the amounts to send appear here." />
          <Button
            fullWidth
            onPress={() => router.replace({ pathname: "/room/decide/[id]", params: { id } })}
          >
            Decide the outcome
          </Button>
        </View>
      </Screen>
    );
  }

  const legs = dispute.legs;
  const unpaid = legs.filter((l) => !l.paid);
  // Builds on the previous state because record calls it after awaits, when the errors captured by
  // that render may be out of date. The other party's message is kept.
  const setLegError = (party: PartySide, message: string) =>
    setErrors((prev) => ({ ...prev, [party]: message }));

  // The toast waits for setText to finish, so the screen does not claim a copy that failed.
  const copy = async (value: string, label: string) => {
    try {
      await setText(value);
      toast(`${label} copied.`, "info");
    } catch {
      // nothing to confirm when the clipboard refuses
    }
  };

  // The checks run before the guard is taken, so bad input only sets a message beside the field.
  // After that the order is post, read back, then report. Someone changing this must keep every
  // path that stays on the screen ending with recording set to null, or the buttons remain
  // disabled.
  const record = async (leg: DisputeLeg) => {
    const party = leg.party;
    const text = (typed[party] ?? "").trim();
    const network = leg.destination_network;
    // The button is already disabled for such a leg, but the check also narrows network to a known
    // chain, which the calls below need.
    if (!isChainId(network) || !leg.destination) {
      setLegError(
        party,
        `The ${party} has not filed an address and network yet, so there is nowhere to send this. Only they can add it — ask in the room.`,
      );
      return;
    }
    // Comes before the shape check so that an empty field gets its own explanation instead of a
    // complaint about the form of the id.
    if (text === "") {
      setLegError(
        party,
        "Paste the transaction id. It is the only proof the other side has that the money left, and it stays on this room for ever.",
      );
      return;
    }
    // The network has to be known by now because the accepted form depends on the chain. The
    // result serves only as a test; the trimmed text itself is passed on and put into its final
    // form by settleDisputeLeg.
    if (normalizeTxHash(network, text) === null) {
      setLegError(party, TX_HASH_SHAPE_ERROR);
      return;
    }
    await run(async () => {
      // Any value other than null disables the buttons of all legs, while the spinner and the
      // locked field show on this leg alone.
      setRecording(party);
      setLastParty(party);
      setLegError(party, "");
      let payment: Recorded | null = null;
      try {
        // The network and address shown on the card go along with the hash, so the request states
        // where the moderator was told to pay. The key has to be passed on unchanged, since a
        // retry after a lost reply relies on sending the same one.
        payment = await write.send((key) =>
          settleDisputeLeg(id, party, network, text, leg.destination, key),
        );
      } catch (e) {
        // A throw does not prove that the payment was not recorded, since the reply may have been
        // lost on the way. The callback looks for the leg on the freshly read room and, if it is
        // paid there, fills payment just as a normal reply would.
        const found = await write.settle(e, recheck, (fresh) => {
          payment = legRecordedOnRoom(fresh, party);
          return payment !== null;
        });
        // Only a definite failure puts an error under the field. For an unclear outcome the notice
        // from write is shown instead, and the typed id stays in place for another try.
        if (found !== "landed" || payment === null) {
          setRecording(null);
          if (found === "failed") setLegError(party, errorMessage(e, LEG_FAILED_TEXT));
          return;
        }
      }
      // The cast is needed because TypeScript does not follow the assignment made inside the
      // callback. A null has already returned above, so payment holds a value here.
      const { roomClosed, owedRemaining: left } = payment as Recorded;
      // Recorded on the service: whatever the read-back does, this is not repeated.
      await readBack();
      // This path leaves recording set and returns STAY_LOCKED, so no button comes back to life
      // while the screen is going away.
      if (roomClosed) {
        toast("Everyone owed on this dispute has been paid. The room is closed.", "info");
        router.back();
        return STAY_LOCKED;
      }
      // Only 1 drops the plural: 1 gives "1 transfer", while 0 and 2 give "0 transfers" and "2
      // transfers".
      toast(
        `Recorded. ${left} transfer${left === 1 ? "" : "s"} still to send — the room stays open until they are.`,
        "info",
      );
      // Comes after the read-back, so the buttons are released once the screen has had the chance
      // to redraw this leg as paid.
      setRecording(null);
    });
  };

  // The service's own wording is preferred; the local label fills in when it is null or undefined.
  const outcomeText = dispute.outcome_label ?? disputeOutcomeLabel(dispute.outcome);
  // Also true when the decision has no legs at all, in which case the lede turns green and the
  // note further down explains why.
  const allSent = unpaid.length === 0;
  const ledeLook = allSent
    ? { fill: colors.accentSoft, rule: colors.accent, text: colors.accentText }
    : { fill: colors.amberSoft, rule: colors.amber, text: colors.amberText };

  return (
    <Screen title="Send the money" subtitle={subtitle} scroll>
      <View style={{ gap: spacing.lg }}>
        <View
          style={[
            styles.box,
            {
              backgroundColor: ledeLook.fill,
              borderColor: ledeLook.rule,
              borderRadius: radius.md,
              padding: spacing.md,
              gap: spacing.sm,
            },
          ]}
        >
          <Ionicons
            name={allSent ? "checkmark-circle" : "send-outline"}
            size={18}
            color={ledeLook.rule}
          />
          <Text style={[typography.small, styles.flex, { color: ledeLook.text }]}>
            {allSent
              ? `Everything this dispute decided has been sent. ${dispute.settled_at ? "The room is closed." : "Refresh if this room has not closed."}`
              : `You decided: ${outcomeText}. Send each transfer from your own wallet, then paste its transaction id below. This room stays open — and keeps reminding you — until every one is recorded.`}
          </Text>
        </View>

        {legs.map((leg) => {
          // The party is the card's key and test id and the index into typed and errors, so the
          // screen relies on at most one leg per side.
          const party = leg.party;
          const paid = leg.paid;
          const canSend = sendable(leg);
          const legError = errors[party] ?? "";
          const hash = leg.tx_hash;
          // Taken once, so the heading, the button and its accessible name give the same figure.
          const amount = legAmount(leg);
          // Only an explorer page, never whatever link the record carries.
          const txUrl = hash ? transactionLink(leg.tx_url, leg.destination_network, hash) : null;
          return (
            <View
              key={party}
              testID={`leg-${party}`}
              style={[
                styles.framed,
                {
                  borderColor: paid ? colors.border2 : colors.amber,
                  backgroundColor: colors.surface,
                  borderRadius: radius.lg,
                  padding: spacing.lg,
                  gap: spacing.md,
                },
              ]}
            >
              <View style={[styles.row, { gap: spacing.sm }]}>
                <Ionicons
                  name={paid ? "checkmark-circle" : "ellipse-outline"}
                  size={20}
                  color={paid ? colors.accent : colors.amber}
                />
                <Text style={[typography.h3, styles.flex, { color: colors.text }]}>
                  {`${amount} to the ${party}`}
                </Text>
              </View>

              {canSend ? (
                <Pressable
                  onPress={() => copy(leg.destination!, `${party} address`)}
                  accessibilityRole="button"
                  accessibilityLabel={`Copy the ${party} address`}
                  style={({ pressed }) => [
                    styles.row,
                    styles.framed,
                    {
                      gap: spacing.md,
                      padding: spacing.md,
                      borderRadius: radius.md,
                      borderColor: colors.border,
                      backgroundColor: pressed ? colors.surface3 : colors.surface2,
                    },
                  ]}
                >
                  <View style={[styles.flex, { gap: 2 }]}>
                    <Text style={[typography.tiny, styles.caps, { color: colors.muted2 }]}>
                      {chainLabel(leg.destination_network)}
                    </Text>
                    <Text
                      selectable
                      style={[typography.small, styles.mono, { color: colors.text }]}
                    >
                      {leg.destination}
                    </Text>
                  </View>
                  <Ionicons name="copy-outline" size={18} color={colors.muted2} />
                </Pressable>
              ) : (
                <View
                  style={[
                    styles.box,
                    {
                      backgroundColor: colors.redSoft,
                      borderColor: colors.red,
                      borderRadius: radius.md,
                      padding: spacing.md,
                      gap: spacing.sm,
                    },
                  ]}
                >
                  <Ionicons name="warning-outline" size={18} color={colors.red} />
                  <Text style={[typography.small, styles.flex, { color: colors.redText }]}>
                    {`The ${party} has not filed an address and network yet, so this cannot be sent. Only they can add it — ask in the room. The dispute stays open until they do.`}
                  </Text>
                </View>
              )}

              {paid ? (
                <View style={{ gap: spacing.xs }}>
                  <Text style={[typography.small, { color: colors.accentText }]}>
                    Sent. Both parties can see this transaction.
                  </Text>
                  {hash ? (
                    <Pressable
                      onPress={() => copy(hash, "Transaction ID")}
                      onLongPress={() => {
                        // Without a link the long press does nothing. A failure to open it is
                        // swallowed, as the hash can still be copied with a normal press.
                        if (txUrl) openHttpsLink(txUrl).catch(() => {});
                      }}
                      accessibilityRole="button"
                      accessibilityLabel="Copy the transaction ID. Long-press to open the explorer"
                      style={[styles.row, { gap: spacing.sm }]}
                    >
                      <Text
                        numberOfLines={1}
                        ellipsizeMode="tail"
                        style={[
                          typography.small,
                          styles.mono,
                          styles.flex,
                          { color: colors.text2 },
                        ]}
                      >
                        {hash}
                      </Text>
                      <Ionicons name="copy-outline" size={15} color={colors.muted2} />
                    </Pressable>
                  ) : null}
                </View>
              ) : (
                <View style={{ gap: spacing.md }}>
                  <Input
                    label="Transaction ID"
                    required
                    value={typed[party] ?? ""}
                    onChangeText={(t) => {
                      setTyped((prev) => ({ ...prev, [party]: t }));
                      // An old message disappears at the first keystroke; the test avoids a second
                      // state update when there is nothing to clear.
                      if (errors[party]) setLegError(party, "");
                    }}
                    autoCapitalize="none"
                    autoCorrect={false}
                    spellCheck={false}
                    placeholder="64 characters, with or without 0x"
                    helper="The id itself, not the explorer link. It is shown to both parties for ever."
                    error={legError || null}
                    editable={canSend && recording !== party}
                  />
                  {lastParty === party ? <Banner tone="info" message={write.notice} /> : null}
                  <Button
                    fullWidth
                    loading={recording === party}
                    disabled={!canSend || recording !== null}
                    accessibilityLabel={`Record the ${amount} payment to the ${party}`}
                    onPress={() => record(leg)}
                  >
                    {`I have sent ${amount}`}
                  </Button>
                </View>
              )}
            </View>
          );
        })}

        {legs.length === 0 ? (
          <CentredNote text="This decision owes nobody anything — the payment was never confirmed, so there is nothing to send." />
        ) : null}

        <Text style={[typography.small, { color: colors.muted2 }]}>
          Recording a payment is final and cannot be undone. Check the address, the network and the
          amount against your wallet before you press it.
        </Text>
      </View>
    </Screen>
  );
}

/**
 * The flex style goes on text beside an icon, so long text wraps within the row instead of pushing
 * the icon out. Addresses and hashes use a fixed-width font, which makes them easier to compare
 * character by character.
 */
const styles = StyleSheet.create({
  box: { flexDirection: "row", alignItems: "flex-start", borderWidth: 1 },
  framed: { borderWidth: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  caps: { textTransform: "uppercase", letterSpacing: 0.6 },
  mono: { fontFamily: "monospace", fontSize: 12 },
  flex: { flex: 1 },
});
