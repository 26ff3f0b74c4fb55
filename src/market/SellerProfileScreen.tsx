/*
 * Draws a seller's public page for the username in the route: an identity card, a rating, the gigs
 * and a paged list of reviews. The reviews query also carries the seller and the rating summary,
 * so it alone decides between the not-found, failed, loading and loaded views, while the gigs
 * query only changes its own section. Ownership is worked out once from the signed-in profile and
 * the loaded seller, then switches the badge, the favourite control, the empty texts and the right
 * to reply. The review page number is held here, feeds the reviews query and is moved by the
 * review list.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Stack, useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { errorMessage, isNotFound } from "@/api";
import { useAuth } from "@/shell/auth";
import { formatDate } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Avatar, Badge, Card, EmptyState, Screen, Skeleton, useToast } from "@/ui";

import { GigCard } from "./GigCard";
import { GRID_GAP, gridCardWidth } from "./grid";
import { useReplyToReview, useSellerGigs, useSellerReviews } from "./reviewData";
import { emptySummary, type SellerPublic } from "./reviews";
import { RatingSummary, ReviewList } from "./ReviewViews";

const EDGES = ["left", "right"] as const;

/** The handle from the route: one text, trimmed; anything else is empty. */
export function usernameOf(param: unknown): string {
  // A route parameter can also arrive as an array or be absent, and both end as an empty text: "
  // ana " gives "ana", while ["ana", "bo"] gives "".
  return typeof param === "string" ? param.trim() : "";
}

/** The page is the viewer's own only when both are known and the ids match. */
export function isOwnSellerPage(
  profile: { id: string } | null | undefined,
  seller: SellerPublic | null | undefined,
): boolean {
  // The empty-id test matters because two records with id "" would otherwise compare equal and
  // give the viewer an owner's controls.
  return Boolean(profile && seller && profile.id !== "" && profile.id === seller.id);
}

/**
 * A count of 0 drops the number, which also covers loading and failure, when the screen passes the
 * length of an empty fallback list: 3 gives "Gigs (3)", 0 gives "Gigs".
 */
export const gigsHeading = (count: number) => (count > 0 ? `Gigs (${count})` : "Gigs");
/**
 * The screen passes the summary's count here, not the length of the review page in hand.
 */
export const reviewsHeading = (count: number) => (count > 0 ? `Reviews (${count})` : "Reviews");

/**
 * The child must be one string, because toUpperCase is called on it; text mixed with an expression
 * in JSX would arrive as an array. Callers therefore build the heading first.
 */
function SectionTitle({ children }: { children: string }) {
  const { colors, spacing } = useTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[
        styles.section,
        { color: colors.muted, marginTop: spacing.xl, marginBottom: spacing.sm },
      ]}
    >
      {children.toUpperCase()}
    </Text>
  );
}

/**
 * Marking the wrapper as accessible joins the grey blocks into one element, so a screen reader
 * says "Loading profile" instead of stepping through them. The 56-point circle matches the avatar
 * that replaces it.
 */
function ProfileSkeleton() {
  const { spacing } = useTheme();
  return (
    <Screen edges={EDGES} back={false} scroll>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading profile"
        style={{ gap: spacing.lg }}
      >
        <Card>
          <View style={[styles.head, { gap: spacing.md }]}>
            <Skeleton width={56} height={56} radius={28} />
            <View style={[styles.grow, { gap: spacing.sm }]}>
              <Skeleton width="60%" height={16} />
              <Skeleton width="40%" height={12} />
              <Skeleton width="50%" height={12} />
            </View>
          </View>
        </Card>
        <Skeleton height={96} radius={14} />
        <Skeleton height={140} radius={14} />
      </View>
    </Screen>
  );
}

export function SellerProfileScreen() {
  const params = useLocalSearchParams();
  const username = usernameOf(params.username);
  const router = useRouter();
  const { profile } = useAuth();
  const { colors, spacing, typography } = useTheme();
  const { toast } = useToast();
  const { width: windowWidth } = useWindowDimensions();
  const [page, setPage] = useState(1);

  // Turning a review page changes only this query's input; the gigs query depends on the username
  // alone. Keep every hook above the early returns below, since React needs the same hooks in the
  // same order on each render.
  const reviews = useSellerReviews(username, page);
  const gigs = useSellerGigs(username);
  const reply = useReplyToReview();

  // A reply without a usable seller is no profile yet.
  const loaded = reviews.data?.seller;
  const seller = loaded && loaded.id !== "" ? loaded : undefined;
  const own = isOwnSellerPage(profile, seller);
  // Shared by pull-to-refresh and "Try again", so retrying a failed profile asks for the gigs
  // again too. Neither refetch waits for the other.
  const refetchBoth = () => {
    void reviews.refetch();
    void gigs.refetch();
  };

  // Each branch below renders this to set the navigation header, using the fixed "Seller" until a
  // name is known.
  const title = (name: string) => <Stack.Screen options={{ title: name }} />;

  // Tested before the general failure, which would otherwise catch a first load that found nobody
  // and offer a pointless retry. It ignores held data, so a refresh that reports not found
  // replaces a page already on screen.
  if (isNotFound(reviews.error)) {
    return (
      <Screen edges={EDGES} back={false}>
        {title("Seller")}
        <EmptyState
          icon="person-outline"
          title="Seller not found"
          description="This profile does not exist, or the account is no longer selling on Quovira."
          actionLabel="Browse the marketplace"
          onAction={() => router.replace("/marketplace")}
          style={styles.grow}
        />
      </Screen>
    );
  }
  // Only a failure with nothing to show takes over the screen; when a refresh fails but earlier
  // data is held, the page stays up.
  if (reviews.isError && !reviews.data) {
    return (
      <Screen edges={EDGES} back={false}>
        {title("Seller")}
        <EmptyState
          icon="cloud-offline-outline"
          title="Couldn't load this profile"
          description={errorMessage(reviews.error, "Check your connection and try again.")}
          actionLabel="Try again"
          onAction={refetchBoth}
          style={styles.grow}
        />
      </Screen>
    );
  }
  // Reached on a first load and also when the reply's seller is missing or has an empty id. Past
  // this point the seller is defined, so the code below reads its fields without checks.
  if (!seller) {
    return (
      <>
        {title("Seller")}
        <ProfileSkeleton />
      </>
    );
  }

  const data = reviews.data;
  const summary = data?.summary ?? emptySummary();
  // The placeholders and the real cards share this width, so the columns keep their place when the
  // gigs arrive.
  const cardWidth = gridCardWidth(windowWidth);
  const gigList = gigs.data ?? [];

  // mutateAsync rejects when the request fails, so the toast is skipped and the rejection passes
  // on to the caller of onReply.
  const onReply = async (reviewId: string | number, text: string) => {
    await reply.mutateAsync({ reviewId, reply: text });
    toast("Your reply is now public under that review.", "success");
  };
  const openGig = (id: string) => router.push({ pathname: "/gig/[id]", params: { id } });

  let gigSection;
  // The length test has to come after the error and pending tests: the gig list falls back to
  // empty in both of those states and would wrongly read as "No active listings".
  if (gigs.isError) {
    gigSection = (
      <Card>
        <View style={[styles.head, { gap: spacing.sm }]}>
          <Ionicons name="cloud-offline-outline" size={16} color={colors.redText} />
          <Text style={[typography.small, styles.grow, { color: colors.redText }]}>
            {errorMessage(gigs.error, "Couldn't load this seller's gigs.")}
          </Text>
        </View>
      </Card>
    );
  } else if (gigs.isPending) {
    gigSection = (
      <View style={[styles.row, { gap: GRID_GAP }]}>
        <Skeleton width={cardWidth} height={188} radius={14} />
        <Skeleton width={cardWidth} height={188} radius={14} />
      </View>
    );
  } else if (gigList.length === 0) {
    gigSection = (
      <EmptyState
        compact
        icon="pricetag-outline"
        title="No active listings"
        description={
          own
            ? "Your published gigs appear here for buyers to browse."
            : "This seller has nothing on sale right now."
        }
      />
    );
  } else {
    gigSection = (
      <View style={[styles.row, styles.wrap, { gap: GRID_GAP }]}>
        {gigList.map((gig) => (
          <GigCard key={gig.id} gig={gig} width={cardWidth} hideFavorite={own} />
        ))}
      </View>
    );
  }

  return (
    <Screen
      edges={EDGES}
      back={false}
      onRefresh={refetchBoth}
      refreshing={reviews.isRefetching || gigs.isRefetching}
      contentContainerStyle={{ paddingBottom: spacing.xl }}
    >
      {title(seller.name)}
      <Card padding="md">
        <View style={[styles.head, { gap: spacing.md }]}>
          <Avatar name={seller.name} initials={seller.initials} size={56} />
          <View style={styles.grow}>
            <Text numberOfLines={1} style={[typography.h3, { color: colors.text }]}>
              {seller.name}
            </Text>
            <Text numberOfLines={1} style={[typography.small, { color: colors.muted2 }]}>
              {`@${seller.username}`}
            </Text>
            <Text numberOfLines={1} style={[typography.small, { color: colors.muted2 }]}>
              {`Joined ${formatDate(seller.memberSince)}`}
            </Text>
          </View>
          {own ? (
            <Badge tone="accent" icon="person-circle-outline" style={styles.centred}>
              You
            </Badge>
          ) : null}
        </View>
      </Card>

      <SectionTitle>Rating</SectionTitle>
      <RatingSummary
        summary={summary}
        emptyTitle="No reviews yet"
        emptyDescription={
          own
            ? "Your rating appears here once a buyer reviews a completed order."
            : `${seller.name} has not been reviewed yet. A rating is only earned on a completed order.`
        }
      />

      <SectionTitle>{gigsHeading(gigList.length)}</SectionTitle>
      {gigSection}

      <SectionTitle>{reviewsHeading(summary.count)}</SectionTitle>
      <ReviewList
        reviews={data?.reviews ?? []}
        page={data?.page ?? 1}
        totalPages={data?.totalPages || 1}
        onPageChange={setPage}
        loading={reviews.isPlaceholderData}
        showGigTitle
        onOpenGig={openGig}
        canReply={own}
        onReply={onReply}
        emptyDescription={`Reviews of ${seller.name}'s work appear here once a buyer rates a completed order.`}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  centred: { alignSelf: "center" },
  head: { flexDirection: "row", alignItems: "center" },
  row: { flexDirection: "row" },
  wrap: { flexWrap: "wrap" },
  section: { fontSize: 12, fontWeight: "700", letterSpacing: 0.7 },
});
