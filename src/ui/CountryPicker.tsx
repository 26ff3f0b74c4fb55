/*
 * Shows a searchable, full-screen list of countries with their flags and dial codes. The typed
 * text is the only state kept here; the matching rows are derived from it, and both the visibility
 * and the chosen country belong to the parent. Tapping a row reports its iso code, while the close
 * button and the system's close request both call onClose. An empty result replaces the rows with
 * a message quoting the trimmed search.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "@/theme/theme";

import { flagOf, searchPhoneCountries, type PhoneCountry } from "./phoneCountries";
import { controlA11y } from "./a11y";
import { ToastLayer } from "./Toast";
import { useCloseOnSessionLost } from "./useCloseOnSessionLost";

export type CountryPickerProps = {
  visible: boolean;
  /**
   * Compared with the iso code of each row; null or undefined marks no row.
   */
  selected?: string | null;
  /**
   * Choosing a row calls only this, not onClose, so the parent must also hide the picker if a
   * choice should end it.
   */
  onSelect: (iso: string) => void;
  onClose: () => void;
};

/**
 * Full-screen country list. It stays mounted with its field and is only shown
 * and hidden, so the search text survives closing and reopening.
 */
export function CountryPicker({ visible, selected, onSelect, onClose }: CountryPickerProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // The page fills the whole screen, so these insets become its top and bottom padding and keep
  // the header and the last rows clear of system bars.
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState("");
  // Filters again only when the text changes, not when the selection or visibility does.
  const matches = useMemo(() => searchPhoneCountries(search), [search]);
  useCloseOnSessionLost(visible, onClose);

  // Made anew on each render, which gives the list a changed prop and lets its rows pick up a new
  // selection. If this were memoised, selected would have to be a dependency, or the checkmark
  // could stay on the old row.
  const renderItem = ({ item }: { item: PhoneCountry }) => {
    // Matches by iso code because dial codes are not unique: the United States and Canada share
    // +1, and comparing those would mark both.
    const isSelected = item.iso === selected;
    // The spoken label says "plus 44" where the row shows "+44". A pressed row and the selected
    // one share a background, so the checkmark is what sets the selection apart. The name is held
    // to one line and the flag and code keep their own width.
    return (
      <Pressable
        onPress={() => onSelect(item.iso)}
        {...controlA11y("button", { selected: isSelected })}
        accessibilityLabel={`${item.name}, plus ${item.dial}`}
        style={({ pressed }) => [
          styles.row,
          {
            paddingHorizontal: spacing.lg,
            paddingVertical: spacing.md,
            gap: spacing.md,
            backgroundColor: isSelected || pressed ? colors.surface2 : "transparent",
          },
        ]}
      >
        <Text style={styles.flag}>{flagOf(item.iso)}</Text>
        <Text numberOfLines={1} style={[styles.name, { color: colors.text, ...typography.body }]}>
          {item.name}
        </Text>
        <Text style={{ color: colors.muted2, ...typography.small }}>{`+${item.dial}`}</Text>
        {isSelected ? <Ionicons name="checkmark" size={18} color={colors.accent} /> : null}
      </Pressable>
    );
  };

  // The toast layer sits inside the modal because a native modal covers whatever is drawn outside
  // it. The list handles taps while the keyboard is open, so the first tap on a row selects it
  // instead of only closing the keyboard. Rows are keyed by iso code, which must therefore be
  // unique among the matches.
  return (
    <Modal
      visible={visible}
      accessibilityLabel="Your country"
      animationType="slide"
      presentationStyle="fullScreen"
      transparent={false}
      onRequestClose={onClose}
    >
      <View
        style={[
          styles.page,
          { backgroundColor: colors.bg, paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
      >
        <View style={[styles.head, { paddingHorizontal: spacing.lg, paddingVertical: spacing.md }]}>
          <Text
            accessibilityRole="header"
            style={[styles.title, { color: colors.text, ...typography.h2 }]}
          >
            Your country
          </Text>
          <Pressable
            onPress={onClose}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Close the country list"
            style={({ pressed }) => [
              styles.close,
              { borderRadius: radius.full },
              pressed && { backgroundColor: colors.surface2 },
            ]}
          >
            <Ionicons name="close" size={24} color={colors.text} />
          </Pressable>
        </View>
        <View
          style={[
            styles.search,
            {
              marginHorizontal: spacing.lg,
              marginBottom: spacing.sm,
              paddingHorizontal: spacing.md,
              gap: spacing.sm,
              borderRadius: radius.md,
              borderColor: colors.border2,
              backgroundColor: colors.surface2,
            },
          ]}
        >
          <Ionicons name="search" size={18} color={colors.muted} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Country or code"
            placeholderTextColor={colors.muted}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="Search countries"
            selectionColor={colors.accent}
            style={[
              styles.searchInput,
              { color: colors.text, paddingVertical: spacing.sm, ...typography.body },
            ]}
          />
        </View>
        <FlatList
          data={matches}
          keyExtractor={(item) => item.iso}
          renderItem={renderItem}
          initialNumToRender={20}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <Text
              style={{
                color: colors.muted2,
                ...typography.body,
                textAlign: "center",
                padding: spacing.xl,
              }}
            >
              {`No country matches \u201c${search.trim()}\u201d.`}
            </Text>
          }
        />
      </View>
      <ToastLayer />
    </Modal>
  );
}

/**
 * Holds only fixed layout; colours and spacing come from the theme and are added inline, so they
 * follow a theme change. The flexible title and name take the spare width, which pushes the close
 * button and the dial code to the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1 },
  close: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  search: { flexDirection: "row", alignItems: "center", borderWidth: 1, minHeight: 44 },
  searchInput: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  flag: { fontSize: 22 },
  name: { flex: 1 },
});
