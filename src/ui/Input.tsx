/*
 * Draws a themed text field with optional label, icon, password eye and a footer for error, hint
 * and counter. The text itself isn't held here: value and defaultValue go straight to the
 * TextInput, and local state covers only focus, whether a password is revealed, and the length
 * last typed. The change, focus and blur handlers update that state first and then call the
 * caller's own handler. An error outranks focus in the halo, border and icon colours, and it takes
 * the hint's place in the footer.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useState, type ReactNode, type Ref } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { useTheme } from "@/theme/theme";

import type { IconName } from "./Button";
import { tapArea, tapSlop } from "./tapTarget";
import { NO_FOCUS_OUTLINE } from "./webStyles";

/**
 * Taken from the handler's own signature, so the event type follows React Native's typings.
 * NonNullable is needed because the prop is optional and Parameters accepts only a function.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps["onFocus"]>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps["onBlur"]>>[0];

/**
 * The native style prop is removed because style here goes to the outermost View, after
 * containerStyle; inputStyle is the one that reaches the text.
 */
export type InputProps = Omit<TextInputProps, "style"> & {
  label?: string;
  required?: boolean;
  error?: string | null;
  helper?: string | null;
  leftIcon?: IconName;
  rightAdornment?: ReactNode;
  /**
   * Has an effect only together with a maxLength above zero.
   */
  showCount?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Reaches the inner text field, for focusing and blurring. */
  ref?: Ref<TextInput>;
};

export function Input({
  label,
  required = false,
  error,
  helper,
  leftIcon,
  rightAdornment,
  showCount = false,
  maxLength,
  secureTextEntry = false,
  multiline = false,
  editable = true,
  value,
  defaultValue,
  onChangeText,
  onFocus,
  onBlur,
  accessibilityLabel,
  containerStyle,
  inputStyle,
  style,
  testID,
  ref,
  ...rest
}: InputProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const [focused, setFocused] = useState(false);
  // Starts hidden on each mount. The text is masked only while secureTextEntry is set and this is
  // false.
  const [revealed, setRevealed] = useState(false);
  // Used by the counter when no value is passed. The initialiser runs only on mount, so a later
  // change to defaultValue doesn't move it, just as it doesn't change the text of an uncontrolled
  // field.
  const [typedLength, setTypedLength] = useState(() => (value ?? defaultValue ?? "").length);

  const hasError = typeof error === "string" && error.length > 0;
  const hint = hasError ? error : helper || null;
  const counted = showCount && typeof maxLength === "number" && maxLength > 0;
  // A controlled value wins over what was typed, so if the caller refuses a change the count stays
  // with the text it kept. The value "abc" with maxLength 240 shows 3/240. Lengths are UTF-16
  // units, so many emoji count as 2 or more.
  const length = value !== undefined && value !== null ? value.length : typedLength;

  // The halo keeps its 2 wide border at rest and only turns transparent, so the field doesn't
  // shift when focus or an error colours it.
  const haloColor = hasError ? colors.redSoft : focused ? colors.accentSoft : "transparent";
  const borderColor = hasError ? colors.red : focused ? colors.accent : colors.border2;
  const iconColor = hasError ? colors.red : focused ? colors.accent : colors.muted;

  return (
    <View style={[containerStyle, style]} testID={testID}>
      {label ? (
        <Text style={[styles.label, { color: colors.text2, marginBottom: spacing.xs }]}>
          {label}
          {required ? <Text style={{ color: colors.accent }}> *</Text> : null}
        </Text>
      ) : null}
      <View style={[styles.halo, { borderColor: haloColor, borderRadius: radius.md + 2 }]}>
        <View
          style={[
            styles.field,
            multiline ? styles.fieldMulti : styles.fieldSingle,
            {
              borderColor,
              borderRadius: radius.md,
              paddingHorizontal: spacing.md,
              gap: spacing.sm,
              backgroundColor: editable ? colors.surface2 : colors.surface3,
              opacity: editable ? 1 : 0.7,
            },
          ]}
        >
          {leftIcon ? (
            <Ionicons
              name={leftIcon}
              size={18}
              color={iconColor}
              style={multiline ? styles.topItem : undefined}
            />
          ) : null}
          <TextInput
            {...rest}
            ref={ref}
            value={value}
            defaultValue={defaultValue}
            maxLength={maxLength}
            multiline={multiline}
            editable={editable}
            secureTextEntry={secureTextEntry && !revealed}
            accessibilityLabel={accessibilityLabel ?? label}
            placeholderTextColor={colors.muted}
            selectionColor={colors.accent}
            cursorColor={colors.accent}
            onChangeText={(text) => {
              setTypedLength(text.length);
              onChangeText?.(text);
            }}
            onFocus={(event: FocusEvent) => {
              setFocused(true);
              onFocus?.(event);
            }}
            onBlur={(event: BlurEvent) => {
              setFocused(false);
              onBlur?.(event);
            }}
            textAlignVertical={multiline ? "top" : "center"}
            style={[
              styles.text,
              NO_FOCUS_OUTLINE,
              multiline ? styles.textMulti : null,
              { color: colors.text, fontSize: typography.body.fontSize },
              inputStyle,
            ]}
          />
          {secureTextEntry ? (
            <Pressable
              onPress={() => setRevealed((on) => !on)}
              accessibilityRole="button"
              accessibilityLabel={revealed ? "Hide password" : "Show password"}
              style={[EYE_AREA, multiline ? { marginTop: 1 - tapSlop(EYE_SIZE) } : null]}
            >
              <Ionicons
                name={revealed ? "eye-off-outline" : "eye-outline"}
                size={EYE_SIZE}
                color={colors.muted2}
              />
            </Pressable>
          ) : null}
          {rightAdornment ? (
            <View style={multiline ? styles.topItem : undefined}>{rightAdornment}</View>
          ) : null}
        </View>
      </View>
      {hint || counted ? (
        <View style={[styles.footer, { marginTop: spacing.xs, gap: spacing.sm }]}>
          <Text
            numberOfLines={2}
            style={[
              styles.hint,
              { color: hasError ? colors.red : colors.muted2, ...typography.small },
            ]}
          >
            {hint ?? ""}
          </Text>
          {counted ? (
            <Text style={{ color: colors.muted, ...typography.small }}>
              {`${length}/${maxLength}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Declared below Input but read only when it renders, by which time the module has finished
 * loading.
 */
const EYE_SIZE = 20;
// The eye's touch area reaches at least 12 beyond it on every side.
const EYE_AREA = tapArea(EYE_SIZE, EYE_SIZE);

/**
 * The multiline minimums fit together: 84 for the text plus 10 of padding above and below makes
 * 104, not counting the borders. The text's own vertical padding drops to 0 there because the box
 * supplies it.
 */
const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: "600" },
  halo: { borderWidth: 2 },
  field: { flexDirection: "row", borderWidth: 1 },
  fieldSingle: { minHeight: 44, alignItems: "center" },
  fieldMulti: { minHeight: 104, alignItems: "flex-start", paddingVertical: 10 },
  text: { flex: 1, paddingVertical: 10 },
  textMulti: { paddingVertical: 0, minHeight: 84 },
  topItem: { marginTop: 1 },
  footer: { flexDirection: "row", alignItems: "flex-start" },
  hint: { flex: 1 },
});
