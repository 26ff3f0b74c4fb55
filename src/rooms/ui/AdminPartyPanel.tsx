/*
 * Gives an admin a line in a room that loads the parties' details on each press and shows them in
 * a full-screen sheet, with a message form on top for writing to one party. The panel owns all
 * lasting state: the loaded details, the picked party and the draft. The cards and the form
 * receive values and report back through callbacks. A press loads first and opens the sheet only
 * on success; picking a card then opens the form. After a send the form is cleared, both sheets
 * close, and only then does the router open the conversation.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useState } from "react";
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { apiPost, errorMessage } from "@/api";
import { CONVERSATIONS_QUERY_KEY } from "@/inbox/conversations";
import { formatDate, formatRelativeTime } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Avatar, Badge, Button, ModalCard, useToast, type IconName } from "@/ui";
import { ToastLayer } from "@/ui/Toast";
import { useCloseOnSessionLost } from "@/ui/useCloseOnSessionLost";
import { useOneShot } from "@/ui/useOneShot";
import { controlA11y } from "@/ui/a11y";

import { fetchPartyDetails, type PartyDetails, type PartyRecord } from "../calls";
import { useCopyValue } from "./useCopyValue";

/**
 * With visible false the panel draws nothing, but it keeps its state for as long as it stays
 * mounted.
 */
export type AdminPartyPanelProps = { roomId: string; visible: boolean };

/**
 * Applied by the input to the raw text. The message sent is trimmed, so it can only be as long or
 * shorter.
 */
export const MESSAGE_MAX = 2000;

/**
 * Just adds an "s", so it suits regular nouns only. 1 gives "1 order", 0 gives "0 orders".
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

/** The history line of a party's account. */
export function historyLine(
  p: Pick<PartyRecord, "rooms_total" | "rooms_completed" | "orders_total">,
) {
  // Two rooms, one of them completed, and no orders read "2 deal rooms (1 completed) · 0 orders".
  return `${plural(p.rooms_total, "deal room")} (${p.rooms_completed} completed) · ${plural(p.orders_total, "order")}`;
}

/** "Message" and the party's first name, else the whole name, else "this party". */
export function messageButtonLabel(name: string | null | undefined): string {
  // Trimming first makes a name of spaces count as missing and keeps the split from giving an
  // empty first word: "  Bora   Buyer  " becomes "Message Bora".
  const trimmed = (name ?? "").trim();
  if (!trimmed) return "Message this party";
  const first = trimmed.split(/\s+/)[0];
  return `Message ${first || trimmed}`;
}

/**
 * The count is of other accounts, not including the one on the card. The card calls this only for
 * counts above zero.
 */
export function sharedNumberWarning(count: number): string {
  return count === 1
    ? "One other account has filed this same number."
    : `${count} other accounts have filed this same number.`;
}

/** For an admin who is not a party: the parties' contact details, and a direct line to each. */
export default function AdminPartyPanel({ roomId, visible }: AdminPartyPanelProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // Separate from details: closing the sheet leaves the loaded details in state, and the next
  // successful load replaces them.
  const [open, setOpen] = useState(false);
  // One load at a time: a second press while one is running starts nothing.
  const { busy: loading, run, isMounted } = useOneShot();
  const [details, setDetails] = useState<PartyDetails | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // The party whose message form is showing, or null when it is closed. The draft is held apart
  // from it, so closing the form does not lose the text.
  const [picked, setPicked] = useState<PartyRecord | null>(null);
  // The draft belongs to one party: picking another starts it empty.
  const [draft, setDraft] = useState({ partyId: "", text: "", error: null as string | null });
  const copy = useCopyValue();
  // Uses the same condition as the sheet's visible prop, so it is active exactly while contact
  // details are on screen.
  useCloseOnSessionLost(open && details !== null, () => setOpen(false));

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not the panel is visible.
  if (!visible) return null;

  const load = () =>
    run(async () => {
      // Clears the last failure at the start, so an old error does not stand beside a running
      // load.
      setLoadError(null);
      try {
        const reply = await fetchPartyDetails(roomId);
        // The panel may have gone while the request ran; then the reply is dropped and nothing
        // opens.
        if (!isMounted()) return;
        setDetails(reply);
        // A fresh load drops any draft. The empty partyId then makes the next pick start a new
        // one, even for the party written to before.
        setDraft({ partyId: "", text: "", error: null });
        // Opening comes last, after the details are stored, so a failed load leaves the sheet
        // closed and shows its error under the line.
        setOpen(true);
      } catch (e) {
        if (isMounted()) setLoadError(errorMessage(e, "Could not load the party details."));
      }
    });

  const pick = (party: PartyRecord) => {
    // Text and error are reset together when the party changes. Picking the same party again skips
    // this, which is how a half-written message survives Cancel.
    if (draft.partyId !== party.id) setDraft({ partyId: party.id, text: "", error: null });
    setPicked(party);
  };

  return (
    <View style={{ gap: spacing.xs }}>
      <Pressable
        onPress={load}
        disabled={loading}
        accessibilityLabel="Show party details"
        accessibilityHint="Loads the buyer and seller contact details. The view is recorded against your account."
        {...controlA11y("button", { disabled: loading, busy: loading })}
        style={({ pressed }) => [
          styles.row,
          {
            gap: spacing.sm,
            paddingHorizontal: spacing.lg,
            paddingVertical: spacing.md,
            borderRadius: radius.lg,
            borderColor: colors.border2,
            backgroundColor: pressed ? colors.surface2 : colors.surface,
          },
          styles.line,
        ]}
      >
        <Ionicons name="shield-outline" size={18} color={colors.purple} />
        <Text style={[typography.bodyStrong, { color: colors.text }]}>Party details</Text>
        <Badge tone="purple">Admin</Badge>
        <View style={styles.flex} />
        {loading ? (
          <ActivityIndicator size="small" color={colors.muted2} />
        ) : (
          <Ionicons name="chevron-forward" size={18} color={colors.muted2} />
        )}
      </Pressable>
      {loadError ? (
        <Text accessibilityRole="alert" style={[typography.small, { color: colors.red }]}>
          {loadError}
        </Text>
      ) : null}
      <Modal
        visible={open && details !== null}
        accessibilityLabel="Party details"
        animationType="slide"
        onRequestClose={() => setOpen(false)}
      >
        <SafeAreaView style={[styles.flex, { backgroundColor: colors.bg }]}>
          <View
            style={[
              styles.row,
              {
                gap: spacing.md,
                paddingHorizontal: spacing.lg,
                paddingVertical: spacing.md,
                borderBottomColor: colors.border,
              },
              styles.head,
            ]}
          >
            <View style={styles.flex}>
              <Text accessibilityRole="header" style={[typography.h2, { color: colors.text }]}>
                Party details
              </Text>
              {details?.room_code ? (
                <Text style={[typography.small, { color: colors.muted2 }]}>
                  {details.room_code}
                </Text>
              ) : null}
            </View>
            <Pressable
              onPress={() => setOpen(false)}
              hitSlop={14}
              accessibilityRole="button"
              accessibilityLabel="Close party details"
            >
              <Ionicons name="close" size={24} color={colors.text2} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={{ padding: spacing.lg, gap: spacing.lg }}>
            {details && details.parties.length === 0 ? (
              <Text style={[typography.body, { color: colors.muted2 }]}>
                Nobody has joined this room yet — it still has an empty seat.
              </Text>
            ) : (
              details?.parties.map((party) => (
                <PartyCard
                  key={party.id}
                  party={party}
                  onCopy={(value, label) => void copy(value, label)}
                  onMessage={() => pick(party)}
                />
              ))
            )}
            <View
              style={[
                styles.row,
                styles.top,
                {
                  gap: spacing.sm,
                  padding: spacing.md,
                  borderRadius: radius.md,
                  backgroundColor: colors.purpleSoft,
                },
              ]}
            >
              <Ionicons name="eye-outline" size={16} color={colors.purple} />
              <Text style={[typography.small, styles.flex, { color: colors.purpleText }]}>
                {details?.notice ?? ""}
              </Text>
            </View>
          </ScrollView>
        </SafeAreaView>
        <PartyMessageSheet
          party={picked}
          roomCode={details?.room_code ?? ""}
          text={draft.text}
          error={draft.error}
          onText={(text) => setDraft((d) => ({ ...d, text, error: null }))}
          onError={(error) => setDraft((d) => ({ ...d, error }))}
          onSent={() => {
            // Keeps the partyId and empties the text, so picking this party again would not bring
            // back what was just sent. The updater form builds on the latest draft, not on the one
            // captured when this callback was made.
            setDraft((d) => ({ ...d, text: "", error: null }));
            // The thread opens under this sheet: it goes too, or it would cover the thread.
            setOpen(false);
          }}
          onClose={() => setPicked(null)}
        />
        <ToastLayer />
      </Modal>
    </View>
  );
}

/**
 * One labelled row of a card. The label also names the copy button for screen readers, in lower
 * case, so "Mobile" gives "Copy mobile"; renaming a label changes that name too.
 */
function Field({
  label,
  value,
  icon,
  note,
  muted = false,
  onCopy,
}: {
  label: string;
  value: string;
  icon: IconName;
  /**
   * A line below the value; an empty string draws nothing.
   */
  note?: string;
  muted?: boolean;
  /**
   * The copy button appears only when this is given, so rows without a real value leave it out.
   */
  onCopy?: () => void;
}) {
  const { colors, spacing, typography } = useTheme();
  return (
    <View style={[styles.row, styles.top, { gap: spacing.md }]}>
      <Ionicons name={icon} size={16} color={colors.muted2} style={styles.fieldIcon} />
      <View style={styles.flex}>
        <Text style={[typography.tiny, styles.caps, { color: colors.muted2 }]}>{label}</Text>
        <Text selectable style={[typography.body, { color: muted ? colors.muted : colors.text }]}>
          {value}
        </Text>
        {note ? <Text style={[typography.small, { color: colors.muted }]}>{note}</Text> : null}
      </View>
      {onCopy ? (
        <Pressable
          onPress={onCopy}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel={`Copy ${label.toLowerCase()}`}
        >
          <Ionicons name="copy-outline" size={18} color={colors.muted2} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shows one party's account and hands both of its actions to the panel, which does the copying and
 * opens the form. Missing data gets a worded substitute in place of a blank row, while the
 * warnings and status badges appear only when they apply.
 */
function PartyCard({
  party,
  onCopy,
  onMessage,
}: {
  party: PartyRecord;
  /**
   * The value is what lands on the clipboard and the label is what the confirmation names: the
   * mobile row shows "Mobile" but passes "Mobile number", which gives "Mobile number copied".
   */
  onCopy: (value: string, label: string) => void;
  onMessage: () => void;
}) {
  const { colors, radius, spacing, typography } = useTheme();
  // Two-way on purpose of display: any role other than "buyer" is badged as Seller.
  const isBuyer = party.role === "buyer";
  // Trimmed so that a name of spaces falls back to "this party" in the button's spoken label, in
  // step with the visible one from messageButtonLabel.
  const name = party.name.trim();
  return (
    <View
      style={[
        styles.card,
        {
          gap: spacing.md,
          padding: spacing.lg,
          borderRadius: radius.lg,
          borderColor: colors.border2,
          backgroundColor: colors.surface,
        },
      ]}
    >
      <View style={[styles.row, { gap: spacing.md }]}>
        <Avatar name={party.name} />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={[typography.bodyStrong, { color: colors.text }]}>
            {party.name}
          </Text>
          <Text numberOfLines={1} style={[typography.small, { color: colors.muted2 }]}>
            {`@${party.username}`}
          </Text>
        </View>
        <Badge tone={isBuyer ? "blue" : "amber"}>{isBuyer ? "Buyer" : "Seller"}</Badge>
      </View>
      {party.is_suspended || party.is_guest ? (
        <View style={[styles.row, styles.wrap, { gap: spacing.sm }]}>
          {party.is_suspended ? (
            <Badge tone="red" icon="ban-outline">
              Suspended
            </Badge>
          ) : null}
          {party.is_guest ? <Badge>Legacy no-login account</Badge> : null}
        </View>
      ) : null}
      <Field
        label="Email"
        value={party.email}
        icon="mail-outline"
        onCopy={() => onCopy(party.email, "Email")}
      />
      {party.phone_display ? (
        <Field
          label="Mobile"
          value={party.phone_display}
          icon="call-outline"
          note={party.phone_status || undefined}
          onCopy={() => onCopy(party.phone_e164 || party.phone_display, "Mobile number")}
        />
      ) : (
        <Field
          label="Mobile"
          value="Not on file"
          icon="call-outline"
          muted
          note="This account predates the mandatory number. They will be asked for one the next time they open a room."
        />
      )}
      {party.phone_shared_with > 0 ? (
        <View
          style={[
            styles.row,
            {
              gap: spacing.sm,
              padding: spacing.sm,
              borderRadius: radius.md,
              backgroundColor: colors.amberSoft,
            },
          ]}
        >
          <Ionicons name="warning-outline" size={16} color={colors.amberText} />
          <Text style={[typography.small, styles.flex, { color: colors.amberText }]}>
            {sharedNumberWarning(party.phone_shared_with)}
          </Text>
        </View>
      ) : null}
      <Field
        label="Country"
        value={party.country || "Not set"}
        muted={!party.country}
        icon="flag-outline"
      />
      <Field
        label="Account created"
        value={`${formatDate(party.created_at)} · ${formatRelativeTime(party.created_at)}`}
        icon="calendar-outline"
      />
      <Field
        label="Last seen"
        value={party.last_seen ? formatRelativeTime(party.last_seen) : "Never"}
        muted={!party.last_seen}
        icon="time-outline"
      />
      <Field label="KYC" value={party.kyc_status} icon="id-card-outline" />
      <Field label="History" value={historyLine(party)} icon="stats-chart-outline" />
      <Button
        variant="secondary"
        size="sm"
        leftIcon="chatbubble-outline"
        onPress={onMessage}
        accessibilityLabel={`Message ${name || "this party"} directly`}
        style={styles.start}
      >
        {messageButtonLabel(party.name)}
      </Button>
    </View>
  );
}

/**
 * The form for a direct message to one party. Text and error come from the panel, so they outlast
 * the form's closing; only the sending state lives here. It stays in the tree with a null party,
 * so each use of the party has to allow for that.
 */
function PartyMessageSheet({
  party,
  roomCode,
  text,
  error,
  onText,
  onError,
  onSent,
  onClose,
}: {
  party: PartyRecord | null;
  roomCode: string;
  text: string;
  error: string | null;
  /**
   * Reports each edit; the panel clears the error along with it.
   */
  onText: (text: string) => void;
  /**
   * Sets the error text, or removes it when given null.
   */
  onError: (error: string | null) => void;
  /**
   * Called only after a confirmed send, ahead of onClose. The panel empties the draft and closes
   * the details sheet here.
   */
  onSent: () => void;
  /**
   * Hides the form and leaves the draft as it is.
   */
  onClose: () => void;
}) {
  const { colors, radius, spacing, typography } = useTheme();
  const { toast } = useToast();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { busy, run, isMounted } = useOneShot();
  // With no party the whole chain gives undefined, and a name of spaces trims to an empty string;
  // both end as "this party".
  const recipient = party?.name.trim() || "this party";

  // The card's own dismiss comes through here and does nothing during a send, so the outcome
  // always has a form to appear in. The Cancel button calls onClose directly and is disabled for
  // the same time.
  const close = () => {
    if (!busy) onClose();
  };

  // Checks, posts, then leaves, all inside run, so a double press sends one message. The form
  // stays busy until the inbox refresh has finished too, not just the post.
  const send = () =>
    run(async () => {
      if (!party) return;
      const content = text.trim();
      // Tested on the trimmed text, so spaces alone never reach the service.
      if (!content) {
        onError("Write a message first.");
        return;
      }
      // Removes the error of an earlier attempt before the request starts, so it is not read as
      // the result of this one.
      onError(null);
      try {
        // Typed as unknown because the body is checked by hand below before anything relies on it.
        const reply: unknown = await apiPost("/api/dm/send", {
          recipientId: party.id,
          content,
        });
        const id =
          reply !== null && typeof reply === "object"
            ? (reply as Record<string, unknown>).conversation_id
            : null;
        // A reply without a usable conversation id counts as a failure, since the thread could not
        // be opened without one. The throw lands in the catch below, which shows its text like any
        // other error and keeps the message.
        if (typeof id !== "string" || id === "") {
          throw new Error("The message did not go through. Try again.");
        }
        // Awaited, so the inbox queries in use have been fetched again before the thread opens.
        // That takes time, hence the mounted check straight after it.
        await queryClient.invalidateQueries({ queryKey: CONVERSATIONS_QUERY_KEY });
        if (!isMounted()) return;
        toast("Message sent.", "success");
        // The order matters: the panel's sheet and this form are told to close before the push,
        // since either would otherwise lie over the thread.
        onSent();
        onClose();
        // Name and username travel with the id, so the thread screen receives them without asking
        // the service.
        router.push({
          pathname: "/messages/[id]",
          params: { id, name: party.name, username: party.username },
        });
      } catch (e) {
        // The draft text is not touched here, so the admin can press Send again without retyping.
        if (isMounted()) onError(errorMessage(e, "Could not send the message."));
      }
    });

  return (
    <ModalCard
      label={`Message ${party?.name ?? ""}`}
      visible={party !== null}
      onDismiss={close}
      dismissLabel="Close"
      icon="chatbubble-ellipses-outline"
    >
      <Text accessibilityRole="header" style={[typography.h3, { color: colors.text }]}>
        {`Message ${party?.name ?? ""}`}
      </Text>
      <Text style={[typography.small, { color: colors.text2 }]}>
        This opens an ordinary direct conversation — the same inbox they already use. It is not part
        of the room transcript, and the other party will not see it.
      </Text>
      <TextInput
        value={text}
        onChangeText={onText}
        autoFocus
        multiline
        maxLength={MESSAGE_MAX}
        editable={!busy}
        accessibilityLabel="Message text"
        placeholder={
          roomCode
            ? `Hi — I'm from Quovira support, about deal room ${roomCode}…`
            : "Write your message…"
        }
        placeholderTextColor={colors.muted}
        textAlignVertical="top"
        style={[
          typography.body,
          styles.message,
          {
            color: colors.text,
            borderColor: error ? colors.red : colors.border2,
            borderRadius: radius.md,
            padding: spacing.md,
            backgroundColor: busy ? colors.surface3 : colors.surface2,
          },
        ]}
      />
      {error ? (
        <Text accessibilityRole="alert" style={[typography.small, { color: colors.red }]}>
          {error}
        </Text>
      ) : null}
      <View style={[styles.row, styles.end, { gap: spacing.sm }]}>
        <Button variant="ghost" onPress={onClose} disabled={busy}>
          Cancel
        </Button>
        <Button
          leftIcon="send"
          onPress={send}
          loading={busy}
          accessibilityLabel={`Send message to ${recipient}`}
        >
          Send
        </Button>
      </View>
    </ModalCard>
  );
}

/**
 * Created once when the module loads, so it holds only what does not depend on the theme. Colours,
 * spacing and radii come from useTheme and are merged in where each view is drawn. The fieldIcon
 * margin moves the icon down from the top edge of its row, to which the top style aligns it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  top: { alignItems: "flex-start" },
  end: { justifyContent: "flex-end" },
  wrap: { flexWrap: "wrap" },
  start: { alignSelf: "flex-start" },
  line: { borderWidth: 1 },
  head: { borderBottomWidth: StyleSheet.hairlineWidth },
  card: { borderWidth: 1 },
  caps: { textTransform: "uppercase", letterSpacing: 0.6 },
  fieldIcon: { marginTop: 14 },
  message: { minHeight: 110, maxHeight: 220, borderWidth: 1 },
});
