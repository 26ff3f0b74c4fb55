/*
 * Draws the form that confirms turning two-factor off, with a code field, a password field and two
 * buttons. It holds no state: the parent owns both drafts, gets edits through the change callbacks
 * and does the request in onSubmit. The submit button stays disabled until canTurnOff accepts the
 * pair of drafts.
 */
import { Text, View } from "react-native";

import { useTheme } from "@/theme/theme";
import { Button, Card, Input } from "@/ui";

import { CodeInput } from "./TwoFactorParts";
import { canTurnOff } from "./twoFactorRules";

export type TurnOffCardProps = {
  code: string;
  password: string;
  /**
   * While true it puts the submit button in its loading state and disables cancel, so the card
   * cannot be closed under a running request.
   */
  busy: boolean;
  onChangeCode: (digits: string) => void;
  onChangePassword: (text: string) => void;
  onSubmit: () => void;
  onCancel: () => void;
};

/** Turning two-factor off asks for a current code or the password. */
export function TurnOffCard({
  code,
  password,
  busy,
  onChangeCode,
  onChangePassword,
  onSubmit,
  onCancel,
}: TurnOffCardProps) {
  const { colors, spacing, typography } = useTheme();
  // Either draft can be enough: five digits with a blank password leave submit disabled, while a
  // sixth digit enables it.
  return (
    <Card>
      <View style={{ gap: spacing.md }}>
        <Text accessibilityRole="header" style={[typography.h3, { color: colors.text }]}>
          Confirm it is you
        </Text>
        <Text style={[typography.small, { color: colors.muted2 }]}>
          Enter a code from the authenticator you are about to remove, or your account password.
          Every other device will be signed out.
        </Text>
        <CodeInput value={code} onChange={onChangeCode} />
        <Input
          label="…or your password"
          placeholder="The one you sign in with"
          secureTextEntry
          leftIcon="lock-closed-outline"
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          value={password}
          onChangeText={onChangePassword}
        />
        <Button
          variant="danger"
          size="lg"
          fullWidth
          loading={busy}
          disabled={!canTurnOff(code, password)}
          onPress={onSubmit}
        >
          Turn it off
        </Button>
        <Button variant="ghost" fullWidth disabled={busy} onPress={onCancel}>
          Keep it on
        </Button>
      </View>
    </Card>
  );
}
