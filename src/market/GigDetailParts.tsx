// The gig page's own pieces: section frame, badge chip, price card and the
// placeholders shown while the gig and its reviews load.
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { StyleSheet, Text, View, useWindowDimensions, type DimensionValue } from "react-native";

import { formatMoney } from "@/theme/format";
import { useTheme } from "@/theme/theme";

import { deliveryLabel } from "./gigs";
import { pagerHeight } from "./PhotoPager";

/**
 * The title carries the header role, so screen reader users can jump from section to section. The
 * gap separates the title from the content and also any siblings passed as children.
 */
export function GigSection({ title, children }: { title: string; children: ReactNode }) {
  const { colors, spacing } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.text }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Each tone needs an entry in both colour tables of Chip. A tone added here alone fails type
 * checking there.
 */
export type ChipTone = "blue" | "purple" | "red";

/**
 * Shows the label exactly as passed, so any capitals must come from the caller.
 */
export function Chip({ label, tone }: { label: string; tone: ChipTone }) {
  const { colors, radius } = useTheme();
  // The soft shade fills the chip and the text shade of the same tone goes on top, so the two
  // tables should be edited as a pair.
  const fill = { blue: colors.blueSoft, purple: colors.purpleSoft, red: colors.redSoft }[tone];
  const ink = { blue: colors.blueText, purple: colors.purpleText, red: colors.redText }[tone];
  return (
    <View style={[styles.chip, { backgroundColor: fill, borderRadius: radius.full }]}>
      <Text style={[styles.chipText, { color: ink }]}>{label}</Text>
    </View>
  );
}

/**
 * Takes the figures of one offer, already chosen by the caller, and knows nothing of tiers. The
 * price is in whole dollars, so 120 reads $120.00. An empty desc leaves out its Text altogether,
 * because an empty one would still take up a gap at the bottom of the card.
 */
export function PriceCard({ price, days, desc }: { price: number; days: number; desc: string }) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View
      style={[
        styles.card,
        {
          borderColor: colors.border2,
          borderRadius: radius.lg,
          backgroundColor: colors.surface,
          padding: spacing.lg,
          gap: spacing.sm,
        },
      ]}
    >
      <View style={styles.priceLine}>
        <Text style={[styles.price, { color: colors.text }]}>{formatMoney(price)}</Text>
        <Text style={[typography.smallStrong, { color: colors.muted2 }]}>USD</Text>
      </View>
      <View style={styles.facts}>
        <View style={styles.fact}>
          <Ionicons name="time-outline" size={15} color={colors.muted} />
          <Text style={[typography.small, { color: colors.muted }]}>{deliveryLabel(days)}</Text>
        </View>
        <View style={styles.fact}>
          <Ionicons name="shield-checkmark-outline" size={15} color={colors.accent} />
          <Text style={[typography.smallStrong, { color: colors.accentText }]}>
            Escrow protected
          </Text>
        </View>
      </View>
      {desc !== "" ? <Text style={[typography.body, { color: colors.text2 }]}>{desc}</Text> : null}
    </View>
  );
}

/**
 * One grey bar of a placeholder. The top margin adds to the parent's gap, so top 8 inside a gap of
 * 12 leaves 20 above the bar.
 */
function Block({
  width,
  height,
  top = 0,
}: {
  width: DimensionValue;
  height: number;
  top?: number;
}) {
  const { colors, radius } = useTheme();
  return (
    <View
      style={{
        width,
        height,
        marginTop: top,
        borderRadius: radius.sm,
        backgroundColor: colors.surface2,
      }}
    />
  );
}

/**
 * Unlike a purely decorative placeholder, this one is announced: the wrapper has a role and a
 * label, while the bars inside carry none.
 */
export function ReviewsSkeleton() {
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Loading reviews" style={{ gap: 12 }}>
      <Block width="100%" height={96} />
      <Block width="100%" height={108} />
    </View>
  );
}

/**
 * The caller passes the space to keep free above the picture, because this view fills the screen
 * from its upper edge.
 */
export function GigDetailSkeleton({ top }: { top: number }) {
  const { colors } = useTheme();
  // The picture area takes its height from pagerHeight, the photo pager's own rule. A separate
  // number here could make the content below jump once the photos appear. The hook also redraws
  // the placeholder when the window is resized or rotated.
  const { width } = useWindowDimensions();
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading gig"
      testID="gig-skeleton"
      style={[styles.fill, { backgroundColor: colors.bg, paddingTop: top }]}
    >
      <View style={{ width, height: pagerHeight(width), backgroundColor: colors.surface2 }} />
      <View style={{ paddingHorizontal: 16, paddingTop: 12, gap: 12 }}>
        <Block width="92%" height={20} />
        <Block width="62%" height={20} />
        <Block width="100%" height={66} top={8} />
        <Block width="100%" height={118} top={8} />
        <Block width="100%" height={13} top={10} />
        <Block width="96%" height={13} />
        <Block width="70%" height={13} />
      </View>
    </View>
  );
}

/**
 * Facts wrap on narrow screens, with columnGap between neighbours and rowGap between lines. The
 * baseline alignment sets the small USD on the foot of the large price instead of at its middle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sectionTitle: { fontSize: 16, fontWeight: "700" },
  chip: { paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 11, fontWeight: "800", letterSpacing: 0.6 },
  card: { borderWidth: StyleSheet.hairlineWidth * 2 },
  priceLine: { flexDirection: "row", alignItems: "baseline", gap: 6 },
  price: { fontSize: 30, fontWeight: "800", letterSpacing: -0.5 },
  facts: { flexDirection: "row", flexWrap: "wrap", columnGap: 16, rowGap: 6 },
  fact: { flexDirection: "row", alignItems: "center", gap: 5 },
});
