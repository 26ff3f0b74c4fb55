/*
 * Shows a single settings row that, once pressed, is replaced by a form for changing the password.
 * Each submit is checked locally by passwordProblem before anything is posted, and local and
 * server errors share one message slot under the last input. Success wipes and folds the form,
 * then hands a confirmation text to the parent through onDone. The three passwords live only in
 * this component's state.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { apiPost, errorMessage } from "@/api";
import { useTheme } from "@/theme/theme";
import { Button, Card, Input } from "@/ui";
import { useOneShot } from "@/ui/useOneShot";

import { MIN_PASSWORD_LENGTH, passwordProblem } from "./settingsRules";
import { SettingsGroup } from "./SettingsGroup";
import { SettingsRow } from "./SettingsRow";

/** A row that opens into the change-password form. */
export function ChangePasswordCard({ onDone }: { onDone: (message: string) => void }) {
  const { colors, spacing, typography } = useTheme();
  const write = useOneShot();
  const [open, setOpen] = useState(false);
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [confirm, setConfirm] = useState("");
  const [error, setError] = useState<string | null>(null);

  // Serves both Cancel and a successful change. Folding alone would keep the passwords, because
  // the component stays mounted while the row shows, so every field is emptied here.
  const close = () => {
    setOpen(false);
    setCurrent("");
    setNext("");
    setConfirm("");
    setError(null);
  };

  // Builds a change handler for one field. Editing any of the three clears the shared error, since
  // a mismatch, for example, can be cured from either new-password field.
  const typed = (set: (v: string) => void) => (v: string) => {
    set(v);
    setError(null);
  };

  const submit = () => {
    // The keyboard's done key also calls this and does not pass through the Update button's
    // loading or disabled state, so a running request has to be ruled out here.
    if (write.busy) return;
    // For the same reason empty fields can reach this check, and a problem found ends the submit
    // without a request.
    const problem = passwordProblem(current, next, confirm);
    if (problem) {
      setError(problem);
      return;
    }
    return write.run(async () => {
      setError(null);
      try {
        await apiPost("/api/profile/change-password", {
          currentPassword: current,
          password: next,
        });
        // After an unmount there is no form to fold and the parent is not told.
        if (!write.isMounted()) return;
        // The form is cleared before the parent hears of it, so no password is left in state when
        // the message appears.
        close();
        onDone("Password updated. Other devices have been signed out.");
      } catch (e) {
        // The fields keep their contents on failure, so the user can correct one and submit again.
        if (write.isMounted()) setError(errorMessage(e));
      }
    });
  };

  if (!open) {
    return (
      <SettingsGroup>
        <SettingsRow icon="key-outline" label="Change password" onPress={() => setOpen(true)} />
      </SettingsGroup>
    );
  }

  return (
    <Card>
      <View style={{ gap: spacing.md }}>
        <Text accessibilityRole="header" style={[typography.h3, { color: colors.text }]}>
          Change password
        </Text>
        <Input
          label="Current password"
          placeholder="The one you sign in with"
          secureTextEntry
          autoCapitalize="none"
          leftIcon="lock-closed-outline"
          autoComplete="current-password"
          textContentType="password"
          value={current}
          onChangeText={typed(setCurrent)}
        />
        <Input
          label="New password"
          placeholder={`At least ${MIN_PASSWORD_LENGTH} characters`}
          secureTextEntry
          autoCapitalize="none"
          leftIcon="lock-closed-outline"
          autoComplete="new-password"
          textContentType="newPassword"
          value={next}
          onChangeText={typed(setNext)}
        />
        <Input
          label="Confirm new password"
          placeholder="Type it again"
          secureTextEntry
          autoCapitalize="none"
          leftIcon="lock-closed-outline"
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onSubmitEditing={submit}
          error={error}
          value={confirm}
          onChangeText={typed(setConfirm)}
        />
        <View style={[styles.buttons, { gap: spacing.sm }]}>
          <Button variant="secondary" disabled={write.busy} onPress={close} style={styles.flex}>
            Cancel
          </Button>
          <Button
            loading={write.busy}
            disabled={current === "" || next === "" || confirm === ""}
            onPress={submit}
            style={styles.flex}
          >
            Update
          </Button>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  buttons: { flexDirection: "row" },
});
