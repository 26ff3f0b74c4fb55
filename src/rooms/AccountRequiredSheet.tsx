/*
 * Renders the modal card that asks for an account before a room call can go out. It holds no
 * state: the parent decides when it shows and what it says, and both ways out are handed back as
 * callbacks.
 */
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";
import { Button, ModalCard } from "@/ui";

export { SIGNED_OUT_ROOM_MESSAGE } from "./roomEntry";

export type AccountRequiredSheetProps = {
  visible: boolean;
  /**
   * Null makes the card fall back to DEFAULT_REASON; a string, such as the words of a refusal, is
   * shown as it stands.
   */
  reason: string | null;
  onClose: () => void;
  /**
   * The card does not close itself on this press. GateSheets closes it first and then pushes the
   * signup route, so the sheet is gone when the visitor comes back.
   */
  onCreateAccount: () => void;
};

const DEFAULT_REASON =
  "Both sides of a deal are on the record now, so a room needs a real account. Create one here and everything you already have comes with you \u2014 your rooms stay yours, and an invite code you were sent still works afterwards.";

/** Asks a signed-out visitor or a guest for an account before a room call. */
export function AccountRequiredSheet({
  visible,
  reason,
  onClose,
  onCreateAccount,
}: AccountRequiredSheetProps) {
  const { colors, spacing, typography } = useTheme();
  return (
    <ModalCard
      visible={visible}
      label="Deal rooms need an account"
      onDismiss={onClose}
      dismissLabel="Close"
      icon="person-add"
    >
      <Text accessibilityRole="header" style={{ color: colors.text, ...typography.h2 }}>
        Deal rooms need an account
      </Text>
      <Text style={{ color: colors.muted2, ...typography.body }}>{reason ?? DEFAULT_REASON}</Text>
      <View style={[styles.buttons, { gap: spacing.sm }]}>
        <Button variant="ghost" onPress={onClose}>
          Not now
        </Button>
        <Button
          rightIcon="arrow-forward"
          accessibilityLabel="Create my account"
          onPress={onCreateAccount}
        >
          Create my account
        </Button>
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: "row", justifyContent: "flex-end", flexWrap: "wrap" },
});
