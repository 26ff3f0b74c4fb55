// The room moderator's changes to their own messages: the long-press menu,
// saving an edit and deleting. A change the service refuses leaves the
// message as it was.
import { useCallback, useEffect, useRef, useState } from "react";

import { errorMessage } from "@/api";
import { showAlert } from "@/platform/alert";
import * as haptics from "@/platform/haptics";
import { useToast } from "@/ui";
import { useOneShot } from "@/ui/useOneShot";

import { deleteRoomMessage, editRoomMessage } from "..";
import type { EditTarget } from "./Composer";
import type { LocalMessage } from "./messageSync";

export const EDIT_FAILED_TEXT = "The edit was not saved.";
export const DELETE_FAILED_TEXT = "The message was not deleted.";
export const DELETED_BODY = "This message was deleted.";
const DELETE_WARNING =
  "Both parties will see \u201cThis message was deleted\u201d. Admins keep a record of what it said.";

export type MessageEditsOptions = {
  messages: readonly LocalMessage[];
  patchMessage: (id: string, changes: Partial<LocalMessage>) => void;
  /** The viewer sees deleted messages struck through rather than as a tombstone. */
  seesRecord: boolean;
};

export type MessageEdits = {
  editing: EditTarget | null;
  savingEdit: boolean;
  onLongPress: (message: LocalMessage) => void;
  submitEdit: (text: string) => void;
  cancelEdit: () => void;
};

function buzz(run: () => Promise<void>) {
  try {
    run().catch(() => {});
  } catch {
    // a device that cannot buzz still edits
  }
}

export function useMessageEdits({
  messages,
  patchMessage,
  seesRecord,
}: MessageEditsOptions): MessageEdits {
  const { toast } = useToast();
  const [editing, setEditing] = useState<EditTarget | null>(null);
  const { busy: savingEdit, run, isRunning } = useOneShot();
  const deleting = useRef(new Set<string>());
  const latest = useRef({ messages, patchMessage, seesRecord, toast });
  useEffect(() => {
    latest.current = { messages, patchMessage, seesRecord, toast };
  });

  const remove = useCallback(async (id: string) => {
    if (deleting.current.has(id)) return;
    deleting.current.add(id);
    try {
      await deleteRoomMessage(id);
      const now = new Date().toISOString();
      const { patchMessage: patch, seesRecord: keepsText } = latest.current;
      patch(
        id,
        keepsText
          ? { deleted_at: now }
          : {
              deleted_at: now,
              body: DELETED_BODY,
              attachment_url: null,
              attachment_name: null,
              attachment_type: null,
            },
      );
      buzz(haptics.notifySuccess);
    } catch (error) {
      latest.current.toast(errorMessage(error, DELETE_FAILED_TEXT), "error");
    } finally {
      deleting.current.delete(id);
    }
  }, []);

  const onLongPress = useCallback(
    (message: LocalMessage) => {
      buzz(() => haptics.impact("medium"));
      const { id, body } = message;
      showAlert("Your message", undefined, [
        { text: "Cancel", style: "cancel" },
        {
          text: "Delete",
          style: "destructive",
          onPress: () =>
            showAlert("Delete this message?", DELETE_WARNING, [
              { text: "Keep it", style: "cancel" },
              { text: "Delete", style: "destructive", onPress: () => void remove(id) },
            ]),
        },
        { text: "Edit", onPress: () => setEditing({ id, body }) },
      ]);
    },
    [remove],
  );

  const submitEdit = useCallback(
    (text: string) => {
      if (!editing || isRunning()) return;
      const target = editing;
      const next = text.trim();
      const held = latest.current.messages.find((m) => m.id === target.id);
      if (!held || next === (held.body ?? "").trim()) {
        setEditing(null);
        return;
      }
      void run(async () => {
        try {
          await editRoomMessage(target.id, next);
        } catch (error) {
          latest.current.toast(errorMessage(error, EDIT_FAILED_TEXT), "error");
          return;
        }
        latest.current.patchMessage(target.id, {
          body: next,
          edited_at: new Date().toISOString(),
        });
        // Only the edit that was saved ends; a newer choice stays.
        setEditing((current) => (current === target ? null : current));
      });
    },
    [editing, run, isRunning],
  );

  const cancelEdit = useCallback(() => setEditing(null), []);

  return { editing, savingEdit, onLongPress, submitEdit, cancelEdit };
}
