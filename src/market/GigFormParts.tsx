// The pieces of the gig form: section labels, the category and pricing
// choices, one tier's editor, tag chips and gallery tiles.
import Ionicons from "@expo/vector-icons/Ionicons";
import { Image } from "expo-image";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatMoney } from "@/theme/format";
import { sellerNet } from "@/rooms/fees";
import { useTheme } from "@/theme/theme";
import { Badge, Input, type BadgeTone, type IconName } from "@/ui";
import { controlA11y } from "@/ui/a11y";
import { MIN_TAP } from "@/ui/tapTarget";

import { priceFromText, TIER_DESC_MAX, type PriceMode, type TierFields } from "./gigForm";
import type { GigCategory } from "./gigs";

/**
 * The children prop is typed as one string, so a label with a value in it has to come in as a
 * single template string, as the gallery label with its count does. Mixed JSX text and expressions
 * would form an array and fail the type check.
 */
export type FieldLabelProps = { children: string; required?: boolean; error?: string | null };

/**
 * Labels a group that is more than one plain input, and puts the group's error under the label. A
 * null, undefined or empty error draws no alert element at all. The star sits inside the label's
 * own Text, so it flows on the same line as the words.
 */
export function FieldLabel({ children, required = false, error }: FieldLabelProps) {
  const { colors, spacing, typography } = useTheme();
  return (
    <View style={{ marginBottom: spacing.sm, gap: 2 }}>
      <Text style={[typography.smallStrong, { color: colors.text2 }]}>
        {children}
        {required ? <Text style={{ color: colors.accent }}> *</Text> : null}
      </Text>
      {error ? (
        <Text accessibilityRole="alert" style={[typography.small, { color: colors.redText }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The value is the id of the chosen category, or null before a choice, and then no chip is
 * checked. The error is only a flag that recolours borders; the message itself is drawn by the
 * FieldLabel above the chips.
 */
export type CategoryChipsProps = {
  categories: readonly GigCategory[];
  value: string | null;
  error: boolean;
  disabled: boolean;
  /**
   * Called with the pressed chip's id even when that chip is already chosen. There is no call that
   * means "none", so a choice can be changed here but not taken back.
   */
  onChange: (id: string) => void;
};

/** One choice per category, two to a line. */
export function CategoryChips({
  categories,
  value,
  error,
  disabled,
  onChange,
}: CategoryChipsProps) {
  // The component keeps no selection of its own. A press goes out through onChange, and the chips
  // redraw when the caller passes the new value back.
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View
      accessibilityRole="radiogroup"
      style={[styles.wrap, styles.pairs, { rowGap: spacing.sm }]}
    >
      {categories.map((c) => {
        // Ids are compared, not names, so a category can be renamed without losing the choice. A
        // null value equals no id.
        const chosen = c.id === value;
        // The order of the tests matters: chosen wins over error. With the error flag set and one
        // chip chosen, that chip keeps the accent border and the others turn red; with nothing
        // chosen they are all red.
        const border = chosen ? colors.accent : error ? colors.red : colors.border2;
        return (
          <Pressable
            key={c.id}
            onPress={() => onChange(c.id)}
            disabled={disabled}
            accessibilityLabel={c.name}
            {...controlA11y("radio", { checked: chosen, disabled })}
            style={({ pressed }) => [
              styles.chip,
              {
                gap: spacing.sm,
                paddingHorizontal: spacing.md,
                borderRadius: radius.md,
                borderColor: border,
                backgroundColor: chosen
                  ? colors.accentSoft
                  : pressed
                    ? colors.surface3
                    : colors.surface2,
                opacity: disabled ? 0.6 : 1,
              },
            ]}
          >
            <Ionicons
              name={c.icon as IconName}
              size={16}
              color={chosen ? colors.accent : colors.muted2}
            />
            <Text
              numberOfLines={1}
              style={[
                typography.smallStrong,
                styles.shrink,
                { color: chosen ? colors.accentText : colors.text2 },
              ]}
            >
              {c.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The array order is the order on screen. The ids are the PriceMode values that the form stores
 * and branches on, so a label can change freely while an id cannot.
 */
const MODES: readonly { id: PriceMode; label: string }[] = [
  { id: "single", label: "One fixed price" },
  { id: "package", label: "Three packages" },
];

/**
 * There is no null here, unlike the category: one of the two modes is always in force, and the
 * caller must start with a valid one.
 */
export type ModeSwitchProps = {
  value: PriceMode;
  disabled: boolean;
  onChange: (mode: PriceMode) => void;
};

/**
 * Reports the pressed mode and touches nothing else. The typed single price and the three tiers
 * live with the caller, which is why switching to packages and back finds the old price still
 * there.
 */
export function ModeSwitch({ value, disabled, onChange }: ModeSwitchProps) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View
      accessibilityRole="radiogroup"
      style={[
        styles.switch,
        { padding: 3, borderRadius: radius.md + 2, backgroundColor: colors.surface2 },
      ]}
    >
      {MODES.map((m) => {
        // An unchosen segment gets a transparent border instead of none, so both segments keep the
        // same size and the text does not shift when the choice moves.
        const chosen = m.id === value;
        return (
          <Pressable
            key={m.id}
            onPress={() => onChange(m.id)}
            disabled={disabled}
            accessibilityLabel={m.label}
            {...controlA11y("radio", { checked: chosen, disabled })}
            style={[
              styles.segment,
              {
                paddingVertical: spacing.sm,
                borderRadius: radius.md,
                backgroundColor: chosen ? colors.surface : "transparent",
                borderColor: chosen ? colors.border2 : "transparent",
                opacity: disabled ? 0.6 : 1,
              },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[typography.smallStrong, { color: chosen ? colors.text : colors.muted2 }]}
            >
              {m.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The value holds the raw text of the three fields, and onChange receives the whole next tier, not
 * one field. The defaults appear only as placeholders in this component; they are never written
 * into the value. The name goes into the testID and the accessibility labels, so two editors on
 * one screen need different names.
 */
export type PackageEditorProps = {
  name: string;
  tone: BadgeTone;
  value: TierFields;
  onChange: (next: TierFields) => void;
  error?: string | null;
  disabled?: boolean;
  defaults: { days: number; desc: string };
};

/**
 * Each input copies the current tier and replaces one key. Typing "5" into days with a price of
 * "250" calls onChange with price "250", days "5" and the description unchanged, so the caller can
 * store the result as it is. A tier has one error string for the whole card, shown as a strip at
 * the bottom, and it also turns the card's border red.
 */
export function PackageEditor({
  name,
  tone,
  value,
  onChange,
  error,
  disabled = false,
  defaults,
}: PackageEditorProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // Parsed from the text on each render, and used only for the note beside the badge; the input
  // keeps showing what was typed. The note needs a price above zero, so an empty field shows no
  // amount. For "250" it reads "you keep $230.00".
  const price = priceFromText(value.price);
  return (
    <View
      testID={`tier-${name}`}
      style={[
        styles.tierCard,
        {
          borderRadius: radius.lg,
          borderColor: error ? colors.red : colors.border,
          backgroundColor: colors.surface,
        },
      ]}
    >
      <View style={{ padding: spacing.md, gap: spacing.md }}>
        <View style={styles.tierHead}>
          <Badge tone={tone} size="md">
            {name}
          </Badge>
          {price > 0 ? (
            <Text style={[typography.small, { color: colors.muted2 }]}>
              {`you keep ${formatMoney(sellerNet(price))}`}
            </Text>
          ) : null}
        </View>
        <View style={[styles.row, { gap: spacing.sm }]}>
          <Input
            label="Price (USD)"
            required
            accessibilityLabel={`${name} price (USD)`}
            value={value.price}
            onChangeText={(price) => onChange({ ...value, price })}
            keyboardType="decimal-pad"
            placeholder="50"
            editable={!disabled}
            style={styles.grow}
          />
          <Input
            label="Days"
            accessibilityLabel={`${name} days`}
            value={value.days}
            onChangeText={(days) => onChange({ ...value, days })}
            keyboardType="number-pad"
            placeholder={String(defaults.days)}
            editable={!disabled}
            style={styles.grow}
          />
        </View>
        <Input
          label="What this tier includes"
          accessibilityLabel={`What ${name} includes`}
          value={value.desc}
          onChangeText={(desc) => onChange({ ...value, desc })}
          maxLength={TIER_DESC_MAX}
          placeholder={`e.g. ${defaults.desc} — 1 page, 1 revision`}
          editable={!disabled}
        />
      </View>
      {error ? (
        <View
          accessibilityRole="alert"
          style={[
            styles.tierError,
            { gap: spacing.sm, padding: spacing.sm, backgroundColor: colors.redSoft },
          ]}
        >
          <Ionicons name="alert-circle-outline" size={16} color={colors.red} />
          <Text style={[typography.small, styles.shrink, { color: colors.redText }]}>{error}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * onRemove gets the tag's text, not its position. The text is also the React key, so the list must
 * hold no tag twice.
 */
export type TagChipsProps = {
  tags: readonly string[];
  disabled: boolean;
  onRemove: (tag: string) => void;
};

/**
 * The whole chip is the button that removes its tag; the cross is only a drawing inside it. That
 * gives a larger target than the 14-point icon alone.
 */
export function TagChips({ tags, disabled, onRemove }: TagChipsProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // An empty list draws nothing, so the row's top margin takes no space under the input. The
  // return has to stay below useTheme, because hooks must run in the same order on every render.
  if (tags.length === 0) return null;
  return (
    <View style={[styles.wrap, { gap: spacing.sm, marginTop: spacing.sm }]}>
      {tags.map((tag) => (
        <Pressable
          key={tag}
          onPress={() => onRemove(tag)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={`Remove tag ${tag}`}
          style={[
            styles.tag,
            {
              gap: spacing.xs,
              paddingHorizontal: spacing.md,
              borderRadius: radius.full,
              backgroundColor: colors.accentSoft,
              opacity: disabled ? 0.6 : 1,
            },
          ]}
        >
          <Text style={[typography.smallStrong, { color: colors.accentText }]}>{tag}</Text>
          <Ionicons name="close" size={14} color={colors.accentText} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Side length of a square tile. The form screen also uses it as the minimum height of the gallery
 * strip, so the two change together.
 */
export const GALLERY_TILE = 96;

/**
 * onRemove takes no argument because a tile does not know its place in the list; the caller binds
 * the index.
 */
export type GalleryTileProps = {
  uri: string;
  isNew?: boolean;
  disabled?: boolean;
  onRemove: () => void;
};

/**
 * Shows one gallery picture, either stored or just picked. isNew adds the flag in the corner and
 * changes the accessibility label, so a screen reader can tell the two kinds apart too. The remove
 * button comes after the image in the tree, which puts it on top and lets it receive the touch.
 */
export function GalleryTile({ uri, isNew = false, disabled = false, onRemove }: GalleryTileProps) {
  const { colors, radius, typography } = useTheme();
  // The caller passes an empty string when it has no address for a stored picture, and then no
  // tile is drawn.
  if (!uri) return null;
  return (
    <View
      style={[
        styles.tile,
        { borderRadius: radius.md, borderColor: colors.border, backgroundColor: colors.surface2 },
      ]}
    >
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel={isNew ? "New gallery image" : "Gallery image"}
        accessible
      />
      {isNew ? (
        <View style={[styles.newFlag, { backgroundColor: colors.accent }]}>
          <Text style={[typography.tiny, { color: colors.onAccent }]}>New</Text>
        </View>
      ) : null}
      <Pressable
        onPress={onRemove}
        disabled={disabled}
        accessibilityLabel="Remove this image"
        {...controlA11y("button", { disabled })}
        style={[styles.removeArea, { opacity: disabled ? 0.5 : 1 }]}
      >
        <View style={styles.remove}>
          <Ionicons name="close" size={14} color="#ffffff" />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Two chips take 97% of the row and space-between leaves the other 3% as the gap, so the row sets
 * only a rowGap; a column gap wider than 3% would push the second chip onto its own line. minWidth
 * 0 in grow lets the side-by-side inputs shrink below their content width. The tier card hides
 * overflow so that the coloured error strip follows its rounded bottom corners.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: "row", flexWrap: "wrap" },
  row: { flexDirection: "row", alignItems: "flex-start" },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  pairs: { justifyContent: "space-between" },
  chip: {
    // Two to a line; an odd last chip keeps the same width.
    width: "48.5%",
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
  },
  switch: { flexDirection: "row" },
  segment: { flex: 1, alignItems: "center", borderWidth: 1 },
  tierCard: { borderWidth: 1, overflow: "hidden" },
  tierHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  tierError: { flexDirection: "row", alignItems: "center" },
  tag: { flexDirection: "row", alignItems: "center", minHeight: 32 },
  tile: {
    width: GALLERY_TILE,
    height: GALLERY_TILE,
    borderWidth: 1,
    overflow: "hidden",
  },
  newFlag: {
    position: "absolute",
    left: 4,
    bottom: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
  },
  // The tile clips what lies outside it, so the touch area is a corner square
  // inside the tile, with the small circle drawn in its corner.
  removeArea: {
    position: "absolute",
    top: 0,
    right: 0,
    width: MIN_TAP,
    height: MIN_TAP,
    padding: 4,
    alignItems: "flex-end",
  },
  remove: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.6)",
  },
});
