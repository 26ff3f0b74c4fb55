/*
 * Draws the bar where a room message is written, edited or given an attachment. All drafts live in
 * one map under a key, and the active key is either the host's thread key or one made from the
 * edited message's id; switching the key swaps the visible text. The host owns edit mode and the
 * lock, and gets the results through callbacks. The map is held twice, in a ref for immediate
 * reads and in state for rendering, and both must be written together. Drafts last as long as the
 * component stays mounted.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useCallback, useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "@/theme/theme";
import { Button, type IconName } from "@/ui";
import { ToastLayer } from "@/ui/Toast";
import { useCloseOnSessionLost } from "@/ui/useCloseOnSessionLost";
import { useKeyboardInset } from "@/ui/useKeyboardInset";
import { controlA11y } from "@/ui/a11y";

import SheetOption from "./SheetOption";

export type ComposerTone = "main" | "private";
export type EditTarget = { id: string; body?: string | null };

export type ComposerProps = {
  locked?: boolean;
  lockedReason?: string;
  /**
   * Blocks the attach button and shows a spinner there; typing and sending go on.
   */
  attaching?: boolean;
  onSend?: (text: string) => void;
  onPickImage?: () => void;
  onTakePhoto?: () => void;
  onPickFile?: () => void;
  /**
   * Names the draft to show. A host that switches threads without changing it would carry the text
   * from one into the other.
   */
  draftKey?: string;
  placeholder?: string;
  tone?: ComposerTone;
  /**
   * A value here starts edit mode; null ends it. A missing body starts the edit from empty text.
   */
  editing?: EditTarget | null;
  /**
   * Makes the input read-only and, in edit mode, also holds back the save and cancel buttons.
   */
  savingEdit?: boolean;
  onSubmitEdit?: (text: string) => void;
  onCancelEdit?: () => void;
};

export const MESSAGE_MAX = 2000;
export const EDIT_MAX = 4000;
const EDIT_FOCUS_DELAY_MS = 60;
const INPUT_MIN = 40;
/**
 * At this height the input stops growing and starts to scroll.
 */
const INPUT_MAX = 120;
const SHEET_VEIL = "rgba(0, 0, 0, 0.5)";
const EDIT_NOTE = "Editing your message \u00b7 both parties will see \u201cedited\u201d";

type AttachChoice = {
  icon: IconName;
  label: string;
  caption: string;
  pick: "image" | "photo" | "file";
};

/**
 * The pick value is both the list key and what selects the host callback, so it must stay unique.
 */
const ATTACH_CHOICES: readonly AttachChoice[] = [
  {
    icon: "images-outline",
    label: "Photo library",
    caption: "Screenshots, proof of delivery",
    pick: "image",
  },
  { icon: "camera-outline", label: "Take a photo", caption: "Use the camera", pick: "photo" },
  { icon: "document-outline", label: "File", caption: "Any document, up to 10 MB", pick: "file" },
];

/**
 * One shared empty map can start both the ref and the state, since writes go to a copy and never
 * to this one.
 */
const NO_DRAFTS: ReadonlyMap<string, string> = new Map();

/**
 * The prefix keeps edit drafts apart from thread drafts in the same map, so message "main" is
 * stored as "edit:main" and not over the thread's "main". Thread keys must not use this prefix.
 */
export const editDraftKey = (id: string) => `edit:${id}`;

/** The message bar of a room thread: one draft per key, an edit mode and a locked bar. */
export default function Composer({
  locked = false,
  lockedReason,
  attaching = false,
  onSend,
  onPickImage,
  onTakePhoto,
  onPickFile,
  draftKey = "main",
  placeholder = "Message",
  tone = "main",
  editing = null,
  savingEdit = false,
  onSubmitEdit,
  onCancelEdit,
}: ComposerProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();

  // Drafts are read back synchronously, so a second tap in the same frame
  // sees the draft the first one emptied.
  const draftsRef = useRef<ReadonlyMap<string, string>>(NO_DRAFTS);
  const [drafts, setDrafts] = useState<ReadonlyMap<string, string>>(NO_DRAFTS);
  const [sheetOpen, setSheetOpen] = useState(false);
  useCloseOnSessionLost(sheetOpen, () => setSheetOpen(false));
  const [inputHeight, setInputHeight] = useState(INPUT_MIN);
  const inputRef = useRef<TextInput>(null);

  const editId = editing ? editing.id : null;
  const editBody = editing ? editing.body : undefined;
  // Rules out null and undefined but not an empty string, so an edit is recognised by having an id
  // and not by the id being truthy.
  const inEdit = editId !== null && editId !== undefined;
  const activeKey = inEdit ? editDraftKey(editId) : draftKey;
  const draft = drafts.get(activeKey) ?? "";

  // Copies the map before changing it, because React skips a render when state is set to the same
  // object. The ref is updated first, so a reader in the same tick sees the new text before the
  // render. Building from the ref, not from state, also keeps two writes in one tick from losing
  // the first.
  const writeDraft = useCallback((key: string, text: string) => {
    const next = new Map(draftsRef.current);
    next.set(key, text);
    draftsRef.current = next;
    setDrafts(next);
  }, []);

  // Every edit starts from the message's current body.
  useEffect(() => {
    // Keyed on the id and the body, not on the editing object, so a host that passes a new but
    // equal object on each render does not wipe what was typed. A changed body does replace it.
    if (editId === null || editId === undefined) return;
    writeDraft(editDraftKey(editId), typeof editBody === "string" ? editBody : "");
    // The cleanup cancels the pending focus when the edit ends, changes or unmounts, so a quick
    // switch leaves one timer and not two.
    const timer = setTimeout(() => inputRef.current?.focus(), EDIT_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [editId, editBody, writeDraft]);

  const pendingChoice = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A choice still waiting when the bar unmounts is dropped, so no picker opens for a screen that
  // is gone.
  useEffect(
    () => () => {
      if (pendingChoice.current) clearTimeout(pendingChoice.current);
    },
    [],
  );

  const trimmed = draft.trim();
  // A running save blocks submitting only in edit mode; a normal send depends on the text alone.
  const canSubmit = trimmed !== "" && !(inEdit && savingEdit);

  // Serves both the send and the save button. It reads the ref and not the rendered draft: if two
  // taps land before a render, the first empties the ref, and the second finds an empty string and
  // returns. The checks repeat what disables the button, for taps that arrive before it is drawn
  // as disabled.
  const submit = () => {
    const text = (draftsRef.current.get(activeKey) ?? "").trim();
    if (!text) return;
    if (inEdit) {
      if (savingEdit) return;
      // The edit draft is left in place, so the text is still there if the host stays in edit mode
      // after a failed save.
      onSubmitEdit?.(text);
      return;
    }
    // Cleared before the callback runs, so a second submit set off from inside it finds nothing to
    // send. From here on the host holds the text, as nothing in the bar puts it back.
    writeDraft(activeKey, "");
    onSend?.(text);
  };

  const choose = (pick: AttachChoice["pick"]) => {
    setSheetOpen(false);
    // The handler is taken at the moment of the tap, so a re-render before the timer fires does
    // not change which one runs.
    const run = pick === "image" ? onPickImage : pick === "photo" ? onTakePhoto : onPickFile;
    // The sheet is gone before a picker or the camera comes up.
    if (pendingChoice.current) clearTimeout(pendingChoice.current);
    pendingChoice.current = setTimeout(() => {
      // Emptied before the handler runs, so the ref never points to a timer that has already
      // fired.
      pendingChoice.current = null;
      run?.();
    }, 0);
  };

  const onContentSize = (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    const h = event.nativeEvent.contentSize.height;
    // Rounds up so the last line is not cut, then keeps the height from 40 to 120: 18.2 gives 40,
    // 63.4 gives 64 and 300 gives 120. A NaN would pass through min and max and become the height,
    // so values that are not finite are skipped and the last height stays.
    if (Number.isFinite(h)) setInputHeight(Math.min(INPUT_MAX, Math.max(INPUT_MIN, Math.ceil(h))));
  };

  const gap = spacing.sm;
  // The bottom inset makes room for the system area at the screen edge, which an open keyboard
  // covers, so the plain gap is enough then. Otherwise the larger of the two is used and not their
  // sum: an inset of 34 with a gap of 8 gives 34, and an inset of 0 gives 8.
  const bottomSpace = keyboard.visible ? gap : Math.max(insets.bottom, gap);
  const privateTone = tone === "private";
  const toneColor = privateTone ? colors.purple : colors.accent;
  const frame = {
    backgroundColor: colors.surface,
    borderTopColor: colors.border2,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: bottomSpace,
  };

  // An edit gets past the lock, so a message can still be corrected in a closed thread. The hooks
  // all sit above this return, so locking and unlocking does not change their order.
  if (locked && !inEdit) {
    return (
      <View style={[styles.frame, frame]}>
        <View
          accessible
          accessibilityLabel={lockedReason}
          style={[
            styles.locked,
            {
              backgroundColor: colors.surface2,
              borderRadius: radius.md,
              padding: spacing.md,
              gap: spacing.sm,
            },
          ]}
        >
          <Ionicons name="lock-closed" size={16} color={colors.muted2} />
          <Text
            style={[styles.grow, { color: colors.muted2, fontSize: typography.small.fontSize }]}
          >
            {lockedReason}
          </Text>
        </View>
      </View>
    );
  }

  // Edit mode is tested before the private tone, so an edit looks the same in both kinds of
  // thread.
  const borderColor = inEdit ? colors.accent : privateTone ? colors.purple : colors.border2;
  // Outside edit mode the placeholder doubles as the spoken label, so a private thread's
  // placeholder also tells screen reader users where the message goes.
  const spokenInput = inEdit ? "Edit your message" : placeholder;

  return (
    <View style={[styles.frame, frame, { gap: spacing.sm }]}>
      {inEdit ? (
        <View style={[styles.row, { gap: spacing.sm }]}>
          <Ionicons name="create-outline" size={16} color={colors.accentText} />
          <Text
            numberOfLines={1}
            style={[styles.grow, { color: colors.accentText, fontSize: typography.small.fontSize }]}
          >
            {EDIT_NOTE}
          </Text>
          <Pressable
            onPress={onCancelEdit}
            disabled={savingEdit}
            accessibilityLabel="Cancel editing"
            {...controlA11y("button", { disabled: savingEdit })}
            hitSlop={8}
            style={{ opacity: savingEdit ? 0.5 : 1 }}
          >
            <Ionicons name="close" size={18} color={colors.muted2} />
          </Pressable>
        </View>
      ) : null}
      <View style={[styles.row, styles.bottom, { gap: spacing.sm }]}>
        {inEdit ? null : (
          <Pressable
            onPress={() => setSheetOpen(true)}
            disabled={attaching}
            accessibilityLabel="Attach a photo or file"
            {...controlA11y("button", { disabled: attaching, busy: attaching })}
            style={[
              styles.round,
              { backgroundColor: colors.surface2, opacity: attaching ? 0.6 : 1 },
            ]}
          >
            {attaching ? (
              <ActivityIndicator size="small" color={colors.muted2} />
            ) : (
              <Ionicons name="attach" size={22} color={colors.muted2} />
            )}
          </Pressable>
        )}
        <TextInput
          ref={inputRef}
          value={draft}
          onChangeText={(text) => writeDraft(activeKey, text)}
          multiline
          maxLength={inEdit ? EDIT_MAX : MESSAGE_MAX}
          editable={!savingEdit}
          placeholder={inEdit ? "Your message" : placeholder}
          accessibilityLabel={spokenInput}
          placeholderTextColor={colors.muted}
          selectionColor={toneColor}
          cursorColor={toneColor}
          onContentSizeChange={onContentSize}
          scrollEnabled={inputHeight >= INPUT_MAX}
          textAlignVertical="center"
          style={[
            styles.input,
            {
              height: inputHeight,
              color: colors.text,
              backgroundColor: colors.surface2,
              borderColor,
              borderRadius: radius.xl,
              paddingHorizontal: spacing.md,
              fontSize: typography.body.fontSize,
            },
          ]}
        />
        <Pressable
          onPress={submit}
          disabled={!canSubmit}
          accessibilityLabel={inEdit ? "Save the edit" : "Send message"}
          {...controlA11y("button", { disabled: !canSubmit, busy: inEdit && savingEdit })}
          style={[styles.round, { backgroundColor: canSubmit ? toneColor : colors.surface3 }]}
        >
          {inEdit && savingEdit ? (
            <ActivityIndicator size="small" color={colors.muted2} />
          ) : (
            <Ionicons
              name={inEdit ? "checkmark" : "send"}
              size={inEdit ? 22 : 18}
              color={canSubmit ? colors.onAccent : colors.muted}
            />
          )}
        </Pressable>
      </View>
      <Modal
        visible={sheetOpen}
        accessibilityLabel={privateTone ? "Attach privately" : "Attach to this deal"}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => setSheetOpen(false)}
      >
        <View style={[styles.grow, styles.sheetHost]}>
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: SHEET_VEIL }]}
            onPress={() => setSheetOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
          />
          <View
            style={[
              styles.sheet,
              {
                backgroundColor: colors.bgElevated,
                borderTopLeftRadius: radius.xxl,
                borderTopRightRadius: radius.xxl,
                padding: spacing.lg,
                paddingBottom: Math.max(insets.bottom, spacing.lg),
                gap: spacing.xs,
              },
            ]}
          >
            <View style={[styles.grabber, { backgroundColor: colors.border3 }]} />
            <Text
              accessibilityRole="header"
              style={{
                color: colors.text,
                fontSize: typography.h3.fontSize,
                fontWeight: typography.h3.fontWeight,
                marginBottom: spacing.sm,
              }}
            >
              {privateTone ? "Attach privately" : "Attach to this deal"}
            </Text>
            {ATTACH_CHOICES.map((choice) => (
              <SheetOption
                key={choice.pick}
                icon={choice.icon}
                label={choice.label}
                caption={choice.caption}
                onPress={() => choose(choice.pick)}
              />
            ))}
            <Button
              variant="secondary"
              fullWidth
              onPress={() => setSheetOpen(false)}
              style={{ marginTop: spacing.sm }}
            >
              Cancel
            </Button>
          </View>
        </View>
        <ToastLayer />
      </Modal>
    </View>
  );
}

/**
 * The round buttons are 40 high like the smallest input, so a single line sits level with them.
 * The bottom style must follow the row style in the array, as the later alignment wins; it keeps
 * the buttons beside the last line while the input grows.
 */
const styles = StyleSheet.create({
  frame: { borderTopWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: "row", alignItems: "center" },
  bottom: { alignItems: "flex-end" },
  grow: { flex: 1 },
  locked: { flexDirection: "row", alignItems: "center" },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
  },
  input: { flex: 1, borderWidth: 1, paddingTop: 9, paddingBottom: 9 },
  sheetHost: { justifyContent: "flex-end" },
  sheet: { alignSelf: "stretch" },
  grabber: { alignSelf: "center", width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
});
