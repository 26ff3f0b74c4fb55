/*
 * Lays out the instructions for adding an account to an authenticator app, with two ways to hand
 * over the setup secret: a button that opens the app and a pressable row that shows and copies the
 * key. It keeps no state and performs neither action itself; both presses go to the parent's
 * callbacks, and the parent's copied flag comes back to change the icon. The third step is text
 * only, with no code input here.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";
import { Button, Card } from "@/ui";

import { Step } from "./TwoFactorParts";
import { groupSetupKey } from "./twoFactorRules";

export type EnrolmentStepsProps = {
  /** Held by the screen only: never cached, stored or logged. */
  secret: string;
  /**
   * Owned by the parent, which also decides when it goes back to false; nothing here resets it.
   */
  copied: boolean;
  /**
   * Called without the secret, so the parent has to build the setup link from its own copy.
   */
  onOpenInApp: () => void;
  /**
   * Also gets no argument. The row displays the key as groupSetupKey returns it, and what reaches
   * the clipboard is up to the parent.
   */
  onCopyKey: () => void;
};

/** The three steps of adding the account to an authenticator app. */
export function EnrolmentSteps({ secret, copied, onOpenInApp, onCopyKey }: EnrolmentStepsProps) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <Card>
      <Step
        index={1}
        title="Open your authenticator app"
        body="Google Authenticator, Authy, 1Password — any TOTP app will do."
      />
      <Step
        index={2}
        title="Add Quovira as an account"
        body="Tap the button below to hand the setup link straight to your app, or add it manually with the key underneath."
      >
        <Button variant="secondary" size="sm" leftIcon="open-outline" onPress={onOpenInApp}>
          Open in authenticator app
        </Button>
        <Pressable
          onPress={onCopyKey}
          accessibilityRole="button"
          accessibilityLabel="Copy setup key"
          accessibilityHint="Copies the two-factor secret to the clipboard"
          style={({ pressed }) => [
            styles.row,
            {
              gap: spacing.md,
              padding: spacing.md,
              borderRadius: radius.md,
              borderWidth: 1,
              borderColor: colors.border2,
              backgroundColor: pressed ? colors.surface3 : colors.surface2,
            },
          ]}
        >
          <View style={[styles.flex, { gap: spacing.xs }]}>
            <Text style={[typography.tiny, styles.keyLabel, { color: colors.muted2 }]}>
              SETUP KEY
            </Text>
            <Text selectable style={[typography.bodyStrong, styles.key, { color: colors.text }]}>
              {groupSetupKey(secret)}
            </Text>
          </View>
          <Ionicons
            testID={copied ? "setup-key-copied" : "setup-key-copy"}
            name={copied ? "checkmark-circle" : "copy-outline"}
            size={20}
            color={copied ? colors.accent : colors.muted2}
          />
        </Pressable>
      </Step>
      <Step
        index={3}
        last
        title="Enter the 6-digit code"
        body="Your app shows a new one every 30 seconds. Type whichever is on screen now."
      />
    </Card>
  );
}

/**
 * The flexible column takes the width left over in the key row, which keeps the copy icon at its
 * end while a long key wraps.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  keyLabel: { letterSpacing: 1 },
  key: { fontFamily: "monospace", letterSpacing: 1 },
});
