import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import {
  subscribeAlerts,
  type AlertButton,
  type AlertButtonStyle,
  type ShownAlert,
} from "@/platform/alert";
import { useTheme } from "@/theme/theme";

import { Button, type ButtonVariant } from "./Button";
import { ModalCard } from "./ModalCard";

const VARIANTS: ReadonlyMap<AlertButtonStyle, ButtonVariant> = new Map([
  ["cancel", "secondary"],
  ["destructive", "danger"],
  ["default", "primary"],
]);

/** An alert whose only choice besides cancelling is destructive reads as a warning. */
function isWarning(buttons: readonly AlertButton[]): boolean {
  const choices = buttons.filter((b) => b.style !== "cancel");
  return choices.length > 0 && choices.every((b) => b.style === "destructive");
}

/**
 * Draws the system alerts of a platform that cannot draw them itself (the
 * browser build), with the same title, message, buttons and styles; where the
 * system draws its own, nothing is ever shown here.
 */
export function AlertHost() {
  const { colors, spacing } = useTheme();
  const [alert, setAlert] = useState<ShownAlert | null>(null);
  useEffect(() => subscribeAlerts(setAlert), []);
  if (!alert) return null;
  const warning = isWarning(alert.buttons);

  return (
    <ModalCard
      label={alert.title}
      visible
      onDismiss={() => alert.answer(null)}
      icon={warning ? "warning-outline" : "information-circle-outline"}
      tone={warning ? "danger" : "accent"}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {alert.title}
      </Text>
      {alert.message ? (
        <Text style={[styles.message, { color: colors.muted2 }]}>{alert.message}</Text>
      ) : null}
      <View style={[styles.buttons, { gap: spacing.sm, marginTop: spacing.sm }]}>
        {alert.buttons.map((button, index) => (
          <View key={`${alert.id}-${index}`} style={styles.button}>
            <Button
              variant={VARIANTS.get(button.style ?? "default") ?? "primary"}
              size="md"
              fullWidth
              onPress={() => alert.answer(button)}
            >
              {button.text}
            </Button>
          </View>
        ))}
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: "700" },
  message: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: "row", flexWrap: "wrap" },
  button: { flexGrow: 1, flexBasis: 88 },
});
