/*
 * Lets the user edit a mailing address and posts it to the profile endpoint. The draft lives in
 * local state, seeded from the address the parent passes in, and saving is offered once
 * addressChanged sees a difference between the two. A successful save calls onSaved and leaves it
 * to the parent to supply the new address; a failed one shows its message under the input and
 * keeps the draft.
 */
import { useState } from "react";
import { Text, View } from "react-native";

import { apiPost, errorMessage } from "@/api";
import { useTheme } from "@/theme/theme";
import { Button, Card, Input } from "@/ui";
import { useOneShot } from "@/ui/useOneShot";

import { addressChanged, MAX_ADDRESS_LENGTH } from "./settingsRules";

/** The mailing address printed on the business statement. */
export function AddressCard({ current, onSaved }: { current: string; onSaved: () => void }) {
  const { colors, spacing, typography } = useTheme();
  const write = useOneShot();
  // Seeds the draft on first mount only; a later change of current moves the comparison for the
  // Save button but does not replace what is typed.
  const [text, setText] = useState(current);
  const [error, setError] = useState<string | null>(null);

  const save = () =>
    write.run(async () => {
      setError(null);
      try {
        await apiPost("/api/profile/update-address", { address: text });
        // The card may have been unmounted while the request ran, so neither the callback nor the
        // error state is touched then.
        if (write.isMounted()) onSaved();
      } catch (e) {
        if (write.isMounted()) setError(errorMessage(e));
      }
    });

  return (
    <Card>
      <View style={{ gap: spacing.md }}>
        <Text accessibilityRole="header" style={[typography.h3, { color: colors.text }]}>
          Mailing address
        </Text>
        <Text style={[typography.small, { color: colors.muted2 }]}>
          Banks and KYC providers reject proof documents whose address does not match your ID — set
          it here exactly as printed on yours, then generate your statement.
        </Text>
        <Input
          multiline
          placeholder="Street, area, city, country"
          accessibilityLabel="Mailing address"
          maxLength={MAX_ADDRESS_LENGTH}
          showCount
          error={error}
          value={text}
          onChangeText={(v) => {
            setText(v);
            // The message belongs to the text that was refused, so the first edit removes it.
            setError(null);
          }}
        />
        <Button
          fullWidth
          leftIcon="save-outline"
          loading={write.busy}
          disabled={!addressChanged(text, current)}
          onPress={save}
        >
          Save address
        </Button>
      </View>
    </Card>
  );
}
