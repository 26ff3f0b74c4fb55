/*
 * Sends a first direct message about an order from a dialog and then opens the resulting
 * conversation. The parent owns the text and the visibility, while the error and the busy state
 * live here. A successful send refreshes the conversation list, shows a toast, closes the dialog
 * and navigates, in that order. A failed one keeps the dialog open with the text intact and the
 * reason below it.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";

import { errorMessage } from "@/api";
import { CONVERSATIONS_QUERY_KEY } from "@/inbox/conversations";
import { sendDirectMessage } from "@/inbox/dm";
import { useTheme } from "@/theme/theme";
import { Button, ModalCard, useToast } from "@/ui";
import { useOneShot } from "@/ui/useOneShot";

/**
 * Applied through the field's maxLength, so blanks that are later trimmed away count towards it.
 */
export const MAX_ORDER_MESSAGE = 2000;
const MAX_CARD_WIDTH = 420;
// autoFocus does not survive a dialog that opens over a page already holding
// the focus (the browser skips it and the dialog takes the focus first), so the
// field asks for it once the dialog is on screen.
export const COMPOSER_FOCUS_DELAY_MS = 250;

/**
 * Order 42 gives "Hi — about order #42: "; the closing blank lets the user type on directly.
 */
export const orderMessagePrefill = (orderNumber: string | number) =>
  `Hi — about order #${orderNumber}: `;

export type MessageComposerProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Null is accepted: the dialog still opens, and sending reports that the recipient is unknown.
   */
  recipientId: string | null;
  counterpartyName: string;
  orderNumber: string | number;
  /**
   * Held by the parent, so nothing here empties it, whether the dialog is dismissed or the message
   * is sent.
   */
  text: string;
  onChangeText: (text: string) => void;
};

/** A first direct message to the other party of an order. */
export function MessageComposer({
  visible,
  onClose,
  recipientId,
  counterpartyName,
  orderNumber,
  text,
  onChangeText,
}: MessageComposerProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const client = useQueryClient();
  const router = useRouter();
  const { toast } = useToast();
  const [error, setError] = useState<string | null>(null);
  const sendOnce = useOneShot();
  const sending = sendOnce.busy;
  const fieldRef = useRef<TextInput>(null);

  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => fieldRef.current?.focus(), COMPOSER_FOCUS_DELAY_MS);
    // Closing the dialog within the delay cancels the pending focus request.
    return () => clearTimeout(timer);
  }, [visible]);

  const close = () => {
    // Cancel and dismissal are ignored during a send, so the dialog is still there to show a
    // failure.
    if (!sending) onClose();
  };

  const send = () =>
    sendOnce.run(async () => {
      // A message of blanks only becomes "" and is refused below before any request is made.
      const content = text.trim();
      if (!recipientId) {
        setError("Could not work out who to send this to.");
        return;
      }
      if (content === "") {
        setError("Write a message first.");
        return;
      }
      setError(null);
      try {
        const reply = await sendDirectMessage(recipientId, content);
        const conversationId = reply?.conversation_id;
        // Without a usable conversation id there is nothing to open, so the reply counts as a
        // failure. The throw lands in the catch below and is shown like any failed request.
        if (typeof conversationId !== "string" || conversationId === "") {
          throw new Error("The message did not go through. Try again.");
        }
        // Awaited, so the toast and the navigation wait until the active conversation queries have
        // been fetched again. By default a failed refetch does not reject here, so it is not
        // reported as a failed send.
        await client.invalidateQueries({ queryKey: CONVERSATIONS_QUERY_KEY });
        toast("Message sent.", "success");
        // Closes first, so the dialog is not left open over the conversation page pushed next.
        onClose();
        router.push({ pathname: "/messages/[id]", params: { id: conversationId } });
      } catch (e) {
        // The component may have been unmounted before the failure arrives; the error is then
        // dropped.
        if (sendOnce.isMounted()) setError(errorMessage(e, "Could not send the message."));
      }
    });

  return (
    <ModalCard
      label={`Message ${counterpartyName}`}
      visible={visible}
      onDismiss={close}
      icon="chatbubble-ellipses-outline"
      maxWidth={MAX_CARD_WIDTH}
    >
      <Text style={[typography.h3, { color: colors.text }]} accessibilityRole="header">
        {`Message ${counterpartyName}`}
      </Text>
      <Text style={[typography.small, { color: colors.muted2 }]}>
        {`This starts a direct conversation about order #${orderNumber}.`}
      </Text>
      <TextInput
        ref={fieldRef}
        value={text}
        onChangeText={(next) => {
          // An edit withdraws the previous error, and with it the field's red border.
          setError(null);
          onChangeText(next);
        }}
        multiline
        maxLength={MAX_ORDER_MESSAGE}
        accessibilityLabel="Message text"
        placeholder="Write your message…"
        placeholderTextColor={colors.muted}
        textAlignVertical="top"
        style={[
          typography.body,
          styles.field,
          {
            color: colors.text,
            backgroundColor: colors.surface2,
            borderColor: error ? colors.red : colors.border2,
            borderRadius: radius.md,
            padding: spacing.md,
          },
        ]}
      />
      {error ? (
        <Text style={[typography.small, { color: colors.redText }]} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <View style={[styles.actions, { gap: spacing.sm }]}>
        <Button variant="ghost" onPress={close} disabled={sending}>
          Cancel
        </Button>
        <Button
          leftIcon="send"
          onPress={() => void send()}
          loading={sending}
          accessibilityLabel={`Send message to ${counterpartyName}`}
        >
          Send
        </Button>
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 120, maxHeight: 220, borderWidth: 1 },
  actions: { flexDirection: "row", justifyContent: "flex-end" },
});
