/*
 * Shows a pending moderator call at the top of a room and, for some viewers, a button to take the
 * room over. The render works out who is looking from the permissions and the room, and hands
 * those facts to one wording function. The tone that comes back then picks the colours, so text
 * and look cannot drift apart. The take-over runs through a one-shot guard, reports its result as
 * a toast and ends by asking the host to refetch. The banner keeps no copy of the room, so what it
 * shows changes when new props arrive.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, Text, View } from "react-native";

import { errorMessage } from "@/api";
import { formatRelativeTime } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Button, type IconName, useToast } from "@/ui";
import { useOneShot } from "@/ui/useOneShot";

import { TAKEOVER_REFUSED_TEXT, takeOverRoom, type DealRoom, type RoomPerms } from "..";

export type CallbackBannerProps = {
  /**
   * Narrowed to the fields read here, so a host can pass a partial room and new reads must be
   * added to the list.
   */
  room: Pick<DealRoom, "id" | "status" | "dealer_id" | "callback">;
  perms: Pick<RoomPerms, "meId" | "canModerate" | "isParty">;
  /** The host refetches the room. */
  onChanged: () => void;
};

type BannerTone = "info" | "warn" | "danger";

type Wording = { tone: BannerTone; icon: IconName; title: string; body: string };

/**
 * Picks the wording in a fixed order: the called moderator first, then whether the call has
 * escalated, and a dispute last. A dispute changes the body alone, never the tone or title. For
 * example, a party looking at an escalated call in a disputed room gets the warn tone, "Finding a
 * moderator" and the escrow text, while the called moderator gets the danger wording whether or
 * not there is a dispute.
 */
function wordingFor(
  calledModerator: boolean,
  escalated: boolean,
  disputed: boolean,
  caller: string,
  time: string,
): Wording {
  if (calledModerator) {
    return escalated
      ? {
          tone: "danger",
          icon: "alert-circle",
          title: "You missed this call",
          body: "Nobody answered, so this room is flagged and another moderator can take it over. It stays flagged until a moderator answers — if you are picking it back up, say so to the parties now.",
        }
      : {
          tone: "warn",
          icon: "call",
          title: `${caller} is calling you`,
          body: `Called ${time}. They are waiting on you in this room.`,
        };
  }
  // Both bodies in this branch state the time of the call; the escalated ones do not, which is why
  // the meta line adds it for them.
  if (!escalated) {
    return {
      tone: "info",
      icon: "call",
      title: "Moderator notified",
      body: disputed
        ? `Called ${time}. A dispute jumps the queue, so if this one is not picked up within a few minutes the room goes to every available moderator automatically.`
        : `Called ${time} — their phone is ringing. If they do not answer within a few minutes we bring in another moderator automatically.`,
    };
  }
  return {
    tone: "warn",
    icon: "search",
    title: "Finding a moderator",
    body: disputed
      ? "A dispute with funds in escrow is the highest priority we have, so this room has gone to every available moderator at once. The first to take it reads your chat from the top. You do not need to do anything, and nothing moves until one is here."
      : "We are bringing in another moderator for this room — it has gone to every available one, and the first to take it reads your chat from the top. You do not need to do anything.",
  };
}

/** A pending call to the room's moderator, worded for whoever looks. */
export default function CallbackBanner({ room, perms, onChanged }: CallbackBannerProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const { toast } = useToast();
  const { busy: loading, run, isMounted } = useOneShot();
  const callback = room.callback;
  // This return has to stay below the hooks: a callback can appear or vanish between renders, and
  // React needs the same hooks to run each time.
  if (!callback) return null;

  // The null check matters when the room has no dealer: null === null would otherwise treat a
  // viewer without an id as the moderator being called.
  const calledModerator = perms.meId !== null && perms.meId === room.dealer_id;
  // Uses || and not ??, so a name of blanks, which trims to an empty string, also falls back to "A
  // party".
  const caller = callback.requestedBy?.name?.trim() || "A party";
  const time = formatRelativeTime(callback.createdAt);
  const escalated = callback.escalated;
  // The offer needs all four: moderator rights, no stake in the deal, not being the one who was
  // called, and an escalated call. Before escalation the called moderator still has the room, so
  // other moderators see the banner without a button.
  const canTakeOver = perms.canModerate && !perms.isParty && !calledModerator && escalated;
  const wording = wordingFor(calledModerator, escalated, room.status === "disputed", caller, time);
  const look =
    wording.tone === "danger"
      ? { bg: colors.redSoft, text: colors.redText, icon: colors.red }
      : wording.tone === "warn"
        ? { bg: colors.amberSoft, text: colors.amberText, icon: colors.amber }
        : { bg: colors.blueSoft, text: colors.blueText, icon: colors.blue };

  // Built up in order: the reason, then the caller for the called moderator, then the time once
  // escalated. An escalated call seen by a party therefore reads as reason and time, with no name.
  let meta = `Reason: ${callback.reasonLabel}`;
  // A call from someone the service does not name still says it came from a party.
  if (calledModerator && callback.requestedBy) meta += ` · from ${caller}`;
  if (escalated) meta += ` · ${time}`;

  const takeOver = async () => {
    // The catch sits inside the guarded callback, so a refusal becomes a toast and does not escape
    // as a rejection from the press handler, which discards the promise.
    const ran = await run(async () => {
      try {
        await takeOverRoom(room.id);
        toast("You are now moderating this room.", "success");
      } catch (err) {
        toast(errorMessage(err, TAKEOVER_REFUSED_TEXT), "error");
      }
    });
    // Refused or not, the room is read again so the banner shows who moderates it now.
    if (ran && isMounted()) onChanged();
  };

  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.box,
        { backgroundColor: look.bg, padding: spacing.md, gap: spacing.xs, borderRadius: radius.md },
      ]}
    >
      <View style={[styles.row, { gap: spacing.sm }]}>
        <Ionicons testID="callback-icon" name={wording.icon} size={18} color={look.icon} />
        <Text style={[styles.grow, typography.bodyStrong, { color: look.text }]}>
          {wording.title}
        </Text>
      </View>
      <Text style={[typography.small, { color: look.text }]}>{wording.body}</Text>
      <Text style={[typography.tiny, { color: look.text }]}>{meta}</Text>
      {callback.note ? (
        <Text style={[typography.small, styles.italic, { color: look.text }]}>
          {`“${callback.note}”`}
        </Text>
      ) : null}
      {canTakeOver ? (
        <Button
          size="sm"
          fullWidth
          leftIcon="shield-checkmark-outline"
          onPress={() => void takeOver()}
          loading={loading}
          accessibilityLabel="Take over this room as its moderator"
        >
          Take over this room
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: "100%" },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  italic: { fontStyle: "italic" },
});
