/*
 * Draws one gig as a tappable card, and a placeholder with the same frame for use while gigs load.
 * Price, cover and rating text are derived from the gig through shared helpers, while the saved
 * and pending states come from useFavorites, so a heart tap shows without the gig prop changing.
 * The card body and the heart are siblings in one outer view, each with its own press handler and
 * label. The label and path builders are exported so that other code can word and link a gig the
 * same way.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Image } from "expo-image";
import { useRouter } from "expo-router";
import { memo } from "react";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { formatMoney } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { useToast, type IconName } from "@/ui";
import { controlA11y, HIDDEN_PICTURE } from "@/ui/a11y";
import { MIN_TAP } from "@/ui/tapTarget";

import { useFavorites } from "./favorites";
import { categoryIcon, gigThumbUri, isSeedGig, minPrice, type Gig } from "./gigs";
import { formatRating, reviewCountLabel } from "./reviews";

/**
 * Milliseconds, as expo-image reads a plain number given as its transition.
 */
const COVER_FADE_MS = 160;
const HEART_SIZE = 30;
const HEART_INSET = 8;
// The heart's own box, in the cover's corner, is its touch area: the circle
// with its inset around it, and never less than the smallest touch area.
const HEART_AREA = Math.max(MIN_TAP, HEART_SIZE + 2 * HEART_INSET);
/**
 * Tops the touch reach up to 10 beyond the circle on each side. With an area of 46 the box already
 * gives (46 - 30) / 2 = 8, so the slop is 2; from an area of 50 upwards it is 0.
 */
const HEART_SLOP = Math.max(0, 10 - (HEART_AREA - HEART_SIZE) / 2);
const SELLER_CHIP = 20;
/**
 * Used as the line height and, doubled, as the title's fixed height, so the two must change
 * together.
 */
const TITLE_LINE = 19;

/**
 * Leaving out width makes the card stretch to its parent, while any number, even 0, is used as
 * given. onPress replaces the move to the gig page. style lands on the inner frame and testID on
 * the outer view, so layout such as margins passed in style applies inside the given width.
 */
export type GigCardProps = {
  gig: Gig;
  width?: number;
  onPress?: () => void;
  hideFavorite?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** "No reviews yet", or "Rated 4.8 from 23 reviews". */
export function gigRatingText(gig: Pick<Gig, "rating" | "reviews">): string {
  // Null is the sign for "no rating", so the review count is not consulted in that case.
  const rating = formatRating(gig.rating);
  return rating === null
    ? "No reviews yet"
    : `Rated ${rating} from ${reviewCountLabel(gig.reviews)}`;
}

/**
 * Builds the one sentence a screen reader speaks for the whole card, since the labelled Pressable
 * is read as a single element. A package gig whose lowest tier is 40 ends in "From $40.00.", a
 * single gig in "Price" and its amount. The word must follow the same mode test as the PRICE or
 * FROM caption on the card.
 */
export function gigCardLabel(gig: Gig): string {
  const priceWord = gig.mode === "single" ? "Price" : "From";
  return `${gig.title}. By ${gig.sellerName}. ${gigRatingText(gig)}. ${priceWord} ${formatMoney(minPrice(gig))}.`;
}

/** The page a signed-out heart tap returns to after sign-in. */
export const gigPagePath = (id: string) => `/gig/${encodeURIComponent(id)}`;

/**
 * Reads the theme, router, toast and favourites through hooks, so it has to be rendered under
 * whatever providers those need.
 */
function GigCardView({ gig, width, onPress, hideFavorite, style, testID }: GigCardProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const router = useRouter();
  const { toast } = useToast();
  const { isFavorite, isPending, toggle, canFavorite } = useFavorites();

  // An empty result here switches the cover to the category icon.
  const cover = gigThumbUri(gig);
  const rating = formatRating(gig.rating);
  const saved = isFavorite(gig.id);
  const busy = isPending(gig.id);
  // Seed gigs never get a heart, whatever hideFavorite says. Both conditions are checked here and
  // not in onHeart, which relies on the heart not being drawn.
  const showHeart = !hideFavorite && !isSeedGig(gig.id);

  // The id is passed as a param and not built into the path, so it needs no encoding here.
  const open = () => {
    if (onPress) onPress();
    else router.push({ pathname: "/gig/[id]", params: { id: gig.id } });
  };

  const onHeart = () => {
    // Backs up the disabled prop below: while a toggle for this gig is pending, another tap must
    // not send a second one.
    if (busy) return;
    if (canFavorite) {
      // The card does not wait for the outcome. The new saved and pending states reach it through
      // useFavorites on a later render.
      void toggle(gig.id);
      return;
    }
    toast("Sign in to save gigs for later.", "info");
    // Here the return page travels as one string inside a param, so the id is encoded: "a/b?c"
    // becomes "/gig/a%2Fb%3Fc". Without that, its slash and question mark would be read as part of
    // the route.
    router.push({ pathname: "/(auth)/login", params: { next: gigPagePath(gig.id) } });
  };

  // The heart is drawn after the card's Pressable and outside it. Nested inside, it would be
  // swallowed by the card's single accessibility label. In the frame's style list the caller's
  // style comes last, so it can override colours, radius and even the pressed opacity. A null
  // rating shows "No reviews yet" in place of the star, matching the spoken label.
  return (
    <View style={width === undefined ? styles.stretch : { width }} testID={testID}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={gigCardLabel(gig)}
        style={({ pressed }) => [
          styles.frame,
          {
            backgroundColor: colors.surface,
            borderColor: colors.border2,
            borderRadius: radius.lg,
            opacity: pressed ? 0.85 : 1,
          },
          style,
        ]}
      >
        <View style={[styles.cover, { backgroundColor: colors.accentSoft }]}>
          {cover ? (
            <Image
              {...HIDDEN_PICTURE}
              testID="gig-card-cover"
              source={{ uri: cover }}
              contentFit="cover"
              transition={COVER_FADE_MS}
              cachePolicy="memory-disk"
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <Ionicons
              testID="gig-card-glyph"
              name={categoryIcon(gig.cat) as IconName}
              size={30}
              color={colors.accent}
            />
          )}
          {gig.hot ? (
            <View style={[styles.hot, { backgroundColor: colors.red, borderRadius: radius.sm }]}>
              <Text style={styles.hotText}>HOT</Text>
            </View>
          ) : null}
        </View>

        <View style={{ padding: spacing.sm + 2, gap: 6 }}>
          <View style={styles.row}>
            <View style={[styles.chip, { backgroundColor: colors.accentSoft }]}>
              <Text style={[styles.chipText, { color: colors.accentText }]}>{gig.sellerInit}</Text>
            </View>
            <Text
              numberOfLines={1}
              style={[typography.tiny, styles.shrink, { color: colors.muted2, marginLeft: 6 }]}
            >
              {gig.sellerName}
            </Text>
            {gig.verified ? (
              <Ionicons
                name="checkmark-circle"
                size={13}
                color={colors.blue}
                accessibilityLabel="KYC verified seller"
                style={{ marginLeft: 3 }}
              />
            ) : null}
          </View>

          <Text numberOfLines={2} style={[styles.title, { color: colors.text }]}>
            {gig.title}
          </Text>

          <View style={[styles.footer, { borderTopColor: colors.border }]}>
            {rating === null ? (
              <Text
                numberOfLines={1}
                style={[styles.small, styles.shrink, { color: colors.muted }]}
              >
                No reviews yet
              </Text>
            ) : (
              <View style={[styles.row, styles.shrink]}>
                <Ionicons name="star" size={12} color={colors.amber} />
                <Text
                  numberOfLines={1}
                  style={[styles.small, styles.shrink, { color: colors.text2, marginLeft: 3 }]}
                >
                  <Text style={styles.strong}>{rating}</Text>
                  <Text style={{ color: colors.muted }}>{` (${gig.reviews})`}</Text>
                </Text>
              </View>
            )}
            <View style={styles.price}>
              <Text style={[styles.caption, { color: colors.muted }]}>
                {gig.mode === "single" ? "PRICE" : "FROM"}
              </Text>
              <Text numberOfLines={1} style={[styles.priceText, { color: colors.text }]}>
                {formatMoney(minPrice(gig))}
              </Text>
            </View>
          </View>
        </View>
      </Pressable>

      {showHeart ? (
        <Pressable
          onPress={onHeart}
          disabled={busy}
          hitSlop={HEART_SLOP}
          accessibilityLabel={saved ? `Remove ${gig.title} from saved` : `Save ${gig.title}`}
          {...controlA11y("button", { selected: saved, busy, disabled: busy })}
          style={styles.heartArea}
        >
          <View style={styles.heart}>
            {busy ? (
              <ActivityIndicator size="small" color="#ffffff" />
            ) : (
              <Ionicons
                name={saved ? "heart" : "heart-outline"}
                size={17}
                color={saved ? colors.red : "#ffffff"}
              />
            )}
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * memo compares props shallowly, so an onPress or style created inline by the parent makes the
 * card render again each time. Changes from the hooks inside still get through.
 */
export const GigCard = memo(GigCardView);

/**
 * Repeats the card's cover ratio, paddings and footer so that little moves when the real card
 * takes its place. It is decoration, so three props hide it from screen readers: one for iOS, one
 * for Android and one for the web.
 */
function GigCardSkeletonView({ width }: { width?: number }) {
  const { colors, radius, spacing } = useTheme();
  // The width may be a share of the row, such as "55%", or a fixed number; the height is always a
  // number.
  const bar = (w: ViewStyle["width"], h: number) => (
    <View
      style={{ width: w, height: h, borderRadius: radius.sm, backgroundColor: colors.surface2 }}
    />
  );
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="gig-card-skeleton"
      style={[
        width === undefined ? styles.stretch : { width },
        styles.frame,
        { backgroundColor: colors.surface, borderColor: colors.border2, borderRadius: radius.lg },
      ]}
    >
      <View style={[styles.cover, { backgroundColor: colors.surface2 }]} />
      <View style={{ padding: spacing.sm + 2, gap: 8 }}>
        <View style={styles.row}>
          <View style={[styles.chip, { backgroundColor: colors.surface2, marginRight: 6 }]} />
          {bar("55%", 10)}
        </View>
        {bar("92%", 12)}
        {bar("64%", 12)}
        <View style={[styles.footer, { borderTopColor: colors.border }]}>
          {bar(44, 10)}
          {bar(52, 14)}
        </View>
      </View>
    </View>
  );
}

export const GigCardSkeleton = memo(GigCardSkeletonView);

/**
 * overflow hidden on the frame is what clips the cover to the rounded corners. The title keeps a
 * height of 2 * 19 = 38 even when it fills one line, so cards side by side line up. heartArea sits
 * flush in the corner and centres the circle, so a box of 46 leaves 8 around the 30 wide circle.
 * The price may not shrink, so a long rating text gives way first.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: "stretch" },
  frame: { overflow: "hidden", borderWidth: StyleSheet.hairlineWidth * 2 },
  cover: { aspectRatio: 16 / 9, alignItems: "center", justifyContent: "center" },
  hot: { position: "absolute", top: 8, left: 8, paddingHorizontal: 6, paddingVertical: 2 },
  hotText: { color: "#ffffff", fontSize: 9, fontWeight: "800", letterSpacing: 0.6 },
  heartArea: {
    position: "absolute",
    top: 0,
    right: 0,
    width: HEART_AREA,
    height: HEART_AREA,
    alignItems: "center",
    justifyContent: "center",
  },
  heart: {
    width: HEART_SIZE,
    height: HEART_SIZE,
    borderRadius: HEART_SIZE / 2,
    backgroundColor: "rgba(0,0,0,0.45)",
    alignItems: "center",
    justifyContent: "center",
  },
  row: { flexDirection: "row", alignItems: "center" },
  shrink: { flexShrink: 1 },
  chip: {
    width: SELLER_CHIP,
    height: SELLER_CHIP,
    borderRadius: SELLER_CHIP / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  chipText: { fontSize: 8, fontWeight: "700" },
  title: { fontSize: 14, fontWeight: "600", lineHeight: TITLE_LINE, height: TITLE_LINE * 2 },
  footer: {
    flexDirection: "row",
    alignItems: "flex-end",
    justifyContent: "space-between",
    gap: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 8,
  },
  small: { fontSize: 12 },
  strong: { fontWeight: "700" },
  price: { alignItems: "flex-end", flexShrink: 0 },
  caption: { fontSize: 9, fontWeight: "700", letterSpacing: 0.6 },
  priceText: { fontSize: 15, fontWeight: "800" },
});
