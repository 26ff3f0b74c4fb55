/*
 * Lets a user attach screenshots and files to a dispute statement, and uploads each one as soon as
 * it is picked. A pick goes through a picker flow into `add`, which appends a draft, starts the
 * upload and later marks that draft as finished or failed. The drafts live twice, in a ref that
 * async callbacks read and in state that drives the tiles, and `setDrafts` keeps the two in step.
 * The parent hears about finished uploads through `onChange`, after a successful upload and after
 * a removal; a new pick or a failed upload does not trigger it.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Image } from "expo-image";
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { apiUpload } from "@/api";
import { pickDocument } from "@/platform/documentPicker";
import { pickLibraryPhoto, requestPhotoLibraryAccess } from "@/platform/imagePicker";
import { useTheme } from "@/theme/theme";
import { useToast, type IconName } from "@/ui";
import { useOneShot } from "@/ui/useOneShot";
import { controlA11y, HIDDEN_PICTURE } from "@/ui/a11y";

import type { EvidenceUpload } from "../calls";
import { DISPUTE_EVIDENCE_MAX } from "../disputes";
import {
  documentFile,
  isOverRoomFileLimit,
  PHOTO_QUALITY,
  roomPhoto,
  type RoomFile,
} from "./roomFiles";

export type EvidencePickerProps = {
  /** The finished uploads, in pick order. */
  onChange: (items: EvidenceUpload[]) => void;
  /**
   * Blocks both pick buttons and the remove buttons; uploads already running carry on and still
   * report.
   */
  disabled?: boolean;
};

export type PickButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled: boolean;
};

/**
 * One picked item and its upload state. With `url` null and `failed` false it is uploading, with
 * `url` set it is finished, and with `failed` true it stays as a failed tile until the user
 * removes it.
 */
type EvidenceDraft = {
  id: string;
  /**
   * Source of both the upload and the thumbnail, so the picture shows before the upload is done.
   */
  localUri: string;
  name: string;
  mimeType: string;
  kind: "image" | "file";
  /**
   * Null until the upload resolves; `finished` uses this to decide what the parent gets.
   */
  url: string | null;
  failed: boolean;
};

export const EVIDENCE_TEXTS = {
  photoRefused: "Allow photo access to attach a screenshot.",
  libraryFailed: "Could not open your photo library.",
  pickerFailed: "Could not open the file picker.",
  tooLarge: "That file is over 10 MB. Attach a smaller one.",
  uploadFailed: "That attachment did not upload. Your statement is not affected.",
} as const;

/**
 * The random suffix keeps two drafts made in the same millisecond apart. The id serves as React
 * key and as the handle by which a late upload finds its draft.
 */
const draftId = () => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * Drops drafts without a url and keeps list order, not completion order. If A and B are picked and
 * B finishes first, the parent gets [B] and then [A, B].
 */
const finished = (drafts: readonly EvidenceDraft[]): EvidenceUpload[] =>
  drafts.flatMap((d) => (d.url ? [{ url: d.url, name: d.name, kind: d.kind }] : []));

export function PickButton({ icon, label, onPress, disabled }: PickButtonProps) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={`Attach a ${label.toLowerCase()}`}
      {...controlA11y("button", { disabled })}
      style={({ pressed }) => [
        styles.pick,
        {
          gap: spacing.sm,
          paddingVertical: spacing.sm,
          borderRadius: radius.md,
          borderColor: colors.border2,
          backgroundColor: pressed ? colors.surface3 : colors.surface2,
          opacity: disabled ? 0.5 : 1,
        },
      ]}
    >
      <Ionicons name={icon} size={17} color={colors.text2} />
      <Text style={[typography.smallStrong, { color: colors.text2 }]}>{label}</Text>
    </Pressable>
  );
}

/** Screenshots and files for a dispute statement, each uploaded as soon as it is picked. */
export default function EvidencePicker({ onChange, disabled = false }: EvidencePickerProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const { toast } = useToast();
  const [drafts, setDraftsState] = useState<readonly EvidenceDraft[]>([]);
  // The list as it stands now, for uploads that finish after later changes.
  const list = useRef<readonly EvidenceDraft[]>([]);
  const { run, isMounted } = useOneShot();
  // Holds the newest `onChange`, so an upload started under an earlier render still calls the
  // parent's current callback and `add` need not list it as a dependency.
  const report = useRef(onChange);
  // Without a dependency array this runs after each render, which keeps the ref current even when
  // the parent passes a new function every time.
  useEffect(() => {
    report.current = onChange;
  });

  const setDrafts = useCallback(
    (next: readonly EvidenceDraft[]) => {
      // The ref is written first and synchronously, so code that runs right after `setDrafts`
      // already reads the new list from it. State catches up on the next render, and is left alone
      // once the component is gone.
      list.current = next;
      if (isMounted()) setDraftsState(next);
    },
    [isMounted],
  );

  // Failed and still uploading drafts count too, so a failed one takes up a place until it is
  // removed.
  const full = drafts.length >= DISPUTE_EVIDENCE_MAX;

  const add = useCallback(
    (file: RoomFile) => {
      // Checked before a draft exists, so an oversized file takes no place and starts no upload.
      if (isOverRoomFileLimit(file.size)) {
        toast(EVIDENCE_TEXTS.tooLarge, "error");
        return;
      }
      // Reads the ref because `full` belongs to a render and may lag behind the list. The button
      // is normally disabled by then, so this return is silent.
      if (list.current.length >= DISPUTE_EVIDENCE_MAX) return;
      const draft: EvidenceDraft = {
        id: draftId(),
        localUri: file.localUri,
        name: file.name,
        mimeType: file.mimeType,
        kind: file.kind,
        url: null,
        failed: false,
      };
      // The draft is listed before the upload starts, so the callbacks below can find it by id.
      setDrafts([...list.current, draft]);
      // Success and failure are passed as two arguments of one `then`, so an error thrown inside
      // the success handler is not treated as a failed upload.
      apiUpload("room", { uri: draft.localUri, name: draft.name, mimeType: draft.mimeType }).then(
        (url) => {
          // A removed entry stays removed; the list is reported as it is.
          setDrafts(list.current.map((d) => (d.id === draft.id ? { ...d, url } : d)));
          if (isMounted()) report.current(finished(list.current));
        },
        () => {
          // No report to the parent here: a failed draft has no url, so the finished list is
          // unchanged.
          toast(EVIDENCE_TEXTS.uploadFailed, "error");
          setDrafts(list.current.map((d) => (d.id === draft.id ? { ...d, failed: true } : d)));
        },
      );
    },
    [setDrafts, toast, isMounted],
  );

  // One picker at a time, so a second tap cannot open another over it.
  const guarded = (flow: () => Promise<void>) => void run(flow);

  const pickScreenshot = () =>
    guarded(async () => {
      try {
        // Access is asked for first; a refusal ends the flow with its own message rather than the
        // general one in the catch.
        if (!(await requestPhotoLibraryAccess())) {
          toast(EVIDENCE_TEXTS.photoRefused, "error");
          return;
        }
        const photo = await pickLibraryPhoto(PHOTO_QUALITY);
        // No photo means there is nothing to add, so the flow ends without a message.
        if (!photo) return;
        // `roomPhoto` is handed `toast`, so an empty result is skipped here without a second
        // message.
        const file = await roomPhoto(photo, toast);
        if (file) add(file);
      } catch {
        toast(EVIDENCE_TEXTS.libraryFailed, "error");
      }
    });

  const pickFile = () =>
    guarded(async () => {
      try {
        const doc = await pickDocument();
        if (!doc) return;
        add(documentFile(doc));
      } catch {
        toast(EVIDENCE_TEXTS.pickerFailed, "error");
      }
    });

  const remove = (id: string) => {
    // Does not cancel a running upload. When that upload settles, its id matches no draft and the
    // mapping changes nothing.
    setDrafts(list.current.filter((d) => d.id !== id));
    // Safe to read at once because `setDrafts` has already replaced the ref's list.
    report.current(finished(list.current));
  };

  return (
    <View style={{ gap: spacing.sm }}>
      <Text style={[typography.tiny, styles.caps, { color: colors.muted2 }]}>
        {`Evidence (optional · up to ${DISPUTE_EVIDENCE_MAX})`}
      </Text>
      {drafts.length > 0 ? (
        <View style={[styles.grid, { gap: spacing.sm }]}>
          {drafts.map((d) => (
            <View
              key={d.id}
              accessible
              accessibilityLabel={
                d.url ? d.name : d.failed ? `${d.name}, upload failed` : `${d.name}, uploading`
              }
              style={[styles.tile, { borderRadius: radius.md, backgroundColor: colors.surface2 }]}
            >
              {d.kind === "image" ? (
                <Image
                  {...HIDDEN_PICTURE}
                  source={{ uri: d.localUri }}
                  style={styles.thumb}
                  contentFit="cover"
                />
              ) : (
                <Ionicons name="document-text-outline" size={26} color={colors.muted2} />
              )}
              {d.url ? null : (
                <View style={[StyleSheet.absoluteFill, styles.veil]}>
                  {d.failed ? (
                    <Ionicons name="alert-circle" size={22} color={colors.red} />
                  ) : (
                    <ActivityIndicator color="#ffffff" />
                  )}
                </View>
              )}
              <Pressable
                onPress={() => remove(d.id)}
                disabled={disabled}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${d.name}`}
                style={[
                  styles.remove,
                  { backgroundColor: colors.text, opacity: disabled ? 0.5 : 1 },
                ]}
              >
                <Ionicons name="close" size={12} color={colors.bg} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <View style={[styles.row, { gap: spacing.sm }]}>
        <PickButton
          icon="images-outline"
          label="Screenshot"
          onPress={pickScreenshot}
          disabled={disabled || full}
        />
        <PickButton
          icon="document-outline"
          label="File"
          onPress={pickFile}
          disabled={disabled || full}
        />
      </View>
      <Text style={[typography.small, { color: colors.muted2 }]}>
        {full
          ? `That is the maximum of ${DISPUTE_EVIDENCE_MAX}. Remove one to add another.`
          : "Screenshots of what was agreed, what arrived, or the transfer. Both parties and the moderator can see anything you attach."}
      </Text>
    </View>
  );
}

/**
 * The tile leaves overflow visible so that the remove button, placed 6 points outside its corner,
 * is not clipped. That is why the thumbnail and the veil round their own corners.
 */
const styles = StyleSheet.create({
  caps: { textTransform: "uppercase", letterSpacing: 0.6 },
  grid: { flexDirection: "row", flexWrap: "wrap" },
  row: { flexDirection: "row" },
  tile: {
    width: 68,
    height: 68,
    alignItems: "center",
    justifyContent: "center",
    overflow: "visible",
  },
  thumb: { width: 68, height: 68, borderRadius: 10 },
  veil: {
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0, 0, 0, 0.55)",
    borderRadius: 10,
  },
  remove: {
    position: "absolute",
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
  },
  pick: { flex: 1, flexDirection: "row", alignItems: "center", justifyContent: "center" },
});
