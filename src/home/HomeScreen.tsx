/*
 * Builds the scrolling home page: greeting and notification bell, the two deal-room actions, a
 * wallet card for members, a horizontal strip of gigs and the escrow steps. Gigs and wallet
 * balance come from two separate queries, and one pull on the page refreshes both for a member and
 * just the gigs for everyone else. What fills the gig strip is decided from the state of the gigs
 * query before the layout is returned, so a slow, failed or empty gig list leaves the rest of the
 * page in place. Presses leave the page through router pushes; nothing is stored here.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useCallback } from "react";
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useHomeGigs } from "@/market/gigList";
import type { Gig } from "@/market/gigs";
import { useAuth } from "@/shell/auth";
import { useTheme } from "@/theme/theme";
import { useUnreadNotifications } from "@/shell/unread";
import { ThemedRefreshControl } from "@/ui/ThemedRefreshControl";
import { LINK_LINE, tapArea } from "@/ui/tapTarget";
import { useWalletBalance } from "@/wallet/balance";

import { EmptyState } from "./EmptyState";
import { ErrorState } from "./ErrorState";
import { ESCROW_STEPS, EscrowStep } from "./EscrowStep";
import { GigCarouselCard, GigCarouselSkeleton } from "./GigCarouselCard";
import { CARD_GAP, CARD_WIDTH } from "./gigCard";
import { homeGreeting } from "./greeting";
import { WalletCard } from "./WalletCard";

/**
 * The text relies on the page's pull-to-refresh, whose handler refetches the gigs.
 */
const GIGS_ERROR_FALLBACK = "Something went wrong. Pull down to try again.";

const CTA_TEXT =
  "Met someone off-platform? Open a private room, share the 8-character invite code, and a real Quovira dealer moderates until both sides are happy. Payment settles in USDT. Both parties sign in, so the deal has a record — and so does anything that goes wrong.";

/**
 * Accepts whatever the query failed with. An Error with " Offline " shows "Offline", while an
 * Error holding just spaces, or a thrown value that is no Error, ends at the fallback.
 */
function gigsErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message.trim() : "";
  // A blank message is an empty string here, not null, so `||` is needed; `??` would let the empty
  // text through.
  return message || GIGS_ERROR_FALLBACK;
}

/**
 * The bell's dot is purely visual, so this label is how a screen reader learns the count: 3 gives
 * "Notifications, 3 unread" and 0 gives the plain word.
 */
export function bellLabel(count: number): string {
  return count > 0 ? `Notifications, ${count} unread` : "Notifications";
}

export function HomeScreen() {
  const { colors, radius, spacing, typography } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { profile, signedIn, isGuest } = useAuth();
  const { count: unread } = useUnreadNotifications();

  // A guest may count as signed in, so both flags are tested. The wallet query, the spinner, the
  // refresh and the card all hang on this one value and have to agree.
  const member = signedIn && !isGuest;
  // React needs the hook to be called on every render, so the condition is passed in as an option
  // instead of wrapping the call.
  const wallet = useWalletBalance({ enabled: member });
  // Takes no condition, so guests and signed-out visitors get the gig strip too.
  const gigs = useHomeGigs();

  // With no profile the name is undefined and the greeting becomes the guest tagline. The hour is
  // read during render and no timer watches it, so "Good morning" turns into "Good afternoon" at
  // the first render after noon.
  const greeting = homeGreeting(profile?.name, isGuest);

  // Bound to the queries, so a fetch started anywhere (an invalidation, "Try again") shows too.
  const refreshing = gigs.isRefetching || (member && wallet.isRefetching);

  // Taking the functions out lets the refresh callback depend on them alone rather than on the
  // whole query results.
  const { refetch: refetchGigs } = gigs;
  const { refetch: refetchWallet } = wallet;
  // Starts the requests side by side and waits for neither; the spinner follows the query flags
  // above, not a promise from here.
  const onRefresh = useCallback(() => {
    void refetchGigs();
    // In TanStack Query a manual refetch runs even when the query is disabled, so `enabled` alone
    // would not keep a guest's pull from asking for a balance.
    if (member) void refetchWallet();
  }, [member, refetchGigs, refetchWallet]);

  // The router puts the id into the [id] segment, so a gig with id "g7" opens /gig/g7.
  const openGig = useCallback(
    (gig: Gig) => router.push({ pathname: "/gig/[id]", params: { id: gig.id } }),
    [router],
  );

  // The order of the tests matters: once pending and error are ruled out, the data is known to be
  // there and its length can be read without an undefined check.
  let carousel;
  if (gigs.isPending) {
    // Covers the first load. A later refresh with gigs already held keeps the cards up and shows
    // the pull spinner instead.
    carousel = <GigCarouselSkeleton />;
  } else if (gigs.isError) {
    // The retry runs the same refetch as a pull but leaves the wallet alone.
    carousel = (
      <View style={{ paddingHorizontal: spacing.lg }}>
        <ErrorState message={gigsErrorText(gigs.error)} onRetry={() => void refetchGigs()} />
      </View>
    );
  } else if (gigs.data.length === 0) {
    // This panel and the error panel bring their own side padding, because the page's scroll
    // content has none. That lets the card strip run to both screen edges.
    carousel = (
      <View style={{ paddingHorizontal: spacing.lg }}>
        <EmptyState
          icon="pricetags-outline"
          title="No gigs yet"
          text="New listings show up here as sellers publish them."
          actionLabel="Browse marketplace"
          onAction={() => router.push("/marketplace")}
        />
      </View>
    );
  } else {
    // The snap interval has to equal one card plus one separator, 244 + 12 = 256, so the strip
    // rests at 0, 256, 512 and so on. The side padding sits in the content container, so it
    // scrolls with the cards and each snapped card lines up with the page margin; padding on the
    // list itself would clip the cards there.
    carousel = (
      <FlatList
        horizontal
        data={gigs.data}
        keyExtractor={(gig) => gig.id}
        renderItem={({ item }) => <GigCarouselCard gig={item} onPress={() => openGig(item)} />}
        ItemSeparatorComponent={CardGap}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: spacing.lg }}
        snapToInterval={CARD_WIDTH + CARD_GAP}
        decelerationRate="fast"
      />
    );
  }

  // The top inset is added to the scroll content rather than to the view, so the header starts
  // below the status bar while the background fills the area behind it.
  return (
    <ScrollView
      testID="home-screen"
      style={{ flex: 1, backgroundColor: colors.bg }}
      contentContainerStyle={{ paddingTop: insets.top + spacing.md, paddingBottom: spacing.xxxl }}
      refreshControl={<ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {/* Header */}
      <View style={[styles.row, { paddingHorizontal: spacing.lg, gap: spacing.md }]}>
        <View style={styles.fill}>
          <View style={[styles.row, { gap: 6 }]}>
            <View
              style={[
                styles.brandTile,
                { backgroundColor: colors.accent, borderRadius: radius.sm },
              ]}
            >
              <Ionicons name="shield-checkmark" size={12} color={colors.onAccent} />
            </View>
            <Text style={[styles.brand, { color: colors.accentText }]}>QUOVIRA</Text>
          </View>
          <Text numberOfLines={1} style={[typography.h1, { color: colors.text, marginTop: 4 }]}>
            {greeting}
          </Text>
        </View>
        <Pressable
          onPress={() => router.push("/notifications")}
          accessibilityRole="button"
          accessibilityLabel={bellLabel(unread)}
          style={BELL_AREA}
        >
          {({ pressed }) => (
            <View
              style={[
                styles.bell,
                {
                  backgroundColor: pressed ? colors.surface2 : colors.surface,
                  borderColor: colors.border2,
                },
              ]}
            >
              <Ionicons name="notifications-outline" size={20} color={colors.text} />
              {unread > 0 ? (
                <View
                  testID="bell-dot"
                  style={[styles.dot, { backgroundColor: colors.red, borderColor: colors.surface }]}
                />
              ) : null}
            </View>
          )}
        </Pressable>
      </View>

      {/* Deal-room call to action */}
      <View style={{ paddingHorizontal: spacing.lg, marginTop: spacing.xl, gap: spacing.md }}>
        <View
          style={{ backgroundColor: colors.accent, borderRadius: radius.xl, padding: spacing.xl }}
        >
          <View
            style={[
              styles.row,
              styles.pill,
              { borderRadius: radius.full, borderColor: colors.onAccent },
            ]}
          >
            <Ionicons name="flash" size={11} color={colors.onAccent} />
            <Text style={[styles.pillText, { color: colors.onAccent }]}>
              BOTH SIDES ON THE RECORD
            </Text>
          </View>
          <Text style={[typography.h2, { color: colors.onAccent, marginTop: spacing.md }]}>
            Start a deal room
          </Text>
          <Text style={[typography.small, styles.ctaText, { color: colors.onAccent }]}>
            {CTA_TEXT}
          </Text>
          <Pressable
            onPress={() => router.push("/(modal)/create-deal")}
            accessibilityRole="button"
            accessibilityLabel="Create a deal room"
            style={({ pressed }) => [
              styles.row,
              styles.white,
              {
                backgroundColor: colors.onAccent,
                borderRadius: radius.md,
                marginTop: spacing.lg,
                opacity: pressed ? 0.85 : 1,
              },
            ]}
          >
            <Text style={[typography.bodyStrong, { color: colors.accentHover }]}>
              Create a room
            </Text>
            <Ionicons name="arrow-forward" size={17} color={colors.accentHover} />
          </Pressable>
        </View>
        <Pressable
          onPress={() => router.push("/(modal)/join-room")}
          accessibilityRole="button"
          accessibilityLabel="Join a deal room with an invite code"
          style={({ pressed }) => [
            styles.row,
            {
              backgroundColor: pressed ? colors.surface2 : colors.surface,
              borderColor: colors.border2,
              borderWidth: StyleSheet.hairlineWidth * 2,
              borderRadius: radius.lg,
              padding: spacing.lg,
              gap: spacing.md,
            },
          ]}
        >
          <Ionicons name="key-outline" size={19} color={colors.accent} />
          <Text style={[typography.bodyStrong, styles.fill, { color: colors.text }]}>
            Join with a code
          </Text>
          <Ionicons name="chevron-forward" size={18} color={colors.muted} />
        </Pressable>
      </View>

      {member ? (
        <View style={{ paddingHorizontal: spacing.lg, marginTop: spacing.lg }}>
          <WalletCard
            balance={wallet.data}
            loading={wallet.isLoading}
            onPress={() => router.push("/wallet")}
          />
        </View>
      ) : null}

      {/* Trending gigs */}
      <View
        style={[
          styles.row,
          { paddingHorizontal: spacing.lg, marginTop: spacing.xxl, marginBottom: spacing.md },
        ]}
      >
        <View style={styles.fill}>
          <Text style={[typography.h2, { color: colors.text }]}>Trending gigs</Text>
          <Text style={[typography.small, { color: colors.muted2, marginTop: 2 }]}>
            Listings buyers are ordering right now.
          </Text>
        </View>
        <Pressable
          onPress={() => router.push("/marketplace")}
          accessibilityRole="link"
          accessibilityLabel="See all gigs in the marketplace"
          style={({ pressed }) => [styles.row, tapArea(LINK_LINE), { opacity: pressed ? 0.6 : 1 }]}
        >
          <Text style={[typography.smallStrong, { color: colors.accentText }]}>See all</Text>
          <Ionicons name="chevron-forward" size={14} color={colors.accentText} />
        </Pressable>
      </View>
      {carousel}

      {/* How escrow works */}
      <View style={{ paddingHorizontal: spacing.lg, marginTop: spacing.xxl }}>
        <Text style={[typography.h2, { color: colors.text }]}>How escrow works</Text>
        <Text style={[typography.small, { color: colors.muted2, marginTop: 2 }]}>
          The same three steps protect every marketplace order and every deal room.
        </Text>
        <View
          style={[
            styles.stepsCard,
            {
              backgroundColor: colors.surface,
              borderColor: colors.border2,
              borderRadius: radius.lg,
              padding: spacing.lg,
              marginTop: spacing.md,
            },
          ]}
        >
          {ESCROW_STEPS.map((step, i) => (
            <EscrowStep
              key={step.title}
              number={i + 1}
              icon={step.icon}
              title={step.title}
              text={step.text}
              last={i === ESCROW_STEPS.length - 1}
            />
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Declared at module level so its identity is the same on every render; an inline component would
 * make React remount the separators each time. FlatList puts separators just between items, so
 * three cards get two gaps.
 */
function CardGap() {
  return <View style={{ width: CARD_GAP }} />;
}

/**
 * Sets the bell's width and height, and half of it, 21, is the corner radius that makes the
 * circle.
 */
const BELL_SIZE = 42;
/**
 * Computed once when the module loads. HomeScreen stands above it but reads it while rendering, by
 * which time the module has finished loading.
 */
const BELL_AREA = tapArea(BELL_SIZE, BELL_SIZE);

/**
 * Holds just what does not depend on the theme; colours, radii and most spacing are merged in
 * during render, where the theme is available. The dot's radius of 5 exceeds half of its 9-point
 * size, so it is fully round, and its border takes the surface colour to set it off from the icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  fill: { flex: 1 },
  brandTile: { width: 20, height: 20, alignItems: "center", justifyContent: "center" },
  brand: { fontSize: 12, fontWeight: "800", letterSpacing: 1.4 },
  bell: {
    width: BELL_SIZE,
    height: BELL_SIZE,
    borderRadius: BELL_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: StyleSheet.hairlineWidth * 2,
  },
  dot: {
    position: "absolute",
    top: 9,
    right: 10,
    width: 9,
    height: 9,
    borderRadius: 5,
    borderWidth: 1.5,
  },
  pill: {
    alignSelf: "flex-start",
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderWidth: 1,
  },
  pillText: { fontSize: 10, fontWeight: "800", letterSpacing: 0.8 },
  ctaText: { marginTop: 6, lineHeight: 19, opacity: 0.92 },
  white: {
    alignSelf: "flex-start",
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 11,
  },
  stepsCard: { borderWidth: StyleSheet.hairlineWidth * 2 },
});
