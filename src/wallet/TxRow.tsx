/*
 * Turns a wallet record into one list row. The three record kinds are first flattened by
 * rowDisplay into the same set of display fields, so the visible row and its spoken label are
 * built without looking at the kind again. The link and reference fields decide how the row
 * behaves: with a link a tap opens it, with only a reference a tap copies it, and with neither the
 * row can't be pressed. A timer limits how long the copied mark stands in for the reference.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import * as clipboard from "@/platform/clipboard";
import * as haptics from "@/platform/haptics";
import { openHttpsLink } from "@/platform/linking";
import { formatMoney, formatRelativeTime } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import type { IconName } from "@/ui";

import type { WalletRow } from "./records";
import {
  depositExplorerUrl,
  depositNetwork,
  depositStatusMeta,
  shortHash,
  txMeta,
  withdrawalExplorerUrl,
  withdrawalStatusMeta,
  type WalletStatusMeta,
  type WalletTone,
} from "./rules";
import { walletToneColors } from "./tones";

export { walletRowKey } from "./records";

export const COPIED_MARK_MS = 1600;
const SEP = " · ";

type AmountTone = "in" | "out" | "muted";

export type RowDisplay = {
  icon: IconName;
  iconTone: WalletTone;
  title: string;
  subtitle: string;
  /**
   * Keeps the record's own sign; the printed and the spoken amount both take the absolute value
   * and put the sign field in front.
   */
  amount: number;
  sign: string;
  amountTone: AmountTone;
  status: WalletStatusMeta | null;
  reference: string;
  referenceLabel: string;
  /**
   * Null when there is no explorer page to open; a tap then copies the reference.
   */
  link: string | null;
  note: string;
  noteTone: "red" | "neutral";
};

/**
 * Looked up by the exact type string, so another spelling or an unlisted type gets the swap icon.
 */
const TX_ICONS: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ["in", "arrow-down-outline"],
  ["out", "arrow-up-outline"],
  ["lock", "lock-closed-outline"],
  ["release", "lock-open-outline"],
  ["fee", "pricetag-outline"],
  ["refund", "return-down-back-outline"],
]);

const TX_TONE: Record<"in" | "out" | "lock", WalletTone> = {
  in: "accent",
  out: "red",
  lock: "amber",
};

export function rowDisplay(row: WalletRow): RowDisplay {
  if (row.kind === "transaction") {
    const t = row.item;
    const meta = txMeta(t.type);
    // Trimmed first, so a description of only spaces counts as empty and the type's label becomes
    // the title.
    const description = (t.description ?? "").trim();
    return {
      icon: TX_ICONS.get(t.type) ?? "swap-horizontal-outline",
      iconTone: TX_TONE[meta.tone],
      title: description || meta.label,
      subtitle: `${meta.label}${SEP}${formatRelativeTime(t.created_at)}`,
      amount: t.amount,
      sign: meta.sign,
      amountTone: meta.tone === "lock" ? "muted" : meta.tone,
      status: null,
      reference: "",
      referenceLabel: "",
      link: null,
      note: "",
      noteTone: "neutral",
    };
  }
  // The amount stays muted until the deposit is approved. The hash is the reference even when no
  // explorer URL comes back for the network, so such a row can still be copied.
  if (row.kind === "deposit") {
    const d = row.item;
    const network = depositNetwork(d.network);
    const status = depositStatusMeta(d.status);
    return {
      icon: d.status === "approved" ? "arrow-down-circle-outline" : "hourglass-outline",
      iconTone: status.tone,
      title: `Deposit · ${network.standard}`,
      subtitle: `${network.chain}${SEP}${formatRelativeTime(d.submitted_at)}`,
      amount: d.amount,
      sign: "+",
      amountTone: d.status === "approved" ? "in" : "muted",
      status,
      reference: d.tx_hash,
      referenceLabel: "",
      link: depositExplorerUrl(d.network, d.tx_hash),
      note: d.rejection_reason ?? "",
      noteTone: d.status === "rejected" ? "red" : "neutral",
    };
  }
  // What is left is a withdrawal. Its amount is the gross figure and the subtitle explains the
  // difference: 100 with a 10 fee reads "$90.00 after $10.00 fee". A rejected one says the money
  // was returned instead.
  const w = row.item;
  const status = withdrawalStatusMeta(w.status);
  const detail =
    w.status === "rejected"
      ? "Returned to your balance"
      : `${formatMoney(w.net_usd)} after ${formatMoney(w.fee_usd)} fee`;
  // A null or empty hash makes the destination address the reference, prefixed with "To "; once
  // there is a hash, it takes over and the prefix goes.
  const hash = w.txn_hash ?? "";
  return {
    icon:
      w.status === "sent"
        ? "arrow-up-circle-outline"
        : w.status === "rejected"
          ? "close-circle-outline"
          : "time-outline",
    iconTone: status.tone,
    title: `Withdrawal · ${w.destination_network}`,
    subtitle: `${detail}${SEP}${formatRelativeTime(w.requested_at)}`,
    amount: w.amount_usd,
    sign: "−",
    amountTone: w.status === "sent" ? "out" : "muted",
    status,
    reference: hash || w.destination_address,
    referenceLabel: hash ? "" : "To ",
    link: withdrawalExplorerUrl(w.destination_network, w.txn_hash),
    note: w.admin_notes ?? "",
    noteTone: w.status === "rejected" ? "red" : "neutral",
  };
}

/**
 * Keys must match the sign strings character for character; the minus is the typographic one, not
 * a hyphen. A sign that isn't listed, such as escrow's, is left unspoken.
 */
const SPOKEN_SIGN: ReadonlyMap<string, string> = new Map([
  ["+", "plus"],
  ["−", "minus"],
]);

/**
 * Empty parts are dropped before joining, so a transaction, which has no status, gets no stray
 * comma. A fee of -2.5 is read as "minus $2.50", and trim removes the leading space when no sign
 * is spoken.
 */
export function rowAccessibilityLabel(d: RowDisplay): string {
  const amount = `${SPOKEN_SIGN.get(d.sign) ?? ""} ${formatMoney(Math.abs(d.amount))}`.trim();
  return [d.title, amount, d.status?.label ?? "", d.subtitle].filter(Boolean).join(", ");
}

export type TxRowProps = { row: WalletRow; first?: boolean; last?: boolean };

export default function TxRow({ row, first = false, last = false }: TxRowProps) {
  const { colors, radius, typography } = useTheme();
  const d = rowDisplay(row);
  const [copied, setCopied] = useState(false);
  // A ref, not state: changing it mustn't cause a render, and the unmount cleanup has to find the
  // latest timeout.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const hasReference = d.reference !== "";
  const pressable = d.link !== null || hasReference;

  // The order matters. The write is awaited first, so a refusal returns before any feedback. A
  // failed haptic is ignored, as the text has been copied anyway. Clearing the previous timeout
  // gives a second copy its full 1600 ms; otherwise the first one's timeout would remove the mark
  // early.
  const copy = async () => {
    if (!hasReference) return;
    try {
      await clipboard.setText(d.reference);
    } catch {
      return;
    }
    haptics.notifySuccess().catch(() => {});
    setCopied(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, COPIED_MARK_MS);
  };

  // A link wins over copying, and a failure to open it is swallowed without a message.
  const press = () => {
    if (d.link) {
      openHttpsLink(d.link).catch(() => {});
      return;
    }
    void copy();
  };

  const iconColors = walletToneColors(d.iconTone, colors);
  const amountColor =
    d.amountTone === "in"
      ? colors.accentText
      : d.amountTone === "out"
        ? colors.redText
        : colors.muted2;
  const noteColors = walletToneColors(d.noteTone, colors);
  // Only the ends of the list are rounded, so the rows read as one card; a lone row is both first
  // and last and gets all four corners.
  const corners = {
    borderTopLeftRadius: first ? radius.lg : 0,
    borderTopRightRadius: first ? radius.lg : 0,
    borderBottomLeftRadius: last ? radius.lg : 0,
    borderBottomRightRadius: last ? radius.lg : 0,
  };

  const body = (
    <>
      <View style={[styles.icon, { backgroundColor: iconColors.bg, borderRadius: radius.md }]}>
        <Ionicons name={d.icon} size={18} color={iconColors.fg} />
      </View>
      <View style={styles.body}>
        <Text numberOfLines={2} style={[typography.bodyStrong, { color: colors.text }]}>
          {d.title}
        </Text>
        <Text numberOfLines={1} style={[typography.small, { color: colors.muted2 }]}>
          {d.subtitle}
        </Text>
        {hasReference ? (
          <View style={styles.reference}>
            {copied ? (
              <>
                <Ionicons name="checkmark-circle" size={13} color={colors.accent} />
                <Text numberOfLines={1} style={[styles.refText, { color: colors.accentText }]}>
                  Copied to clipboard
                </Text>
              </>
            ) : (
              <>
                <Ionicons
                  name={d.link ? "open-outline" : "copy-outline"}
                  size={13}
                  color={colors.muted}
                />
                <Text
                  numberOfLines={1}
                  style={[styles.refText, { color: d.link ? colors.accentText : colors.muted }]}
                >
                  {`${d.referenceLabel}${shortHash(d.reference)}`}
                </Text>
              </>
            )}
          </View>
        ) : null}
        {d.note ? (
          <View style={[styles.note, { backgroundColor: noteColors.bg, borderRadius: radius.sm }]}>
            <Text style={[typography.small, { color: noteColors.fg }]}>{d.note}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.trailing}>
        <Text numberOfLines={1} style={[typography.bodyStrong, { color: amountColor }]}>
          {`${d.sign}${formatMoney(Math.abs(d.amount))}`}
        </Text>
        {d.status ? <StatusChip meta={d.status} /> : null}
      </View>
    </>
  );

  // With nothing to open or copy, the row is a plain view, but still one accessible element, so
  // its texts are read as a single label.
  if (!pressable) {
    return (
      <View
        accessible
        accessibilityLabel={rowAccessibilityLabel(d)}
        style={[styles.row, corners, { backgroundColor: colors.surface }]}
      >
        {body}
      </View>
    );
  }

  return (
    <Pressable
      onPress={press}
      onLongPress={hasReference ? () => void copy() : undefined}
      accessibilityRole="button"
      accessibilityLabel={rowAccessibilityLabel(d)}
      accessibilityHint={
        d.link
          ? "Opens the transaction on a block explorer. Long press to copy the hash."
          : "Copies the reference to your clipboard."
      }
      style={({ pressed }) => [
        styles.row,
        corners,
        { backgroundColor: pressed ? colors.surface2 : colors.surface },
      ]}
    >
      {body}
    </Pressable>
  );
}

function StatusChip({ meta }: { meta: WalletStatusMeta }) {
  const { colors, radius } = useTheme();
  const tone = walletToneColors(meta.tone, colors);
  return (
    <View style={[styles.chip, { backgroundColor: tone.bg, borderRadius: radius.full }]}>
      <Text numberOfLines={1} style={[styles.chipText, { color: tone.fg }]}>
        {meta.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "flex-start",
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  icon: { width: 38, height: 38, alignItems: "center", justifyContent: "center" },
  body: { flex: 1, minWidth: 0, gap: 2 },
  reference: { flexDirection: "row", alignItems: "center", gap: 4, marginTop: 4 },
  refText: { fontSize: 12, fontWeight: "500", flexShrink: 1 },
  note: { marginTop: 6, paddingHorizontal: 8, paddingVertical: 6 },
  trailing: { alignItems: "flex-end", gap: 6, maxWidth: "40%" },
  chip: { paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: 11, fontWeight: "700" },
});
