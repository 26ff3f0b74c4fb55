/*
 * Draws a gig's cover image, or a coloured tile with a category icon when no cover is found. The
 * cover is looked up in the props first and then in the query cache, and nothing here starts a
 * request. Tile colours come from a hash of the gig id, so a gig without a cover looks the same
 * wherever it is drawn.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { Image } from "expo-image";
import { useMemo } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import type { Palette } from "@/theme/tokens";
import { useTheme } from "@/theme/theme";
import type { IconName } from "@/ui";
import { HIDDEN_PICTURE } from "@/ui/a11y";

import { MY_GIGS_QUERY_KEY, gigQueryKey } from "./gigData";
import { categoryIcon, gigThumbUri, isGig, type Gig } from "./gigs";

const FADE_MS = 140;

export type GigThumbProps = {
  gigId: string;
  /**
   * A gig given here settles the cover even if it has none; null or undefined lets the cache be
   * searched.
   */
  gig?: Gig | null;
  uri?: string | null;
  width: number;
  /**
   * Width divided by height; missing, zero or negative values give a square.
   */
  ratio?: number;
  cornerRadius?: number;
  /**
   * Takes precedence over the category of the given gig when choosing the tile icon.
   */
  category?: string | null;
  label?: string | null;
  /** Inside a control whose own label already names the gig: hidden from screen readers. */
  hidden?: boolean;
  /**
   * Applied last, so it can override the computed size, border and background.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * Each pair is the tile's fill and then its icon colour. The position is what the hash selects, so
 * reordering or resizing the list changes the colours of existing gigs.
 */
const TILE_COLOURS: readonly (readonly [keyof Palette, keyof Palette])[] = [
  ["accentSoft", "accent"],
  ["blueSoft", "blue"],
  ["purpleSoft", "purple"],
  ["amberSoft", "amber"],
];

/** Which of the four tile colours an id gets; the same id always gets the same one. */
export function tileIndex(gigId: string): number {
  let h = 0;
  // The remainder at every step keeps the number below 100000, so the multiplication stays an
  // exact integer however long the id is.
  for (let i = 0; i < gigId.length; i++) h = (h * 31 + gigId.charCodeAt(i)) % 100000;
  return h % TILE_COLOURS.length;
}

/** The cover from what the caller gave or what the cache already holds, without a request. */
export function findThumbUri(
  client: QueryClient,
  gigId: string,
  gig?: Gig | null,
  uri?: string | null,
): string | null {
  // An empty string counts as not given and falls through to the next source.
  if (typeof uri === "string" && uri !== "") return uri;
  if (gig) return gigThumbUri(gig);
  const mine = client.getQueryData<unknown>(MY_GIGS_QUERY_KEY);
  if (Array.isArray(mine)) {
    // Cached data is untyped here, so entries are checked to be objects before their id is read.
    const own: unknown = mine.find(
      (g: unknown) => g !== null && typeof g === "object" && (g as { id?: unknown }).id === gigId,
    );
    if (own) return gigThumbUri(own as Gig);
  }
  const cached = client.getQueryData<unknown>(gigQueryKey(gigId));
  // The entry must pass the gig check before its cover is read; anything else, including an empty
  // cache, gives null and so the tile.
  return isGig(cached) ? gigThumbUri(cached) : null;
}

export function GigThumb({
  gigId: givenId,
  gig,
  uri,
  width,
  ratio,
  cornerRadius,
  category,
  label,
  hidden = false,
  style,
}: GigThumbProps) {
  const { colors, radius } = useTheme();
  const client = useQueryClient();
  const gigId = givenId ?? "";
  // Read once per input, not followed: a later cache fill shows on the next mount.
  const cover = useMemo(() => findThumbUri(client, gigId, gig, uri), [client, gigId, gig, uri]);

  const shape = ratio && ratio > 0 ? ratio : 1;
  // Rounded to whole units: width 358 at 16 / 9 gives 201.
  const height = Math.round(width / shape);
  const [fill, ink] = TILE_COLOURS[tileIndex(gigId)];
  // Scales with the shorter side so the icon fits wide and tall boxes, but never drops under 16: a
  // 54 square gets 19, a 30 square gets 16.
  const iconSize = Math.max(16, Math.round(Math.min(width, height) * 0.36));
  const spoken = label ? `${label} cover image` : "Gig cover image";
  const a11y = hidden
    ? HIDDEN_PICTURE
    : ({ accessible: true, accessibilityRole: "image", accessibilityLabel: spoken } as const);

  return (
    <View
      {...a11y}
      testID="gig-thumb"
      style={[
        styles.box,
        {
          width,
          height,
          borderRadius: cornerRadius ?? radius.md,
          borderColor: colors.border,
          backgroundColor: cover ? colors.surface2 : colors[fill],
        },
        style,
      ]}
    >
      {cover ? (
        <Image
          testID="gig-thumb-image"
          source={{ uri: cover }}
          contentFit="cover"
          transition={FADE_MS}
          cachePolicy="memory-disk"
          {...HIDDEN_PICTURE}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <Ionicons
          testID="gig-thumb-icon"
          name={categoryIcon(category ?? gig?.cat ?? null) as IconName}
          size={iconSize}
          color={colors[ink]}
        />
      )}
    </View>
  );
}

/**
 * Clipping is what gives the absolutely filled image the box's rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
    borderWidth: StyleSheet.hairlineWidth,
  },
});
