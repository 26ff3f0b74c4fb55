/*
 * Draws one of a seller's own gigs as a card: a cover that opens the public page, badges, three
 * figures, the price, and Edit and Delete buttons. The card keeps no state of its own. The parent
 * hands in the gig, a deleting flag and three callbacks, and the helpers from ./gigs and ./myGigs
 * turn the gig into the labels shown. A press goes straight back out through a callback, so the
 * parent does the navigation and the deletion and then renders the card again with new props.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from "react-native";

import { formatMoney } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Badge, Button, type IconName } from "@/ui";
import { controlA11y } from "@/ui/a11y";
import { tapArea } from "@/ui/tapTarget";

import { categoryName, minPrice, type OwnedGig } from "./gigs";
import { GigThumb } from "./GigThumb";
import { deliveryFigure, gigStatusMeta, ratingFigure } from "./myGigs";

/** The list's side margins and the card's own border. */
const COVER_INSET = 34;
/**
 * Floor for the cover width, so that a very narrow or zero window width still gives the thumbnail
 * a usable positive size.
 */
const COVER_MIN = 240;

/**
 * Works from the window width, so the cover has its size on the first render with no layout pass.
 * A window of 390 gives 390 - 34 = 356; one of 260 would give 226 and gets 240 instead. The inset
 * is a plain number, so it must change together with the margins it stands for.
 */
export const ownedCoverWidth = (windowWidth: number) =>
  Math.max(COVER_MIN, windowWidth - COVER_INSET);

export type StatProps = { icon: IconName; label: string; sub: string };

/**
 * One icon with a strong label and a muted caption on the same row. Both texts are held to one
 * line, and the row's maxWidth keeps a long label inside the card when the figures wrap.
 */
export function Stat({ icon, label, sub }: StatProps) {
  const { colors, spacing, typography } = useTheme();
  return (
    <View style={[styles.stat, { gap: spacing.xs }]}>
      <Ionicons name={icon} size={14} color={colors.muted2} />
      <Text numberOfLines={1} style={[typography.smallStrong, { color: colors.text }]}>
        {label}
      </Text>
      <Text numberOfLines={1} style={[typography.small, { color: colors.muted2 }]}>
        {sub}
      </Text>
    </View>
  );
}

export type OwnedGigCardProps = {
  gig: OwnedGig;
  /**
   * Owned by the parent. While true, the card is dimmed, Edit and Delete are disabled and the
   * trash icon gives way to a spinner; the cover can still be pressed.
   */
  deleting: boolean;
  onView: () => void;
  onEdit: () => void;
  onDelete: () => void;
};

export function OwnedGigCard({ gig, deleting, onView, onEdit, onDelete }: OwnedGigCardProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  // May come back empty, in which case the status badge is left out and the other badges close up.
  const status = gigStatusMeta(gig.status);
  const rating = ratingFigure(gig);
  // Formatted once because it is used twice: in the cover's spoken label and in the foot of the
  // card.
  const price = formatMoney(minPrice(gig));
  // Any mode other than "single" is treated as packages, so the badge reads "Packages" and the
  // lowest price is introduced with "Starting at" rather than "Price".
  const single = gig.mode === "single";

  return (
    <View
      testID={`owned-gig-${gig.id}`}
      style={[
        styles.card,
        {
          borderRadius: radius.lg,
          borderColor: colors.border,
          backgroundColor: colors.surface,
          opacity: deleting ? 0.5 : 1,
        },
      ]}
    >
      <Pressable
        onPress={onView}
        accessibilityRole="button"
        accessibilityLabel={`${gig.title}, from ${price}`}
        accessibilityHint="Opens the public gig page"
      >
        <GigThumb
          gigId={gig.id}
          gig={gig}
          width={ownedCoverWidth(windowWidth)}
          ratio={16 / 9}
          cornerRadius={0}
          category={gig.cat}
          label={gig.title}
          style={styles.cover}
        />
      </Pressable>
      <View style={{ padding: spacing.md, gap: spacing.sm }}>
        <View style={[styles.wrap, { gap: spacing.xs }]}>
          {status ? (
            <Badge tone={status.tone} dot>
              {status.label}
            </Badge>
          ) : null}
          <Badge>{single ? "Fixed price" : "Packages"}</Badge>
          {gig.verified ? (
            <Badge tone="blue" icon="shield-checkmark-outline">
              Verified
            </Badge>
          ) : null}
          {gig.hot ? (
            <Badge tone="red" icon="flame-outline">
              Hot
            </Badge>
          ) : null}
        </View>
        <Text numberOfLines={2} style={[typography.h3, { color: colors.text }]}>
          {gig.title}
        </Text>
        <View style={[styles.wrap, { columnGap: spacing.lg, rowGap: spacing.xs }]}>
          <Stat
            icon={gig.rating !== null ? "star" : "star-outline"}
            label={rating.label}
            sub={rating.sub}
          />
          <Stat icon="time-outline" label={deliveryFigure(gig)} sub="delivery" />
          <Stat icon="pricetag-outline" label={categoryName(gig.cat)} sub="category" />
        </View>
        <View
          style={[
            styles.foot,
            {
              marginTop: spacing.xs,
              paddingTop: spacing.md,
              gap: spacing.sm,
              borderTopColor: colors.border,
            },
          ]}
        >
          <View style={styles.grow}>
            <Text style={[typography.tiny, styles.caps, { color: colors.muted2 }]}>
              {single ? "Price" : "Starting at"}
            </Text>
            <Text numberOfLines={1} style={[typography.h3, { color: colors.text }]}>
              {price}
            </Text>
          </View>
          <Button
            variant="secondary"
            size="sm"
            leftIcon="create-outline"
            disabled={deleting}
            onPress={onEdit}
            accessibilityLabel={`Edit ${gig.title}`}
          >
            Edit
          </Button>
          <Pressable
            onPress={onDelete}
            disabled={deleting}
            accessibilityLabel={`Delete ${gig.title}`}
            {...controlA11y("button", { disabled: deleting, busy: deleting })}
            style={TRASH_AREA}
          >
            {({ pressed }) => (
              <View
                style={[
                  styles.trash,
                  {
                    borderRadius: radius.md,
                    borderColor: colors.border2,
                    backgroundColor: pressed ? colors.redSoft : colors.surface2,
                  },
                ]}
              >
                {deleting ? (
                  <ActivityIndicator size="small" color={colors.red} />
                ) : (
                  <Ionicons name="trash-outline" size={17} color={colors.redText} />
                )}
              </View>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Side of the drawn square. The Pressable around it takes its style from tapArea, so the touch
 * target is set apart from what is seen. This constant must stay above the two declarations below,
 * which read it as the module loads.
 */
const TRASH_SIZE = 34;
const TRASH_AREA = tapArea(TRASH_SIZE, TRASH_SIZE);

/**
 * The card's overflow clips the cover, which is drawn with square corners, to the card's rounded
 * ones. In the foot, grow with minWidth 0 lets a long price shrink and be cut short instead of
 * pushing the buttons out of the row.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: "hidden" },
  cover: { borderWidth: 0 },
  wrap: { flexDirection: "row", flexWrap: "wrap", alignItems: "center" },
  stat: { flexDirection: "row", alignItems: "center", maxWidth: "100%" },
  foot: {
    flexDirection: "row",
    alignItems: "center",
    borderTopWidth: StyleSheet.hairlineWidth * 2,
  },
  grow: { flex: 1, minWidth: 0 },
  caps: { textTransform: "uppercase", letterSpacing: 0.6 },
  trash: {
    width: TRASH_SIZE,
    height: TRASH_SIZE,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
});
