/*
 * Draws a phone number line: a button showing the flag and calling code, a number input beside it,
 * and the list the button opens. Country and number both belong to the caller; the field keeps
 * only whether the list is open and whether the input is focused. Typed text passes through
 * filterPhoneInput before it is reported. The calling code is shown next to the number but isn't
 * added to the reported text.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useState, type Ref } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useTheme } from "@/theme/theme";

import { CountryPicker } from "./CountryPicker";
import { NO_FOCUS_OUTLINE } from "./webStyles";
import { flagOf, phoneCountry } from "./phoneCountries";
import { controlA11y } from "./a11y";

export type PhoneFieldProps = {
  /**
   * A code that isn't in the table shows the globe and a bare plus sign.
   */
  country?: string | null;
  onChangeCountry?: (iso: string) => void;
  /**
   * Left out, the input still counts as controlled, so typed text doesn't stick unless the caller
   * stores it.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  /**
   * Only the visible heading, which gets an asterisk whenever it is drawn. A screen reader hears
   * "Mobile number" for the input whatever is passed.
   */
  label?: string;
  error?: string | null;
  helper?: string | null;
  editable?: boolean;
  autoFocus?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** Reaches the number input, so a form can focus it after a failed check. */
  ref?: Ref<TextInput>;
};

const FALLBACK_PLACEHOLDER = "3001234567";

/** Keeps only what people type in phone numbers: digits, + ( ) - . and blanks. */
export function filterPhoneInput(text: string): string {
  // "12a3" gives "123". Digits of other scripts are removed too, and the order isn't checked, so a
  // plus sign or bracket may stand anywhere in the result.
  return text.replace(/[^0-9+()\-.\s]/g, "");
}

export function PhoneField({
  country,
  onChangeCountry,
  value,
  onChangeText,
  label = "Mobile number",
  error,
  helper,
  editable = true,
  autoFocus = false,
  returnKeyType = "next",
  onSubmitEditing,
  containerStyle,
  ref,
}: PhoneFieldProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [focused, setFocused] = useState(false);

  // One lookup feeds the button's label, flag and calling code, the placeholder and the marked
  // row, so these can't disagree.
  const entry = phoneCountry(country);
  const hasError = Boolean(error);
  // Error comes before focus in both colours. The halo is transparent at rest but keeps its width,
  // so nothing moves when it lights up.
  const haloColor = hasError ? colors.redSoft : focused ? colors.accentSoft : "transparent";
  const borderColor = hasError ? colors.red : focused ? colors.accent : colors.border2;

  // The input's limit of 20 characters applies to the text as typed, before the filter removes
  // anything.
  return (
    <View style={containerStyle}>
      {label ? (
        <Text style={{ color: colors.text2, marginBottom: spacing.xs, ...typography.smallStrong }}>
          {label}
          <Text style={{ color: colors.accent }}> *</Text>
        </Text>
      ) : null}
      <View style={[styles.halo, { borderColor: haloColor, borderRadius: radius.md + 2 }]}>
        <View
          style={[
            styles.line,
            {
              borderColor,
              borderRadius: radius.md,
              backgroundColor: editable ? colors.surface2 : colors.surface3,
              opacity: editable ? 1 : 0.7,
            },
          ]}
        >
          <Pressable
            onPress={() => setPickerOpen(true)}
            disabled={!editable}
            {...controlA11y("button", { disabled: !editable })}
            accessibilityLabel={
              entry
                ? `Country code: ${entry.name}, plus ${entry.dial}. Tap to change`
                : "Choose your country"
            }
            style={[
              styles.country,
              {
                paddingHorizontal: spacing.md,
                gap: spacing.xs,
                borderRightColor: colors.border2,
              },
            ]}
          >
            <Text style={styles.flag}>{entry ? flagOf(entry.iso) : "\u{1F310}"}</Text>
            <Text style={{ color: colors.text, ...typography.bodyStrong }}>
              {entry ? `+${entry.dial}` : "+"}
            </Text>
            <Ionicons name="chevron-down" size={14} color={colors.muted2} />
          </Pressable>
          <TextInput
            ref={ref}
            value={value ?? ""}
            onChangeText={(text) => onChangeText?.(filterPhoneInput(text))}
            editable={editable}
            autoFocus={autoFocus}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            maxLength={20}
            placeholder={entry ? entry.example : FALLBACK_PLACEHOLDER}
            placeholderTextColor={colors.muted}
            selectionColor={colors.accent}
            accessibilityLabel="Mobile number"
            returnKeyType={returnKeyType}
            // "next" hands the focus on, so the keyboard stays up meanwhile.
            submitBehavior={returnKeyType === "next" ? "submit" : "blurAndSubmit"}
            onSubmitEditing={onSubmitEditing}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[
              styles.input,
              NO_FOCUS_OUTLINE,
              { color: colors.text, paddingHorizontal: spacing.md, ...typography.body },
            ]}
          />
        </View>
      </View>
      {hasError ? (
        <Text style={{ color: colors.red, marginTop: spacing.xs, ...typography.small }}>
          {error}
        </Text>
      ) : helper ? (
        <Text style={{ color: colors.muted2, marginTop: spacing.xs, ...typography.small }}>
          {helper}
        </Text>
      ) : null}
      <CountryPicker
        visible={pickerOpen}
        selected={entry?.iso ?? null}
        onSelect={(iso) => {
          // Reported and closed in the same press, so the list goes away with the new country
          // already passed on. Closing it through onClose reports nothing.
          onChangeCountry?.(iso);
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

/**
 * The country button stretches to the full height of the line, so its right border runs from top
 * to bottom as a divider.
 */
const styles = StyleSheet.create({
  halo: { borderWidth: 2 },
  line: { flexDirection: "row", alignItems: "stretch", borderWidth: 1, minHeight: 48 },
  country: { flexDirection: "row", alignItems: "center", borderRightWidth: 1 },
  flag: { fontSize: 18 },
  input: { flex: 1 },
});
