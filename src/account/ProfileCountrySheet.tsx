/*
 * Lists country names in a page sheet, narrowed by a search box, and saves the one that is tapped
 * at once, without a separate confirm step. A tap runs pick, which posts the name under a one-shot
 * lock and reports success through onSaved; a failure is shown on the search field. The name being
 * saved doubles as the busy state: it disables the rows and marks the one in progress. The parent
 * decides about visible and current, so the tick moves when the parent passes the new name.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { apiPost, errorMessage } from "@/api";
import { useTheme } from "@/theme/theme";
import { Input } from "@/ui";
import { ToastLayer } from "@/ui/Toast";
import { useCloseOnSessionLost } from "@/ui/useCloseOnSessionLost";
import { useOneShot } from "@/ui/useOneShot";
import { controlA11y } from "@/ui/a11y";

import { filterProfileCountries, noCountryMatchText } from "./settingsRules";

/**
 * With current null no row is ticked. onSaved receives the name after the service has accepted it.
 */
export type ProfileCountrySheetProps = {
  visible: boolean;
  current: string | null;
  onClose: () => void;
  onSaved: (name: string) => void;
};

/** The profile's country, chosen from the full names the statement prints. */
export function ProfileCountrySheet({
  visible,
  current,
  onClose,
  onSaved,
}: ProfileCountrySheetProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const insets = useSafeAreaInsets();
  const write = useOneShot();
  const [search, setSearch] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Holds the name on its way to the service, or null when idle, so one value tells both that a
  // save is running and for which row.
  const [saving, setSaving] = useState<string | null>(null);
  // Worked out anew from the search text at each render, so the list can't fall out of step with
  // the field.
  const names = filterProfileCountries(search);
  useCloseOnSessionLost(visible, onClose);

  const pick = (name: string) =>
    write.run(async () => {
      setSaving(name);
      setError(null);
      try {
        await apiPost("/api/profile/update-country", { country: name });
        // After the wait the component may be unmounted; then neither its state nor the parent is
        // touched.
        if (!write.isMounted()) return;
        // The filter is cleared on success alone, so after a failure the same row is still listed
        // for another try. It goes before onSaved, because the parent may close the sheet there.
        setSearch("");
        onSaved(name);
      } catch (e) {
        if (write.isMounted()) setError(errorMessage(e));
      } finally {
        // The finally block also runs after the early return above, and onSaved may have unmounted
        // the component, so the check is repeated.
        if (write.isMounted()) setSaving(null);
      }
    });

  // The toast layer sits inside the Modal because a native modal is drawn over the app's root
  // view, where an outer layer would be covered. Taps are handled while the keyboard is up, so a
  // country found by searching needs one tap, not two.
  return (
    <Modal
      visible={visible}
      accessibilityLabel="Your country"
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
    >
      <View
        style={[
          styles.flex,
          { backgroundColor: colors.bg, paddingTop: spacing.lg, paddingBottom: insets.bottom },
        ]}
      >
        <View style={[styles.sheetHeader, { paddingHorizontal: spacing.lg, gap: spacing.md }]}>
          <Text
            accessibilityRole="header"
            style={[typography.h2, styles.flex, { color: colors.text }]}
          >
            Your country
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            style={({ pressed }) => [
              styles.closeButton,
              {
                borderRadius: radius.full,
                backgroundColor: pressed ? colors.surface3 : colors.surface2,
              },
            ]}
          >
            <Ionicons name="close" size={20} color={colors.text} />
          </Pressable>
        </View>
        <View style={{ padding: spacing.lg }}>
          <Input
            placeholder="Search countries"
            accessibilityLabel="Search countries"
            leftIcon="search-outline"
            autoCorrect={false}
            autoCapitalize="none"
            error={error}
            value={search}
            onChangeText={setSearch}
          />
        </View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: spacing.lg, paddingBottom: spacing.xl }}
        >
          {names.length === 0 ? (
            <Text style={[typography.body, styles.empty, { color: colors.muted2 }]}>
              {noCountryMatchText(search)}
            </Text>
          ) : null}
          {names.map((name) => {
            // Names are compared exactly, so a current value spelt differently from the list ticks
            // nothing.
            const selected = name === current;
            const busy = saving === name;
            // A save locks the whole list, but the row being saved keeps full opacity and shows
            // dots, even in place of its tick, while the others fade to 0.4.
            const locked = saving !== null;
            return (
              <Pressable
                key={name}
                onPress={() => pick(name)}
                disabled={locked}
                accessibilityLabel={name}
                {...controlA11y("radio", { checked: selected, disabled: locked })}
                style={({ pressed }) => [
                  styles.countryRow,
                  {
                    paddingHorizontal: spacing.md,
                    borderRadius: radius.md,
                    opacity: locked && !busy ? 0.4 : 1,
                    backgroundColor: selected
                      ? colors.accentSoft
                      : pressed
                        ? colors.surface2
                        : "transparent",
                  },
                ]}
              >
                <Text
                  style={[
                    typography.body,
                    styles.flex,
                    { color: selected ? colors.accentText : colors.text },
                    selected && styles.strong,
                  ]}
                >
                  {name}
                </Text>
                {busy ? (
                  <Ionicons name="ellipsis-horizontal" size={18} color={colors.muted2} />
                ) : selected ? (
                  <Ionicons name="checkmark" size={18} color={colors.accent} />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <ToastLayer />
    </Modal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  strong: { fontWeight: "600" },
  sheetHeader: { flexDirection: "row", alignItems: "center" },
  closeButton: { width: 36, height: 36, alignItems: "center", justifyContent: "center" },
  countryRow: { flexDirection: "row", alignItems: "center", minHeight: 48 },
  empty: { textAlign: "center", paddingVertical: 24 },
});
