/*
 * Asks for a typed confirmation word before posting the account deletion. After a successful
 * request it awaits onDeleted within the same one-shot run, so the buttons stay busy until the
 * parent has finished. A failure appears in the banner if the dialog is still open, and otherwise
 * goes to the parent through onFailedWhileClosed. The parent controls visibility; the typed word
 * and the error are kept here.
 */
import { useEffect, useRef, useState } from "react";
import { Text, View } from "react-native";

import { apiPost, errorMessage } from "@/api";
import { useTheme } from "@/theme/theme";
import { Banner, Button, Input, ModalCard } from "@/ui";
import { useOneShot } from "@/ui/useOneShot";

import { DELETE_CONFIRM_WORD, isDeleteWordTyped } from "./settingsRules";

export type DeleteAccountDialogProps = {
  visible: boolean;
  onClose: () => void;
  onDeleted: () => Promise<void>;
  /** A deletion that fails after the dialog was closed still has to reach the user. */
  onFailedWhileClosed: (message: string) => void;
};

export function DeleteAccountDialog({
  visible,
  onClose,
  onDeleted,
  onFailedWhileClosed,
}: DeleteAccountDialogProps) {
  const { colors, spacing, typography } = useTheme();
  const write = useOneShot();
  const [typed, setTyped] = useState("");
  const [error, setError] = useState<string | null>(null);
  // The running request keeps the visible value of the render it started in, so it reads this ref
  // to learn whether the dialog is open when the answer arrives.
  const visibleNow = useRef(visible);

  // Updated after each change of visible, including when the parent hides the dialog without going
  // through close.
  useEffect(() => {
    visibleNow.current = visible;
  }, [visible]);

  // Every way of closing goes through here, so a closed dialog is a cleared one.
  const close = () => {
    setTyped("");
    setError(null);
    onClose();
  };

  // Still busy while signing out, so the account cannot be deleted twice.
  const remove = () =>
    write.run(async () => {
      setError(null);
      try {
        await apiPost("/api/profile/delete-account", {});
      } catch (e) {
        if (!write.isMounted()) return;
        const message = errorMessage(e);
        // onDismiss is not held back while busy, unlike the Keep button, so the dialog can be gone
        // by now and a banner in it would go unseen.
        if (visibleNow.current) setError(message);
        else onFailedWhileClosed(message);
        // Ends the run here so that onDeleted is reached only after the service accepted the
        // deletion.
        return;
      }
      // This part sits outside the try, so an error thrown by onDeleted is not reported as a
      // failed deletion.
      setTyped("");
      await onDeleted();
    });

  return (
    <ModalCard
      visible={visible}
      label="Delete your account"
      onDismiss={close}
      icon="trash-outline"
      tone="danger"
    >
      <Text accessibilityRole="header" style={[typography.h2, { color: colors.text }]}>
        Delete your account
      </Text>
      <Text style={[typography.small, { color: colors.muted2 }]}>
        This permanently removes your profile, gigs, orders, wallet and messages. It cannot be
        undone. Finish or cancel any open order and withdraw your balance first.
      </Text>
      <Banner tone="error" message={error} />
      <Input
        label={`Type ${DELETE_CONFIRM_WORD} to confirm`}
        placeholder={DELETE_CONFIRM_WORD}
        autoCapitalize="characters"
        autoCorrect={false}
        value={typed}
        onChangeText={setTyped}
      />
      {/* Stacked, so each label shows whole on a narrow phone. */}
      <View style={{ gap: spacing.sm }}>
        <Button
          variant="danger"
          fullWidth
          loading={write.busy}
          disabled={!isDeleteWordTyped(typed)}
          onPress={remove}
        >
          Delete
        </Button>
        <Button variant="secondary" fullWidth disabled={write.busy} onPress={close}>
          Keep my account
        </Button>
      </View>
    </ModalCard>
  );
}
