/*
 * Draws one marketplace gig page and runs its order flow. The route id drives two separate
 * queries, one for the gig and one for its reviews, and the loaded gig plus the chosen tier yield
 * the single offer that the price card, bottom bar, confirm sheet and request body share. Pressing
 * the bar button checks for sign-in and opens the sheet; confirming there either sends an inquiry
 * for a seed gig or places an order with money attached. An order whose request throws is checked
 * against the order list before it is reported as failed, which is why a baseline must be taken
 * before sending.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Stack, useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useMemo, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { errorMessage, isNotFound } from "@/api";
import { useAuth } from "@/shell/auth";
import { formatMoney } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { useToast } from "@/ui";
import { useMoneyWrite } from "@/ui/useMoneyWrite";
import { tapArea, tapSlop } from "@/ui/tapTarget";
import { useOneShot } from "@/ui/useOneShot";
import { controlA11y } from "@/ui/a11y";

import { GhostButton, SolidButton } from "./buttons";
import { ConfirmOrderSheet } from "./ConfirmOrderSheet";
import { useFavorites } from "./favorites";
import { gigPagePath } from "./GigCard";
import { Chip, GigDetailSkeleton, GigSection, PriceCard, ReviewsSkeleton } from "./GigDetailParts";
import { useGig } from "./gigQuery";
import { Lightbox } from "./LightboxLoader";
import {
  DEFAULT_TIER,
  PACKAGE_TIERS,
  deliveryLabel,
  firstAvailableTier,
  galleryOf,
  includedLines,
  isSeedGig,
  offerFor,
  packageOf,
  type Gig,
  type GigOffer,
  type TierName,
} from "./gigs";
import {
  DEAL_FAILED_TEXT,
  DEAL_SENT_TEXT,
  ORDER_FAILED_TEXT,
  inquiryBody,
  newOrderFor,
  orderBody,
  orderPlacedText,
  useDealRequest,
  useOrderRecheck,
  usePlaceOrder,
} from "./orderPlace";
import { PhotoPager } from "./PhotoPager";
import { useGigReviews, useReplyToReview } from "./reviewData";
import { formatRating, reviewCountLabel } from "./reviews";
import { RatingStars, RatingSummary, ReviewList } from "./ReviewViews";

/**
 * Stands in while no gig is loaded, because the memo that builds the offer runs ahead of the
 * loading and error returns. Kept at module level so the same object is handed out on every
 * render.
 */
const EMPTY_OFFER: GigOffer = { packageName: "", price: 0, days: 0, desc: "" };
/**
 * Serves as the fallback for the included lines as well as for the photos, since both are string
 * arrays. It is shared, so it must not be mutated.
 */
const EMPTY_PHOTOS: string[] = [];
const REVIEWS_EMPTY_TEXT =
  "Only a buyer whose order was completed here can leave one, so a rating on Quovira is always earned.";
/**
 * Takes the place of the order button in the bottom bar when the viewer is the seller.
 */
const OWN_LISTING_TEXT = "This is your listing — you can't order your own gig.";
const PROTECTION_TEXT =
  "Your money is locked in escrow — the seller can't touch it until you confirm delivery. If anything goes wrong, a human dealer reviews the case and decides fairly.";

/** The seller card's spoken label. */
export function sellerCardLabel(name: string, rating: number | null, count: number) {
  // The formatted rating decides the wording, so the count is left out when there is no rating. A
  // null that formats to null gives "Ana. No reviews yet. Opens their profile." whatever the count
  // is.
  const shown = formatRating(rating);
  const rated =
    shown === null ? "No reviews yet" : `Rated ${shown} from ${reviewCountLabel(count)}`;
  return `${name}. ${rated}. Opens their profile.`;
}

/** The bar's small label: PRICE for one price, else the chosen tier. */
export const barLabel = (gig: Pick<Gig, "mode">, tier: TierName) =>
  gig.mode === "single" ? "PRICE" : tier.toUpperCase();

/**
 * All hooks are called before the loading and error returns, because React needs the same hooks in
 * the same order on every render. A new hook must therefore go above those returns and cope with a
 * gig that is still null.
 */
export function GigDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A repeated route parameter arrives as an array and a missing one as undefined; both become the
  // empty string, so the hooks below always receive a string.
  const id = typeof params.id === "string" ? params.id : "";
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { colors, radius, spacing, typography } = useTheme();
  const { signedIn, profile } = useAuth();
  const { toast } = useToast();
  const favorites = useFavorites();

  const gigQuery = useGig(id);
  const gig = gigQuery.data ?? null;
  // Null means the viewer has not picked a tier yet. Storing only the explicit choice lets the
  // default be worked out from the gig once it arrives, with no effect to synchronise the two.
  const [pickedTier, setPickedTier] = useState<TierName | null>(null);
  // Null means the photo viewer is closed; a number is the index of the photo it shows.
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  const [reviewsPage, setReviewsPage] = useState(1);

  // Takes the route id rather than the loaded gig's id, so this call does not depend on the gig
  // query having finished. Setting a new page number asks for that page of reviews.
  const reviews = useGigReviews(id, reviewsPage);
  const reply = useReplyToReview();
  const order = usePlaceOrder();
  const orderWrite = useMoneyWrite();
  const orderCheck = useOrderRecheck();
  const deal = useDealRequest();
  // The guard is synchronous: a second tap before the next draw must not lock money twice.
  const oneShot = useOneShot();
  // Combines the tap guard with both request states. A request's own pending flag ends when that
  // request settles, yet an order that threw may still be awaiting its recheck. The result drives
  // the bar button's spinner, the sheet's submitting state and the refusal to close the sheet.
  const busy = oneShot.busy || order.isPending || deal.isPending;

  // An explicit pick wins, then the first tier the gig offers; the constant default applies only
  // while no gig is loaded. The bar label, the highlighted segment and the offer all read this
  // value, so they cannot disagree.
  const tier: TierName = pickedTier ?? (gig ? firstAvailableTier(gig) : DEFAULT_TIER);
  // The price on screen and the price put into the request body come from this same object.
  // Changing the tier replaces it everywhere at once.
  const offer = useMemo(() => (gig ? offerFor(gig, tier) : EMPTY_OFFER), [gig, tier]);
  const photos = useMemo(() => (gig ? galleryOf(gig) : EMPTY_PHOTOS), [gig]);
  const included = useMemo(() => (gig ? includedLines(gig) : EMPTY_PHOTOS), [gig]);
  // Falls back to the route id so the answer exists before the gig loads. A seed gig gets no
  // seller link, heart button or reviews section, and its main button sends an inquiry instead of
  // an order.
  const seed = isSeedGig(gig?.id ?? id);
  // False while either the profile or the gig is absent. When true, it swaps the order button for
  // a notice and lets the viewer reply to reviews.
  const own = Boolean(profile && gig && profile.id === gig.sellerId);
  const sellerLink = seed ? null : (gig?.sellerUsername ?? null);
  // Once the reviews have loaded, their summary replaces the gig's own figures completely,
  // including an empty average. With a gig rating of 4.8 but a summary of average null and count
  // 0, the page shows "No reviews yet", not 4.8. The test is on the summary object rather than on
  // its average for that reason.
  const summary = reviews.data?.summary;
  const shownRating = summary ? summary.average : (gig?.rating ?? null);
  const shownCount = summary ? summary.count : (gig?.reviews ?? 0);

  const openPhoto = useCallback((index: number) => setViewerIndex(index), []);
  const closeViewer = useCallback(() => setViewerIndex(null), []);
  // The function is pulled out so that the callback below depends on it alone. Depending on the
  // whole mutation object would rebuild the callback whenever that object changes, for example as
  // its pending state flips.
  const { mutateAsync: postReply } = reply;
  const onReply = useCallback(
    async (reviewId: string | number, text: string) => {
      // There is no catch here: a failed reply skips the success toast and the rejection passes to
      // whoever called the callback.
      await postReply({ reviewId, reply: text });
      toast("Your reply is now public under that review.", "success");
    },
    [postReply, toast],
  );

  const back = () => {
    // There may be no history when the page was opened directly from a link. Replacing then puts
    // the marketplace in this page's position, so going back from there does not return here.
    if (router.canGoBack()) router.back();
    else router.replace("/marketplace");
  };

  // Returns true when it has sent the viewer to the login page, in which case the caller must
  // stop. The gig's path travels along as the "next" parameter, so the login page knows where the
  // viewer came from.
  const needsSignIn = (message: string) => {
    if (signedIn) return false;
    toast(message, "info");
    router.push({ pathname: "/(auth)/login", params: { next: gigPagePath(id) } });
    return true;
  };

  const onHeart = () => {
    // Taps are dropped while a toggle for this gig is still running, so two quick taps do not send
    // opposite changes at once.
    if (!gig || favorites.isPending(gig.id)) return;
    if (favorites.canFavorite) void favorites.toggle(gig.id);
    else needsSignIn("Sign in to save gigs for later.");
  };

  const onOrderPress = () => {
    const message = seed
      ? "Sign in so a dealer can reach you about this deal."
      : "Sign in to place an escrow-protected order.";
    // Sign-in is settled before the sheet opens, so a signed-out viewer never reaches the confirm
    // step from this button.
    if (needsSignIn(message)) return;
    // Runs when the sheet opens, ahead of the baseline read at confirm time. Seed gigs skip it
    // because their branch places no order and so never rechecks one.
    if (!seed) orderCheck.prime();
    setSheetShown(true);
  };

  const placeOrSend = async () => {
    if (!gig) return;
    // An inquiry moves no money, so this branch uses neither the keyed send nor the recheck. It
    // must return before the order code below.
    if (seed) {
      try {
        const { conversationId } = await deal.mutateAsync(inquiryBody(gig, offer));
        // The sheet closes only after success. On failure it stays open behind the error toast, so
        // the viewer can confirm again without starting over.
        setSheetShown(false);
        toast(DEAL_SENT_TEXT, "success");
        // Without a conversation id the viewer stays on the gig page and sees just the success
        // toast.
        if (conversationId) {
          router.push({ pathname: "/messages/[id]", params: { id: conversationId } });
        }
      } catch (e) {
        toast(errorMessage(e, DEAL_FAILED_TEXT), "error");
      }
      return;
    }
    // Built once, because the same body is both sent and later used to recognise the order in the
    // refreshed list. Building it separately for each use could let the two differ.
    const body = orderBody(id, offer);
    // Shared by the two ways an order can succeed: a normal response, or a match found after the
    // request threw. Replacing the route keeps the viewer from going back to this order page from
    // the orders list.
    const placed = (orderNumber: string | number | null) => {
      setSheetShown(false);
      toast(orderPlacedText(orderNumber, offer.price), "success");
      router.replace("/orders");
    };
    // Must be read before the request is sent. Taken afterwards, it could already contain the new
    // order, which would then no longer stand out as new.
    const before = orderCheck.baseline(Date.now());
    try {
      const { orderNumber } = await orderWrite.send((key) => order.mutateAsync({ body, key }));
      placed(orderNumber);
    } catch (e) {
      // A thrown error does not prove that no order was made: the server may have accepted it and
      // the response been lost on the way. The callback compares the fresh data with the baseline
      // and the sent body, and keeps the match so that its order number can be shown.
      let found: ReturnType<typeof newOrderFor> = null;
      const outcome = await orderWrite.settle(e, orderCheck.recheck, (fresh) => {
        found = newOrderFor(before, fresh, body);
        return found !== null;
      });
      // The assertion relies on "landed" being reported only after the callback has returned true,
      // since that is when a match has been stored. Any outcome other than "landed" or "failed"
      // raises no toast and leaves the sheet open, where the notice from the money write is passed
      // in.
      if (outcome === "landed") placed(found!.orderNumber);
      else if (outcome === "failed") toast(errorMessage(e, ORDER_FAILED_TEXT), "error");
    }
  };

  const closeSheet = () => {
    // Closing is ignored while a request runs, so the sheet with its progress and any notice stays
    // in view until the outcome is known.
    if (!busy) setSheetShown(false);
  };

  // Placed in each of the three returns, because the native header has to stay hidden while
  // loading and on error too, not just on the finished page.
  const hideHeader = <Stack.Screen options={{ headerShown: false }} />;

  if (gigQuery.isPending) {
    return (
      <>
        {hideHeader}
        <GigDetailSkeleton top={insets.top} />
      </>
    );
  }

  // Past this return the gig is known to be non-null, which the rest of the render relies on.
  if (gigQuery.isError || !gig) {
    // Separates a listing that is gone from a load that failed. Retrying cannot help with the
    // first, so it gets neutral colours and only the way back; the second gets red colours, the
    // error's message and a retry button.
    const missing = isNotFound(gigQuery.error);
    return (
      <View
        style={[
          styles.fill,
          styles.centred,
          { backgroundColor: colors.bg, paddingTop: insets.top, padding: spacing.xl },
        ]}
      >
        {hideHeader}
        <View
          style={[styles.bubble, { backgroundColor: missing ? colors.surface2 : colors.redSoft }]}
        >
          <Ionicons
            name={missing ? "file-tray-outline" : "cloud-offline-outline"}
            size={28}
            color={missing ? colors.muted : colors.redText}
          />
        </View>
        <Text style={[typography.h2, styles.centreText, { color: colors.text }]}>
          {missing ? "Gig not found" : "Could not load this gig"}
        </Text>
        <Text style={[typography.body, styles.centreText, { color: colors.muted2 }]}>
          {missing
            ? "This listing was removed or is no longer available."
            : errorMessage(gigQuery.error, "Check your connection and try again.")}
        </Text>
        <View style={[styles.stretch, { gap: spacing.sm, marginTop: spacing.md }]}>
          {missing ? null : (
            <SolidButton label="Try again" onPress={() => void gigQuery.refetch()} />
          )}
          <GhostButton label="Back to marketplace" onPress={() => router.replace("/marketplace")} />
        </View>
      </View>
    );
  }

  const saved = favorites.isFavorite(gig.id);
  const heartBusy = favorites.isPending(gig.id);
  // The push order is the display order, and each label doubles as the React key, so labels must
  // stay distinct.
  const badges: { label: string; tone: "blue" | "purple" | "red" }[] = [];
  if (gig.verified) badges.push({ label: "KYC VERIFIED", tone: "blue" });
  if (gig.pro) badges.push({ label: "PRO SELLER", tone: "purple" });
  if (gig.hot) badges.push({ label: "HOT", tone: "red" });

  // Tests for null rather than falsiness, so a rating of 0 would still be drawn as a rating.
  const ratingLine =
    shownRating === null ? (
      <Text style={[typography.small, { color: colors.muted }]}>No reviews yet</Text>
    ) : (
      <>
        <RatingStars value={shownRating} size={12} />
        <Text style={[typography.smallStrong, { color: colors.text2 }]}>
          {formatRating(shownRating)}
        </Text>
        <Text style={[typography.small, { color: colors.muted }]}>
          ({reviewCountLabel(shownCount)})
        </Text>
      </>
    );

  // Built once and placed in either a pressable link or a plain view, depending on whether there
  // is a profile to open. The chevron follows the same condition, so it appears only on the card
  // that reacts to a tap.
  const sellerInner = (
    <>
      <View style={[styles.avatar, { backgroundColor: colors.accentSoft }]}>
        <Text style={[styles.avatarText, { color: colors.accentText }]}>{gig.sellerInit}</Text>
      </View>
      <View style={styles.grow}>
        <View style={styles.row}>
          <Text
            numberOfLines={1}
            style={[typography.bodyStrong, styles.shrink, { color: colors.text }]}
          >
            {gig.sellerName}
          </Text>
          {gig.verified ? (
            <Ionicons
              name="checkmark-circle"
              size={15}
              color={colors.blue}
              accessibilityLabel="KYC verified"
              style={{ marginLeft: 4 }}
            />
          ) : null}
        </View>
        <View style={[styles.row, { gap: 4, flexWrap: "wrap" }]}>
          {ratingLine}
          {gig.sellerUsername ? (
            <Text numberOfLines={1} style={[typography.small, { color: colors.muted }]}>
              {`· @${gig.sellerUsername}`}
            </Text>
          ) : null}
        </View>
      </View>
      {sellerLink ? <Ionicons name="chevron-forward" size={18} color={colors.muted} /> : null}
    </>
  );
  const sellerFrame = {
    borderColor: colors.border2,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.md,
  };

  // Data is tested before the error, so reviews already in hand stay visible if a later refetch
  // fails. While another page loads, the earlier one may remain as placeholder data, and the list
  // is told that it is loading.
  let reviewsBody;
  if (reviews.data) {
    reviewsBody = (
      <View style={{ gap: spacing.md }}>
        <RatingSummary summary={reviews.data.summary} emptyDescription={REVIEWS_EMPTY_TEXT} />
        {reviews.data.summary.count > 0 ? (
          <ReviewList
            reviews={reviews.data.reviews}
            page={reviews.data.page}
            totalPages={reviews.data.totalPages}
            onPageChange={setReviewsPage}
            loading={reviews.isPlaceholderData}
            canReply={own}
            onReply={onReply}
          />
        ) : null}
      </View>
    );
  } else if (reviews.isError) {
    // A reviews failure is contained in this section with its own retry; the gig itself can still
    // be read and ordered.
    reviewsBody = (
      <View style={{ gap: spacing.sm }}>
        <View
          style={[
            styles.row,
            {
              gap: spacing.sm,
              padding: spacing.md,
              borderRadius: radius.md,
              backgroundColor: colors.redSoft,
            },
          ]}
        >
          <Ionicons name="cloud-offline-outline" size={18} color={colors.redText} />
          <Text style={[typography.small, styles.grow, { color: colors.redText }]}>
            {errorMessage(reviews.error, "Could not load the reviews.")}
          </Text>
        </View>
        <GhostButton label="Try again" onPress={() => void reviews.refetch()} />
      </View>
    );
  } else {
    // Neither data nor an error yet, which is the first load.
    reviewsBody = <ReviewsSkeleton />;
  }

  // The floating buttons come after the scroll view so that they draw over the photo, and
  // "box-none" lets touches between them reach the photo beneath. The bottom bar is a normal flex
  // child, so it takes its own height and does not cover the end of the page. Its bottom padding
  // is the larger of the safe-area inset and the theme spacing, not their sum: 34 against 12 gives
  // 34.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      {hideHeader}
      <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
        <PhotoPager gig={gig} photos={photos} onOpenPhoto={openPhoto} />
        <View style={{ padding: spacing.lg, gap: spacing.xl }}>
          <View style={{ gap: spacing.md }}>
            <Text style={[typography.h1, { color: colors.text }]}>{gig.title}</Text>
            {sellerLink ? (
              <Pressable
                onPress={() =>
                  router.push({ pathname: "/seller/[username]", params: { username: sellerLink } })
                }
                accessibilityRole="link"
                accessibilityLabel={sellerCardLabel(gig.sellerName, shownRating, shownCount)}
                style={({ pressed }) => [
                  styles.seller,
                  sellerFrame,
                  { backgroundColor: pressed ? colors.surface2 : colors.surface },
                ]}
              >
                {sellerInner}
              </Pressable>
            ) : (
              <View
                accessible
                accessibilityLabel={gig.sellerName}
                style={[styles.seller, sellerFrame, { backgroundColor: colors.surface }]}
              >
                {sellerInner}
              </View>
            )}
            {badges.length > 0 ? (
              <View style={[styles.row, styles.wrap, { gap: spacing.sm }]}>
                {badges.map((b) => (
                  <Chip key={b.label} label={b.label} tone={b.tone} />
                ))}
              </View>
            ) : null}
          </View>

          {gig.mode === "single" ? (
            <GigSection title="Price">
              <PriceCard price={offer.price} days={offer.days} desc="" />
            </GigSection>
          ) : (
            <GigSection title="Choose a package">
              <View
                style={[
                  styles.segments,
                  { backgroundColor: colors.surface2, borderRadius: radius.md },
                ]}
              >
                {PACKAGE_TIERS.map((name) => {
                  // A tier the gig does not offer stays in the row, dimmed and disabled, so the
                  // segments keep equal widths and positions from one gig to the next.
                  const available = packageOf(gig, name) !== null;
                  // Compared with the derived tier rather than the stored pick, so the default
                  // segment is highlighted before the viewer has tapped anything.
                  const chosen = name === tier;
                  return (
                    <Pressable
                      key={name}
                      disabled={!available}
                      onPress={() => setPickedTier(name)}
                      accessibilityLabel={`${name} package`}
                      {...controlA11y("button", { selected: chosen, disabled: !available })}
                      style={[
                        styles.segment,
                        {
                          borderRadius: radius.sm,
                          opacity: available ? 1 : 0.4,
                          backgroundColor: chosen ? colors.surface : "transparent",
                        },
                      ]}
                    >
                      <Text
                        numberOfLines={1}
                        style={[
                          typography.small,
                          { color: colors.text, fontWeight: chosen ? "700" : "500" },
                        ]}
                      >
                        {name}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
              <PriceCard price={offer.price} days={offer.days} desc={offer.desc} />
            </GigSection>
          )}

          {included.length > 0 ? (
            <GigSection title="What's included">
              {included.map((line, i) => (
                <View key={`${i}-${line}`} style={[styles.row, { gap: spacing.sm }]}>
                  <Ionicons name="checkmark-circle" size={17} color={colors.accent} />
                  <Text style={[typography.body, styles.grow, { color: colors.text2 }]}>
                    {line}
                  </Text>
                </View>
              ))}
            </GigSection>
          ) : null}

          {gig.desc !== "" ? (
            <GigSection title="About this gig">
              <Text style={[typography.body, { color: colors.text2, lineHeight: 22 }]}>
                {gig.desc}
              </Text>
            </GigSection>
          ) : null}

          {gig.tags.length > 0 ? (
            <GigSection title="Tags">
              <View style={[styles.row, styles.wrap, { gap: spacing.sm }]}>
                {gig.tags.map((tag, i) => (
                  <View
                    key={`${i}-${tag}`}
                    style={[styles.tag, { borderColor: colors.border2, borderRadius: radius.full }]}
                  >
                    <Text style={[typography.small, { color: colors.text2 }]}>{tag}</Text>
                  </View>
                ))}
              </View>
            </GigSection>
          ) : null}

          {seed ? null : <GigSection title="Reviews">{reviewsBody}</GigSection>}

          <View
            style={[
              styles.row,
              styles.protect,
              {
                gap: spacing.md,
                padding: spacing.lg,
                borderRadius: radius.lg,
                backgroundColor: colors.accentSoft,
              },
            ]}
          >
            <Ionicons name="shield-checkmark" size={22} color={colors.accent} />
            <View style={[styles.grow, { gap: 4 }]}>
              <Text style={[typography.bodyStrong, { color: colors.text }]}>
                How Quovira protects you
              </Text>
              <Text style={[typography.small, { color: colors.text2 }]}>{PROTECTION_TEXT}</Text>
            </View>
          </View>
        </View>
      </ScrollView>

      <View
        pointerEvents="box-none"
        style={[styles.floating, { top: insets.top + 8, left: 12, right: 12 }]}
      >
        <Pressable
          onPress={back}
          hitSlop={FLOAT_SLOP}
          accessibilityRole="button"
          accessibilityLabel="Go back"
          style={FLOAT_AREA}
        >
          {({ pressed }) => (
            <View style={[styles.float, { opacity: pressed ? 0.7 : 1 }]}>
              <Ionicons name="chevron-back" size={20} color="#ffffff" />
            </View>
          )}
        </Pressable>
        {seed ? null : (
          <Pressable
            onPress={onHeart}
            disabled={heartBusy}
            hitSlop={FLOAT_SLOP}
            accessibilityLabel={saved ? "Remove from saved" : "Save this gig"}
            {...controlA11y("button", { selected: saved, busy: heartBusy, disabled: heartBusy })}
            style={FLOAT_AREA}
          >
            {({ pressed }) => (
              <View style={[styles.float, { opacity: pressed ? 0.7 : 1 }]}>
                {heartBusy ? (
                  <ActivityIndicator size="small" color="#ffffff" />
                ) : (
                  <Ionicons
                    name={saved ? "heart" : "heart-outline"}
                    size={19}
                    color={saved ? colors.red : "#ffffff"}
                  />
                )}
              </View>
            )}
          </Pressable>
        )}
      </View>

      <View
        style={[
          styles.bar,
          {
            backgroundColor: colors.bgElevated,
            borderTopColor: colors.border2,
            paddingHorizontal: spacing.lg,
            paddingTop: spacing.md,
            paddingBottom: Math.max(insets.bottom, spacing.md),
            gap: spacing.md,
          },
        ]}
      >
        <View style={styles.barPrice}>
          <Text style={[styles.barLabel, { color: colors.muted }]}>{barLabel(gig, tier)}</Text>
          <Text numberOfLines={1} style={[typography.h2, { color: colors.text }]}>
            {formatMoney(offer.price)}
          </Text>
          <Text numberOfLines={1} style={[typography.tiny, { color: colors.muted2 }]}>
            {deliveryLabel(offer.days)}
          </Text>
        </View>
        {own ? (
          <Text style={[typography.small, styles.grow, styles.right, { color: colors.muted2 }]}>
            {OWN_LISTING_TEXT}
          </Text>
        ) : (
          <SolidButton
            label={seed ? "Request this deal" : "Order now"}
            icon={seed ? "chatbubble-ellipses" : "lock-closed"}
            loading={busy}
            onPress={onOrderPress}
            style={styles.grow}
          />
        )}
      </View>

      <ConfirmOrderSheet
        visible={sheetShown}
        gig={gig}
        offer={offer}
        seed={seed}
        submitting={busy}
        notice={seed ? null : orderWrite.notice}
        onConfirm={() => void oneShot.run(placeOrSend)}
        onClose={closeSheet}
      />
      <Lightbox
        photos={photos}
        index={viewerIndex}
        title={gig.title}
        onIndexChange={setViewerIndex}
        onClose={closeViewer}
      />
    </View>
  );
}

/**
 * These constants sit below the component but are read only when it renders, by which time the
 * module has finished loading. Reading them in module-level code above this point would throw.
 */
const FLOAT_SIZE = 36;
// The floating circles' touch areas reach 10 beyond them on every side.
const FLOAT_AREA = tapArea(FLOAT_SIZE, FLOAT_SIZE);
/**
 * Adds only what the touch area does not already supply, and never goes negative. If tapSlop
 * returned 4 for this size, 6 would be added; if it returned 12, nothing would.
 */
const FLOAT_SLOP = Math.max(0, 10 - tapSlop(FLOAT_SIZE));

/**
 * The circles depend on a radius of half the side: 68 with 34, 42 with 21, and 36 with a computed
 * 18. The first two pairs are written out by hand, so a change of size needs a matching change of
 * radius. Borders use twice the hairline width, which keeps them thin while following the pixel
 * density of the device.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  centred: { alignItems: "center", justifyContent: "center", gap: 10 },
  centreText: { textAlign: "center" },
  stretch: { alignSelf: "stretch" },
  row: { flexDirection: "row", alignItems: "center" },
  wrap: { flexWrap: "wrap" },
  right: { textAlign: "right" },
  bubble: {
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: "center",
    justifyContent: "center",
  },
  seller: { flexDirection: "row", alignItems: "center", borderWidth: StyleSheet.hairlineWidth * 2 },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: "center",
    justifyContent: "center",
  },
  avatarText: { fontSize: 14, fontWeight: "800" },
  segments: { flexDirection: "row", padding: 4, gap: 4 },
  segment: { flex: 1, alignItems: "center", paddingVertical: 9 },
  tag: { borderWidth: StyleSheet.hairlineWidth * 2, paddingHorizontal: 12, paddingVertical: 5 },
  protect: { alignItems: "flex-start" },
  floating: { position: "absolute", flexDirection: "row", justifyContent: "space-between" },
  float: {
    width: FLOAT_SIZE,
    height: FLOAT_SIZE,
    borderRadius: FLOAT_SIZE / 2,
    backgroundColor: "rgba(0,0,0,0.45)",
    // A light rim keeps the dark circle visible over a dark photo or page.
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: "rgba(255,255,255,0.4)",
    alignItems: "center",
    justifyContent: "center",
  },
  bar: { flexDirection: "row", alignItems: "center", borderTopWidth: StyleSheet.hairlineWidth * 2 },
  barPrice: { minWidth: 96 },
  barLabel: { fontSize: 10, fontWeight: "800", letterSpacing: 0.8 },
});
