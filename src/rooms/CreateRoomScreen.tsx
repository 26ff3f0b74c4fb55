/*
 * Collects the terms of a new deal, shows the cost as the amount is typed, and creates the room. A
 * submit passes three stages in order: field checks, the account and phone gates, and one guarded
 * call to the service. A refusal about account or phone opens a sheet, another failure fills the
 * banner over the button, and success swaps the form for the created view. Saving a phone number
 * in the sheet submits again without the gates.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useMemo, useRef, useState } from "react";
import { StyleSheet, Text, View, type TextInput } from "react-native";

import { ApiError, errorMessage } from "@/api";
import * as haptics from "@/platform/haptics";
import { useAuth } from "@/shell/auth";
import { formatMoney } from "@/theme/format";
import { ROOMS_QUERY_KEY } from "@/shell/rooms";
import { useTheme } from "@/theme/theme";
import { Banner, Button, Card, Input, Screen } from "@/ui";
import { useOneShot } from "@/ui/useOneShot";

import { buzz } from "./buzz";
import { createRoom } from "./calls";
import { GateSheets } from "./GateSheets";
import { FeeRow, RoleOption } from "./CreateRoomParts";
import type { PartySide } from "./model";
import { MIN_DEAL_AMOUNT, quoteDealRoom } from "./money";
import { RoomCreated } from "./RoomCreated";
import {
  createdRoom,
  entryGate,
  parseDealAmount,
  refusalSheet,
  type CreatedRoom,
  type GateSheet,
} from "./roomEntry";

const LEDE =
  "For a deal you agreed outside the marketplace. You get an 8-character invite code to send the other party, and a Quovira dealer joins to moderate once you are both in. Payment is external USDT. Both sides sign in, so the deal has a record either of you can point at.";
/**
 * For a reply that counts as a success but holds no usable room. CREATE_FAILED_TEXT below is the
 * fallback handed to errorMessage for a caught error.
 */
const NOT_CREATED_TEXT = "The room was not created. Please try again.";
const CREATE_FAILED_TEXT = "Could not create the deal room.";
const MINIMUM = formatMoney(MIN_DEAL_AMOUNT);

export function CreateRoomScreen() {
  const { colors, spacing, typography } = useTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { signedIn, isGuest, needsPhone } = useAuth();
  // `run` lets one call through at a time and `busy` locks the fields meanwhile; `isMounted`
  // guards the state updates that follow an await.
  const { busy, run, isMounted } = useOneShot();

  const [role, setRole] = useState<PartySide>("buyer");
  const [title, setTitle] = useState("");
  const [amountText, setAmountText] = useState("");
  const [details, setDetails] = useState("");
  // Set by the first submit and not reset, so field errors stay hidden until then and afterwards
  // follow each keystroke.
  const [submitted, setSubmitted] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [sheet, setSheet] = useState<GateSheet | null>(null);
  const [created, setCreated] = useState<CreatedRoom | null>(null);
  const amountRef = useRef<TextInput>(null);

  // Derived on each render, so summary, error and request share one number. "1,050" becomes 1050,
  // and 250.555 keeps its third decimal.
  const amount = parseDealAmount(amountText);
  const quote = useMemo(() => quoteDealRoom(amount), [amount]);
  const trimmedTitle = title.trim();
  const titleError = submitted && !trimmedTitle ? "Give the deal a title." : null;
  const amountError = submitted && amount < MIN_DEAL_AMOUNT ? `Minimum deal is ${MINIMUM}.` : null;
  // Independent of `submitted`, because submit needs the answer in the same pass, before the state
  // set there takes effect.
  const valid = trimmedTitle !== "" && amount >= MIN_DEAL_AMOUNT;

  // `gates` is true for the button and false after a phone number was saved. The session may still
  // report needsPhone at that moment, and checking again would reopen the same sheet.
  const submit = (gates: boolean) => {
    setSubmitted(true);
    setFormError(null);
    if (!valid) return;
    if (gates) {
      // Checked after the fields and before the call, so a stopped visitor sends nothing and keeps
      // the form as typed.
      const gate = entryGate({ signedIn, isGuest, needsPhone });
      if (gate) {
        setSheet(gate);
        return;
      }
    }
    // Taken before the call starts, so the request and the created view describe the same deal.
    const fields = { title: trimmedTitle, description: details.trim(), amount, role };
    void run(async () => {
      try {
        const reply = await createRoom(fields);
        // The local quote goes in as well, so a reply without fee figures still gets a split, such
        // as 270 sent and 250 received for a 250 deal.
        const room = createdRoom(reply, fields.title, amount, quote);
        // Thrown inside the try, so an unusable reply takes the same path to buzz and banner as a
        // failed call.
        if (!room) throw new ApiError(NOT_CREATED_TEXT, 500);
        // Awaited so that a mounted rooms list has been read again before the created view offers
        // the way to it.
        await queryClient.invalidateQueries({ queryKey: ROOMS_QUERY_KEY });
        buzz(haptics.notifySuccess);
        if (isMounted()) setCreated(room);
      } catch (e) {
        // Once the user has left, a failure neither buzzes nor touches state.
        if (!isMounted()) return;
        // Comes before the error buzz and the banner: a demand for an account or a phone number is
        // answered by a sheet carrying the service's words.
        const refusal = refusalSheet(e);
        if (refusal) {
          setSheet(refusal);
          return;
        }
        buzz(haptics.notifyError);
        setFormError(errorMessage(e, CREATE_FAILED_TEXT));
      }
    });
  };

  // Nothing sets `created` back to null, so the form does not return on this mount. Both exits
  // replace the route, which keeps Back from landing on a finished form.
  if (created) {
    return (
      <RoomCreated
        created={created}
        onOpen={() => router.replace({ pathname: "/room/[id]", params: { id: created.room_id } })}
        onDone={() => router.replace("/(tabs)/rooms")}
      />
    );
  }

  return (
    <Screen
      title="New deal room"
      scroll
      footer={
        // Over the button, so a refusal is in view where it was pressed.
        <View style={{ gap: spacing.sm }}>
          <Banner tone="error" message={formError} />
          <Button
            fullWidth
            size="lg"
            leftIcon="flash"
            loading={busy}
            disabled={submitted && !valid}
            accessibilityLabel="Create the deal room"
            onPress={() => submit(true)}
          >
            Create deal room
          </Button>
        </View>
      }
    >
      <View style={{ gap: spacing.lg }}>
        <Text style={{ color: colors.muted2, ...typography.body }}>{LEDE}</Text>

        <View style={{ gap: spacing.sm }}>
          <Text style={{ color: colors.text2, ...typography.smallStrong }}>
            Your side of the deal
          </Text>
          <View accessibilityRole="radiogroup" style={[styles.row, { gap: spacing.sm }]}>
            <RoleOption
              active={role === "buyer"}
              icon="cart-outline"
              label="I'm buying"
              caption="I send the money"
              onPress={() => !busy && setRole("buyer")}
            />
            <RoleOption
              active={role === "seller"}
              icon="cube-outline"
              label="I'm selling"
              caption="I deliver the goods"
              onPress={() => !busy && setRole("seller")}
            />
          </View>
        </View>

        <Input
          label="What is the deal?"
          required
          placeholder={"e.g. Instagram @example \u2014 42k followers"}
          value={title}
          onChangeText={setTitle}
          maxLength={120}
          returnKeyType="next"
          onSubmitEditing={() => amountRef.current?.focus()}
          editable={!busy}
          error={titleError}
          accessibilityLabel="Deal title"
        />
        <Input
          ref={amountRef}
          label="Amount (USD)"
          required
          placeholder="250"
          value={amountText}
          onChangeText={setAmountText}
          keyboardType="decimal-pad"
          leftIcon="cash-outline"
          editable={!busy}
          helper={`Minimum ${MINIMUM}. Paid externally in USDT.`}
          error={amountError}
          accessibilityLabel="Deal amount in US dollars"
        />
        <Input
          label="Details"
          placeholder="What exactly is being handed over, and by when?"
          value={details}
          onChangeText={setDetails}
          multiline
          numberOfLines={4}
          maxLength={800}
          showCount
          editable={!busy}
          helper={"Optional \u2014 but this is what the dealer moderates against."}
          accessibilityLabel="Deal details"
        />

        <Card>
          <View style={{ gap: spacing.sm }}>
            <Text accessibilityRole="header" style={{ color: colors.text, ...typography.h3 }}>
              Cost summary
            </Text>
            <FeeRow label="Deal amount" value={formatMoney(quote.amount)} />
            <FeeRow label="Platform fee" value={`+ ${formatMoney(quote.fee)}`} muted />
            <View style={[styles.divider, { backgroundColor: colors.border2 }]} />
            <FeeRow
              label="Total the buyer sends"
              value={`${formatMoney(quote.total)} USD`}
              strong
            />
            <Text style={{ color: colors.muted2, ...typography.small }}>
              {`The seller receives the full ${formatMoney(quote.amount)} \u2014 the platform fee is paid by the buyer on top. The exact fee is calculated and locked by the escrow service when the room is created.`}
            </Text>
          </View>
        </Card>
      </View>

      <GateSheets sheet={sheet} onClose={() => setSheet(null)} onPhoneDone={() => submit(false)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row" },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 2 },
});
