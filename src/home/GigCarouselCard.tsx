/*
 * Draws one gig as a fixed-width, pressable carousel card, and the placeholder row shown in its
 * place while gigs load. The wording, cover address and price caption are worked out by helpers
 * from the gig, so the card itself mostly decides between present and absent parts. Card and
 * placeholder share the card style and the cover height, which keeps their widths and cover areas
 * equal when one replaces the other.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Image } from "expo-image";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { minPrice, type Gig } from "@/market/gigs";
import { formatMoney, truncate } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { HIDDEN_PICTURE } from "@/ui/a11y";

import {
  CARD_GAP,
  CARD_WIDTH,
  COVER_HEIGHT,
  TITLE_MAX,
  gigCardLabel,
  gigCoverUri,
  gigPriceCaption,
  gigRatingText,
} from "./gigCard";
import { Skeleton } from "./Skeleton";

/**
 * Milliseconds over which a loaded cover fades in over the tinted background.
 */
const COVER_FADE_MS = 180;
/**
 * Diameter of the disc with the seller's initials. The style halves it for the corner radius, so
 * 22 gives 11 and a full circle at whatever size is set here.
 */
const SELLER_DISC = 22;

export type GigCarouselCardProps = {
  gig: Gig;
  onPress: () => void;
};

/**
 * The whole card is one button with a single spoken label, so a screen reader announces the gig
 * once instead of walking through its texts. That label is built from the gig and not from the
 * visible title, which may be cut. Parts added to the card later are not read out unless
 * gigCardLabel mentions them.
 */
export function GigCarouselCard({ gig, onPress }: GigCarouselCardProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // Without a usable address this is falsy and the cube glyph is drawn instead. The cover box has
  // a fixed height either way, so cards with and without a picture line up.
  const cover = gigCoverUri(gig);
  // Null means there is nothing to rate yet and leads to the "No reviews yet" text. The check
  // below compares with null explicitly, so any string that comes back is shown beside the star.
  const rating = gigRatingText(gig);

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={gigCardLabel(gig)}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border2,
          borderRadius: radius.lg,
          opacity: pressed ? 0.9 : 1,
        },
      ]}
    >
      <View style={[styles.cover, { backgroundColor: colors.accentSoft }]}>
        {cover ? (
          <Image
            testID="gig-cover-image"
            // The card's own label names the gig; the picture adds nothing to read out.
            {...HIDDEN_PICTURE}
            source={{ uri: cover }}
            contentFit="cover"
            transition={COVER_FADE_MS}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <Ionicons testID="gig-cover-glyph" name="cube-outline" size={34} color={colors.accent} />
        )}
        {gig.hot ? (
          <View
            style={[
              styles.hot,
              {
                backgroundColor: colors.red,
                borderRadius: radius.sm,
                top: spacing.sm,
                left: spacing.sm,
              },
            ]}
          >
            <Text style={[styles.hotText, { color: colors.onAccent }]}>HOT</Text>
          </View>
        ) : null}
      </View>

      <View style={{ padding: spacing.md, gap: spacing.sm }}>
        <View style={styles.row}>
          <View style={[styles.disc, { backgroundColor: colors.accentSoft }]}>
            <Text style={[styles.discText, { color: colors.accentText }]}>{gig.sellerInit}</Text>
          </View>
          <Text
            numberOfLines={1}
            style={[styles.shrink, typography.small, { color: colors.muted2, marginLeft: 6 }]}
          >
            {gig.sellerName}
          </Text>
          {gig.verified ? (
            <Ionicons
              testID="gig-verified"
              name="checkmark-circle"
              size={14}
              color={colors.blue}
              style={{ marginLeft: 4 }}
            />
          ) : null}
        </View>

        <Text
          numberOfLines={2}
          style={[typography.bodyStrong, styles.title, { color: colors.text }]}
        >
          {truncate(gig.title, TITLE_MAX)}
        </Text>

        <View style={[styles.row, styles.footer]}>
          {rating === null ? (
            <Text style={[typography.small, { color: colors.muted }]}>No reviews yet</Text>
          ) : (
            <View style={styles.row}>
              <Ionicons name="star" size={13} color={colors.amber} />
              <Text style={[typography.smallStrong, { color: colors.text2, marginLeft: 4 }]}>
                {rating}
              </Text>
            </View>
          )}
          <View style={styles.price}>
            <Text style={[styles.caption, { color: colors.muted }]}>{gigPriceCaption(gig)}</Text>
            <Text style={[typography.h3, { color: colors.text }]}>
              {formatMoney(minPrice(gig))}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/** Three card-shaped placeholders where the carousel will be. */
export function GigCarouselSkeleton() {
  // The outer view is marked accessible, so the placeholders are announced as one "Loading gigs"
  // progress bar and not one by one. The row hides its overflow because three cards plus gaps can
  // be wider than the screen, and it does not scroll. The bars stand in for the seller, two title
  // lines and the footer.
  const { colors, radius, spacing } = useTheme();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading gigs"
      style={[styles.row, { paddingHorizontal: spacing.lg, gap: CARD_GAP, overflow: "hidden" }]}
    >
      {[0, 1, 2].map((i) => (
        <View
          key={i}
          style={[
            styles.card,
            {
              backgroundColor: colors.surface,
              borderColor: colors.border2,
              borderRadius: radius.lg,
            },
          ]}
        >
          <Skeleton width="100%" height={COVER_HEIGHT} radius={0} />
          <View style={{ padding: spacing.md, gap: spacing.sm }}>
            <Skeleton width="55%" height={12} />
            <Skeleton width="95%" height={14} />
            <Skeleton width="70%" height={14} />
            <Skeleton width="40%" height={16} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Two sizes depend on each other: a title line is 20 high and the title box 40, exactly the two
 * lines numberOfLines allows. A one-line title therefore takes the same room, and the footers of
 * neighbouring cards stay level. The card's hidden overflow clips the square cover to the rounded
 * corners; without it the picture would stick out at the top.
 */
const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, overflow: "hidden", borderWidth: StyleSheet.hairlineWidth * 2 },
  cover: { height: COVER_HEIGHT, alignItems: "center", justifyContent: "center" },
  hot: { position: "absolute", paddingHorizontal: 7, paddingVertical: 3 },
  hotText: { fontSize: 10, fontWeight: "800", letterSpacing: 0.6 },
  row: { flexDirection: "row", alignItems: "center" },
  shrink: { flexShrink: 1 },
  disc: {
    width: SELLER_DISC,
    height: SELLER_DISC,
    borderRadius: SELLER_DISC / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  discText: { fontSize: 10, fontWeight: "700" },
  title: { lineHeight: 20, height: 40 },
  footer: { justifyContent: "space-between", alignItems: "flex-end" },
  price: { alignItems: "flex-end" },
  caption: { fontSize: 10, fontWeight: "700", letterSpacing: 0.6 },
});
