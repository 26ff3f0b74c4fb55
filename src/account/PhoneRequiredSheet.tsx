/*
 * Lets a signed-in member add or change a mobile number in a modal card. Each showing fetches what
 * is on file and turns the reply into form values through phonePrefill; Save checks the number
 * locally, stores it, reloads the session and then calls onDone. Country, number and hint are
 * state of the mounted component and outlast a hidden sheet, while the error is cleared on
 * showing. The saving flag holds off editing, closing and a second save until the request ends.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View, type TextInput } from "react-native";

import { errorMessage } from "@/api";
import { useAuth } from "@/shell/auth";
import { useTheme } from "@/theme/theme";
import { Button, ModalCard, PhoneField } from "@/ui";
import { DEFAULT_PHONE_COUNTRY, phoneCountry } from "@/ui/phoneCountries";
import { useOneShot } from "@/ui/useOneShot";

import { fetchPhoneOnFile, normalizePhone, savePhone, type PhoneOnFile } from "./phone";

/**
 * A null reason or an absent title falls back to a default text. The parent owns visible: the
 * sheet doesn't hide itself after onClose or onDone.
 */
export type PhoneRequiredSheetProps = {
  visible: boolean;
  reason: string | null;
  title?: string;
  onClose: () => void;
  onDone: () => void;
};

const DEFAULT_TITLE = "Add your mobile number";
const DEFAULT_REASON =
  "Both sides of a deal are identified accounts now, so there is a record if anything goes wrong. Add the number you can be reached on and carry on \u2014 it takes a moment and you only do it once.";
const DEFAULT_HINT = "On file \u2014 not verified by SMS";
const SAVE_FAILED_TEXT = "Could not save your number. Try again.";

type PhoneForm = { country: string; number: string };

const filled = (v: unknown): v is string => typeof v === "string" && v !== "";

/**
 * What the form shows after the pre-fill reply. A number on file is shown with
 * its own country in national form, so an unchanged Save stores the same
 * number; the suggested country only applies while no number is on file.
 */
export function phonePrefill(reply: PhoneOnFile, current: PhoneForm): PhoneForm {
  if (filled(reply.phone_e164)) {
    const e164 = reply.phone_e164;
    const entry = phoneCountry(reply.phone_country);
    // Without a table entry the calling code can't be told from the rest, so the full
    // international number is kept.
    if (!entry) return { country: current.country, number: e164 };
    // For GB the prefix is +44, so +447400123456 becomes 7400123456. A number that starts
    // otherwise stays whole, because slicing by length would remove real digits.
    const prefix = `+${entry.dial}`;
    return {
      country: entry.iso,
      number: e164.startsWith(prefix) ? e164.slice(prefix.length) : e164,
    };
  }
  if (filled(reply.suggested_country)) {
    // Only the country changes, so digits typed before the reply came are kept.
    return { country: reply.suggested_country.toUpperCase(), number: current.number };
  }
  return current;
}

/** The one place where a signed-in member adds or changes the mobile number. */
export function PhoneRequiredSheet({
  visible,
  reason,
  title,
  onClose,
  onDone,
}: PhoneRequiredSheetProps) {
  const { colors, spacing, typography } = useTheme();
  const { refresh } = useAuth();

  const [form, setForm] = useState<PhoneForm>({ country: DEFAULT_PHONE_COUNTRY, number: "" });
  const [error, setError] = useState<string | null>(null);
  const [hint, setHint] = useState<string | null>(null);
  const { busy: saving, run, isMounted } = useOneShot();
  const fieldRef = useRef<TextInput>(null);

  // Every showing starts without an error.
  const [shown, setShown] = useState(visible);
  // State is set during render, so React renders again before drawing and an old error doesn't
  // flash up. The comparison with shown stops it from repeating.
  if (shown !== visible) {
    setShown(visible);
    if (visible) setError(null);
  }

  useEffect(() => {
    if (!visible) return;
    const controller = new AbortController();
    // A failed pre-fill is ignored, because the form can be filled in and saved without it.
    fetchPhoneOnFile(controller.signal).then(
      (reply) => {
        // The signal is checked here as well, since a reply may already be on its way to this
        // handler when the sheet is hidden.
        if (controller.signal.aborted || !reply) return;
        if (filled(reply.status)) setHint(reply.status);
        // The updater form passes in what has been typed since the request began, instead of the
        // values from when the effect ran.
        setForm((current) => phonePrefill(reply, current));
      },
      () => {},
    );
    return () => controller.abort();
  }, [visible]);

  const close = useCallback(() => {
    // Not now and the modal's dismissal both come through here, so neither hides the sheet during
    // a save.
    if (!saving) onClose();
  }, [onClose, saving]);

  const save = useCallback(async () => {
    if (saving) return;
    const { country, number } = form;
    const check = normalizePhone(country, number);
    if (!check.ok) {
      setError(check.problem);
      fieldRef.current?.focus();
      return;
    }
    await run(async () => {
      setError(null);
      try {
        await savePhone(country, number);
        // Awaited so that the session has been read again before onDone lets the caller carry on.
        await refresh();
      } catch (e) {
        // The component may be gone by the time the answer arrives, and then neither the error nor
        // onDone applies.
        if (isMounted()) setError(errorMessage(e, SAVE_FAILED_TEXT));
        return;
      }
      if (isMounted()) onDone();
    });
  }, [form, refresh, onDone, run, isMounted, saving]);

  return (
    <ModalCard
      label={title ?? DEFAULT_TITLE}
      visible={visible}
      onDismiss={close}
      dismissLabel="Close"
      icon="call-outline"
      maxWidth={440}
      statusBarTranslucent={false}
    >
      <Text accessibilityRole="header" style={{ color: colors.text, ...typography.h2 }}>
        {title ?? DEFAULT_TITLE}
      </Text>
      <Text style={{ color: colors.muted2, ...typography.body }}>{reason ?? DEFAULT_REASON}</Text>
      <PhoneField
        ref={fieldRef}
        country={form.country}
        onChangeCountry={(iso) => {
          setForm((f) => ({ ...f, country: iso }));
          setError(null);
        }}
        value={form.number}
        onChangeText={(text) => {
          setForm((f) => ({ ...f, number: text }));
          setError(null);
        }}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={save}
        editable={!saving}
        error={error}
        helper={hint ?? DEFAULT_HINT}
      />
      <View style={[styles.buttons, { gap: spacing.sm }]}>
        <Button variant="ghost" disabled={saving} onPress={close}>
          Not now
        </Button>
        <Button
          leftIcon="checkmark"
          loading={saving}
          accessibilityLabel="Save my mobile number"
          onPress={save}
        >
          Save
        </Button>
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: "row", justifyContent: "flex-end" },
});
