/*
 * Shows one order to its buyer or seller: escrow progress, payment split, details, the other party
 * and the actions open to that side. OrderDetailScreen resolves the route id and handles
 * signed-out, loading, failed and missing orders, then hands a loaded order to OrderPage. There,
 * releasing funds and marking delivered share one guard and one path: confirm, send with a key,
 * and on an error let a fresh read of the order help decide the outcome. The gig, conversations
 * and reviewable orders load separately and fill in details, so the page can be drawn before they
 * arrive.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery } from "@tanstack/react-query";
import { Stack, useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { errorMessage } from "@/api";
import { useConversations } from "@/inbox/dm";
import { useAuth } from "@/shell/auth";
import { formatDate, formatMoney, formatRelativeTime } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import {
  Avatar,
  Badge,
  Banner,
  Button,
  Card,
  EmptyState,
  Screen,
  Skeleton,
  useConfirm,
  useToast,
  type IconName,
} from "@/ui";
import { useMoneyWrite } from "@/ui/useMoneyWrite";
import { useOneShot } from "@/ui/useOneShot";
import { LINK_LINE, MIN_TAP, tapArea } from "@/ui/tapTarget";

import { gigQueryKey } from "./gigData";
import { fetchGig } from "./gigQuery";
import { categoryName } from "./gigs";
import { GigThumb } from "./GigThumb";
import { MessageComposer, orderMessagePrefill } from "./MessageComposer";
import {
  endsInRed,
  findCounterparty,
  orderMoney,
  promisedDays,
  timelineSteps,
  type TimelineStep,
} from "./orderTimeline";
import {
  orderStatusMeta,
  useApproveDelivery,
  useMarkDelivered,
  useOrderActionRecheck,
  useOrderDetail,
  type OrderView,
} from "./orders";
import { useReviewableOrders } from "./reviewData";
import { REVIEW_POSTED_TOAST } from "./reviews";
import { ReviewSheet } from "./ReviewViews";

/**
 * One minute: the gig supplies just the cover, category and seller here, so reopening an order
 * within that time reuses the cached copy.
 */
const GIG_STALE_MS = 60000;
// Fresher than the cache default, so "Message" finds a conversation opened elsewhere.
const CONVERSATIONS_STALE_MS = 15000;
/**
 * The typographic minus sign, not a hyphen. The payment test looks for this exact character in
 * front of the fee.
 */
const MINUS = "\u2212";

/**
 * These two texts are shared by a direct success and by one learned from a later read, so the user
 * sees the same words either way.
 */
const RELEASED_TEXT = "Funds released to the seller.";
const MARKED_DELIVERED_TEXT = "Marked as delivered — waiting for the buyer to approve.";

/** The ordered gig, for its seller, category and cover; an order can be drawn without it. */
function useOrderGig(gigId: string) {
  // An empty gig id disables the query. A failed load is not retried, and the page then goes on
  // with a null gig: no category, and no seller id for a buyer to write to.
  return useQuery({
    queryKey: gigQueryKey(gigId),
    queryFn: () => fetchGig(gigId),
    enabled: gigId !== "",
    staleTime: GIG_STALE_MS,
    retry: false,
  });
}

/**
 * `children` is typed as a string because it is upper-cased here in code; nested elements would
 * not work.
 */
function Heading({ children }: { children: string }) {
  const { colors, spacing, typography } = useTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[
        typography.tiny,
        styles.heading,
        { color: colors.muted2, marginTop: spacing.xl, marginBottom: spacing.sm },
      ]}
    >
      {children.toUpperCase()}
    </Text>
  );
}

/**
 * `strong` marks the amount that matters, in larger type and the accent colour; the payment card
 * uses it for the net sum. The label and the value can both shrink, so long text wraps inside the
 * row.
 */
function Line({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  const { colors, spacing, typography } = useTheme();
  return (
    <View style={[styles.line, { gap: spacing.md, paddingVertical: spacing.xs }]}>
      <Text style={[typography.small, styles.shrink, { color: colors.muted2 }]}>{label}</Text>
      <Text
        style={[
          strong ? typography.h3 : typography.bodyStrong,
          styles.value,
          { color: strong ? colors.accent : colors.text },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

export function Timeline({ steps, status }: { steps: TimelineStep[]; status: string }) {
  const { colors, spacing, typography } = useTheme();
  return (
    <View accessible accessibilityLabel="Escrow progress" testID="order-timeline">
      {steps.map((s, i) => {
        const last = i === steps.length - 1;
        // Red needs three things at once: the last step, in the current state, under a status that
        // ends badly. A disputed order's third step qualifies, while its earlier steps keep the
        // accent colour.
        const red = last && s.state === "current" && endsInRed(status);
        const lit = s.state !== "todo";
        const marker = red ? colors.red : lit ? colors.accent : colors.surface3;
        const glyph: IconName = s.state === "done" ? "checkmark" : s.icon;
        // The test id joins key and state, such as "timeline-disputed-current", so tests can check
        // a step's progress without reading colours.
        return (
          <View key={s.key} style={styles.step} testID={`timeline-${s.key}-${s.state}`}>
            <View style={styles.rail}>
              <View
                testID={red ? "timeline-red" : undefined}
                style={[styles.marker, { backgroundColor: marker }]}
              >
                <Ionicons
                  name={glyph}
                  size={15}
                  color={lit ? (red ? "#fff" : colors.onAccent) : colors.muted}
                />
              </View>
              {last ? null : (
                <View
                  style={[
                    styles.track,
                    { backgroundColor: s.state === "done" ? colors.accent : colors.border2 },
                  ]}
                />
              )}
            </View>
            <View style={[styles.stepText, { paddingBottom: last ? 0 : spacing.lg }]}>
              <View style={[styles.line, { gap: spacing.sm }]}>
                <Text
                  style={[
                    typography.bodyStrong,
                    styles.shrink,
                    {
                      color: s.state === "todo" ? colors.muted2 : colors.text,
                      fontWeight: s.state === "current" ? "800" : "600",
                    },
                  ]}
                >
                  {s.title}
                </Text>
                {s.at ? (
                  <Text style={[typography.small, { color: colors.muted2 }]}>
                    {formatDate(s.at)}
                  </Text>
                ) : null}
              </View>
              <Text
                style={[
                  typography.small,
                  { color: s.state === "todo" ? colors.muted : colors.muted2, marginTop: 2 },
                ]}
              >
                {s.description}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Copies the outline of the loaded page, with a 64-point thumbnail beside text and then two cards
 * of lines, so the layout shifts less when the order arrives. It is grouped under one label, which
 * spares screen readers the separate bars.
 */
export function OrderDetailSkeleton() {
  const { spacing } = useTheme();
  return (
    <Screen scroll back={false} edges={["left", "right"]}>
      <View accessible accessibilityLabel="Loading order" style={{ gap: spacing.lg }}>
        <Card>
          <View style={[styles.row, { gap: spacing.md }]}>
            <Skeleton width={64} height={64} radius={10} />
            <View style={[styles.fill, { gap: spacing.sm }]}>
              <Skeleton width="80%" height={16} />
              <Skeleton width="50%" />
              <Skeleton width={90} height={22} radius={999} />
            </View>
          </View>
        </Card>
        <Card>
          <View style={{ gap: spacing.md }}>
            {[0, 1, 2, 3].map((i) => (
              <Skeleton key={i} width={i % 2 ? "60%" : "85%"} />
            ))}
          </View>
        </Card>
        <Card>
          <View style={{ gap: spacing.md }}>
            {[0, 1, 2].map((i) => (
              <Skeleton key={i} width={i % 2 ? "55%" : "75%"} />
            ))}
          </View>
        </Card>
      </View>
    </Screen>
  );
}

export function OrderDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A repeated route parameter arrives as an array. That and a missing id both become the empty
  // string.
  const id = typeof params.id === "string" ? params.id : "";
  const router = useRouter();
  const { signedIn } = useAuth();
  // The hook has to run before the signed-out return, so being signed out is passed on as an empty
  // id, which fetches nothing.
  const detail = useOrderDetail(signedIn ? id : "");

  if (!signedIn) {
    return (
      <Screen back={false} edges={["left", "right"]}>
        <EmptyState
          icon="lock-closed-outline"
          title="Sign in to view this order"
          actionLabel="Sign in"
          onAction={() => router.push("/(auth)/login")}
        />
      </Screen>
    );
  }
  // The order is tested before the pending and error flags, so an order already on screen survives
  // a failed refresh. Without one, pending shows the skeleton, an error offers a retry, and a
  // finished load means that the order was not found.
  if (!detail.order) {
    if (detail.isPending) return <OrderDetailSkeleton />;
    return (
      <Screen back={false} edges={["left", "right"]}>
        {detail.isError ? (
          <EmptyState
            icon="cloud-offline-outline"
            title="Couldn't load this order"
            description={errorMessage(detail.error, "Check your connection and try again.")}
            actionLabel="Try again"
            onAction={detail.refetch}
          />
        ) : (
          <EmptyState
            icon="receipt-outline"
            title="Order not found"
            description="It may have been removed, or it belongs to another account."
            actionLabel="Back to orders"
            onAction={() => router.back()}
          />
        )}
      </Screen>
    );
  }
  // OrderPage is a separate component because its hooks need a loaded order. They could not be
  // called after the returns above, as React requires the same hooks on each render.
  return <OrderPage order={detail.order} detail={detail} />;
}

/**
 * Passes the whole query result along with the order, since pull-to-refresh needs its `refetch`
 * and `isRefetching`.
 */
type PageProps = { order: OrderView; detail: ReturnType<typeof useOrderDetail> };

function OrderPage({ order, detail }: PageProps) {
  const { colors, spacing, typography } = useTheme();
  const router = useRouter();
  const { toast } = useToast();
  const confirm = useConfirm();
  const { signedIn } = useAuth();
  const gigQuery = useOrderGig(order.gigId);
  // Null covers both a gig still loading and one that failed; the code below treats them alike.
  const gig = gigQuery.data ?? null;
  const conversations = useConversations(signedIn, false, CONVERSATIONS_STALE_MS);
  const reviewable = useReviewableOrders();
  const approve = useApproveDelivery();
  const markDelivered = useMarkDelivered();
  // One per action, so each holds its own key and drives its own spinner.
  const releaseWrite = useMoneyWrite();
  const deliverWrite = useMoneyWrite();
  // Reads the order again after an unclear write. The result is checked with `?.`, so a missing
  // order does not count as moved.
  const recheck = useOrderActionRecheck();
  const [composerOpen, setComposerOpen] = useState(false);
  const [reviewOpen, setReviewOpen] = useState(false);
  // The draft is kept here and not in the composer, so closing and reopening the dialog does not
  // lose the text. The prefill is computed once, on first render; order 5001 starts with "Hi —
  // about order #5001: ".
  const [draft, setDraft] = useState(() => orderMessagePrefill(order.orderNumber));
  // Shared by both status moves, so `busy` disables the whole footer from the moment a confirm
  // dialog opens.
  const action = useOneShot();
  const busy = action.busy;

  const meta = orderStatusMeta(order.status);
  const buyer = order.role === "buyer";
  // A price of 250 splits into a fee of 20 and a net of 230, and a price of 1,000 into 50 and 950.
  // The confirm text and the payment card both use this result, so they cannot disagree.
  const { fee, net } = orderMoney(order.price);
  // Being in the reviewable list is what allows a review. While that list loads or after it
  // failed, `entry` is null and no review button appears.
  const entry = (reviewable.data ?? []).find((r) => r.orderId === order.id) ?? null;
  // Absence from the list means "reviewed" just when the list has really loaded, hence the check
  // for undefined. Without it, a completed order would claim a review during loading or after an
  // error.
  const reviewed =
    buyer && order.status === "completed" && reviewable.data !== undefined && entry === null;
  // Finds the other party by user id, not by display name, since two users can carry the same
  // name. For a buyer the id is the gig's seller, so it is unknown until the gig loads.
  const { conversation, recipientId } = findCounterparty(
    order.role,
    gig?.sellerId,
    conversations.data,
  );
  // Only a buyer gets a link to the other party's profile. `||` also skips an empty username, so
  // the link is built from a real name or left out.
  const profileName = buyer ? gig?.sellerUsername || entry?.sellerUsername || null : null;

  // One action at a time; the guard holds from the confirm dialog on, so a
  // second tap can neither open a second dialog nor send a second request.
  const runAction = (ask: () => Promise<boolean>, act: () => Promise<void>) =>
    action.run(async () => {
      // Declining ends the run without calling `act`, so nothing is sent.
      if (await ask()) await act();
    });

  // The dialog states the exact amounts because the step is final. For a price of 250 it says that
  // 250 leaves escrow and the seller receives 230 after a fee of 20.
  const release = () =>
    runAction(
      () =>
        confirm({
          title: "Release the funds?",
          message:
            `${formatMoney(order.price)} leaves escrow now. ${order.counterpartyName} receives ` +
            `${formatMoney(net)} after the ${formatMoney(fee)} platform fee, immediately and ` +
            "permanently.\n\nOnly do this once you have received the delivery and checked it. " +
            "This cannot be undone.",
          confirmLabel: "Release funds",
          cancelLabel: "Not yet",
          icon: "lock-open-outline",
        }),
      async () => {
        const orderId = order.id;
        try {
          // `send` supplies the idempotency key for the request. After an unconfirmed attempt the
          // next one carries the same key, so the server can tell a retry from a second release.
          await releaseWrite.send((key) => approve.mutateAsync({ orderId, key }));
          toast(RELEASED_TEXT, "success");
        } catch (e) {
          // An error does not prove that the release failed, because the reply may have been lost
          // on the way back. After a 504, for example, the order is read again, and a status of
          // "completed" shows that the money did move.
          const outcome = await releaseWrite.settle(
            e,
            () => recheck(orderId),
            (fresh) => fresh?.status === "completed",
          );
          // Three outcomes matter here. "landed" is reported as a plain success and "failed" shows
          // the error; in any other case there is no toast, and the notice in the footer tells the
          // user that the result is not confirmed.
          if (outcome === "landed") toast(RELEASED_TEXT, "success");
          else if (outcome === "failed") {
            toast(errorMessage(e, "Could not release the funds."), "error");
          }
        }
      },
    );

  // Follows the same path as `release` with its own write, so a key held for one action is not
  // used for the other. No money moves at this step, and the dialog says so: the seller is paid on
  // approval.
  const deliver = () =>
    runAction(
      () =>
        confirm({
          title: "Mark as delivered?",
          message:
            `${order.counterpartyName} will be asked to review your delivery and release the ` +
            `${formatMoney(order.price)} held in escrow. You are not paid until they approve, ` +
            "and you can keep messaging them if anything needs fixing.",
          confirmLabel: "Mark delivered",
          cancelLabel: "Cancel",
          icon: "cube-outline",
        }),
      async () => {
        const orderId = order.id;
        try {
          await deliverWrite.send((key) => markDelivered.mutateAsync({ orderId, key }));
          toast(MARKED_DELIVERED_TEXT, "success");
        } catch (e) {
          // Here the expected status is "delivered". A definite refusal such as a 409 comes out as
          // "failed" and its own message is shown.
          const outcome = await deliverWrite.settle(
            e,
            () => recheck(orderId),
            (fresh) => fresh?.status === "delivered",
          );
          if (outcome === "landed") toast(MARKED_DELIVERED_TEXT, "success");
          else if (outcome === "failed")
            toast(errorMessage(e, "Could not update the order."), "error");
        }
      },
    );

  const message = () => {
    // Prefers an existing conversation. With just a recipient id the composer opens to start one,
    // and with neither there is nobody to address, so the user is sent to the messages list with a
    // toast that explains why.
    if (conversation) {
      router.push({ pathname: "/messages/[id]", params: { id: conversation.id } });
    } else if (recipientId) {
      setComposerOpen(true);
    } else {
      toast(
        "No conversation with this buyer yet — start one from Messages once they write in.",
        "info",
      );
      router.push("/messages");
    }
  };

  // A buyer may release from "active", before the delivery is marked, as well as from "delivered".
  // The button then reads "Release funds early" and takes the secondary style, so the early route
  // stands out less.
  const buyerAction = buyer && (order.status === "active" || order.status === "delivered");
  // A seller can act on an active order alone; once it is delivered, the next move is the buyer's.
  const sellerAction = !buyer && order.status === "active";
  const reviewAction = buyer && entry !== null;
  // Kept in view even when the re-read took the action away, so the doubt is not lost.
  const notice = releaseWrite.notice ?? deliverWrite.notice;
  // Stays undefined when there is neither an action nor a notice, so the screen gets no empty bar.
  // The spinners also run while `checking` is true, which covers the re-read after the request
  // itself has ended.
  const footer =
    buyerAction || sellerAction || reviewAction || notice ? (
      <View style={{ gap: spacing.sm }}>
        <Banner tone="info" message={notice} />
        {buyerAction ? (
          <Button
            fullWidth
            size="lg"
            variant={order.status === "active" ? "secondary" : "primary"}
            leftIcon="lock-open-outline"
            loading={approve.isPending || releaseWrite.checking}
            disabled={busy}
            onPress={() => void release()}
            accessibilityLabel="Approve delivery and release the funds to the seller"
          >
            {order.status === "active" ? "Release funds early" : "Approve delivery & release"}
          </Button>
        ) : null}
        {sellerAction ? (
          <Button
            fullWidth
            size="lg"
            leftIcon="cube-outline"
            loading={markDelivered.isPending || deliverWrite.checking}
            disabled={busy}
            onPress={() => void deliver()}
            accessibilityLabel="Mark this order as delivered"
          >
            Mark delivered
          </Button>
        ) : null}
        {reviewAction ? (
          <Button
            fullWidth
            size="lg"
            variant={buyerAction ? "secondary" : "primary"}
            leftIcon="star-outline"
            disabled={busy}
            onPress={() => setReviewOpen(true)}
            accessibilityLabel="Leave a review for this order"
          >
            Leave a review
          </Button>
        ) : null}
      </View>
    ) : undefined;

  // Built once and used in two wrappers below: a link when the profile name is known and a plain
  // view otherwise. The chevron follows the same condition, so it appears just where a tap does
  // something. The second line shows the last message time if there is one, and the other party's
  // role if not.
  const nameBlock = (
    <>
      <View style={[styles.row, { gap: spacing.xs }]}>
        <Text
          numberOfLines={1}
          style={[typography.bodyStrong, styles.shrink, { color: colors.text }]}
        >
          {order.counterpartyName}
        </Text>
        {profileName ? <Ionicons name="chevron-forward" size={15} color={colors.muted2} /> : null}
      </View>
      <Text numberOfLines={1} style={[typography.small, { color: colors.muted2 }]}>
        {conversation?.lastMessageAt
          ? `Last message ${formatRelativeTime(conversation.lastMessageAt)}`
          : `Your ${order.counterpartyLabel.toLowerCase()} on this order`}
      </Text>
    </>
  );

  // The composer and the review sheet sit beside the Screen and open over it. The sheet also needs
  // `entry`, so it hides if the order leaves the reviewable list; the `??` and `||` fallbacks keep
  // its props filled when that happens.
  return (
    <>
      <Stack.Screen options={{ title: `#${order.orderNumber}` }} />
      <Screen
        back={false}
        edges={["left", "right"]}
        onRefresh={detail.refetch}
        refreshing={detail.isRefetching}
        footer={footer}
      >
        <Card>
          <View style={[styles.row, styles.top, { gap: spacing.md }]}>
            <GigThumb
              gigId={order.gigId}
              gig={gig}
              width={64}
              ratio={1}
              label={order.gigTitle}
              category={gig?.cat}
            />
            <View style={[styles.fill, { gap: spacing.xs }]}>
              <Text numberOfLines={3} style={[typography.h3, { color: colors.text }]}>
                {order.gigTitle}
              </Text>
              <Text numberOfLines={1} style={[typography.small, { color: colors.muted2 }]}>
                {gig ? `${order.packageName} · ${categoryName(gig.cat)}` : order.packageName}
              </Text>
            </View>
          </View>
          <View
            style={[styles.line, { marginTop: spacing.md, gap: spacing.sm, minHeight: MIN_TAP }]}
          >
            <Badge size="md" tone={meta.tone} icon={meta.icon}>
              {meta.label}
            </Badge>
            <Pressable
              onPress={() => router.push({ pathname: "/gig/[id]", params: { id: order.gigId } })}
              accessibilityRole="link"
              accessibilityLabel="View the gig listing"
              style={[styles.row, tapArea(LINK_LINE), { gap: 2 }]}
            >
              <Text style={[typography.smallStrong, { color: colors.accentText }]}>View gig</Text>
              <Ionicons name="chevron-forward" size={15} color={colors.accentText} />
            </Pressable>
          </View>
          {meta.blurb ? (
            <Text style={[typography.small, { color: colors.muted2, marginTop: spacing.sm }]}>
              {meta.blurb}
            </Text>
          ) : null}
          {reviewed ? (
            <View style={[styles.row, { gap: spacing.xs, marginTop: spacing.sm }]}>
              <Ionicons name="checkmark-circle" size={16} color={colors.accent} />
              <Text style={[typography.smallStrong, { color: colors.accentText }]}>
                You have reviewed this order.
              </Text>
            </View>
          ) : null}
        </Card>

        <Heading>Escrow</Heading>
        <Card>
          <Timeline steps={timelineSteps(order)} status={order.status} />
        </Card>

        <Heading>Payment</Heading>
        <Card>
          <Line label="Order value" value={formatMoney(order.price)} />
          <Line label="Platform fee" value={`${MINUS} ${formatMoney(fee)}`} />
          <View
            style={[styles.rule, { backgroundColor: colors.border, marginVertical: spacing.sm }]}
          />
          <Line label={buyer ? "Seller receives" : "You receive"} value={formatMoney(net)} strong />
          <Text style={[typography.small, { color: colors.muted2, marginTop: spacing.sm }]}>
            {buyer
              ? `You paid ${formatMoney(order.price)} into escrow when you placed this order. The fee is Quovira's; the rest goes to the seller on release.`
              : `The buyer paid ${formatMoney(order.price)} into escrow. Your balance is credited the moment they approve the delivery.`}
          </Text>
        </Card>

        <Heading>Details</Heading>
        <Card>
          <Line label="Order number" value={`#${order.orderNumber}`} />
          <Line label="Package" value={order.packageName} />
          <Line label="Delivery promised" value={promisedDays(order.days)} />
          <Line label="Placed" value={formatDate(order.createdAt, true)} />
        </Card>

        <Heading>{order.counterpartyLabel}</Heading>
        <Card>
          <View style={[styles.row, { gap: spacing.md }]}>
            <Avatar name={order.counterpartyName} initials={order.counterpartyInit} size={44} />
            {profileName ? (
              <Pressable
                style={styles.fill}
                onPress={() =>
                  router.push({ pathname: "/seller/[username]", params: { username: profileName } })
                }
                accessibilityRole="link"
                accessibilityLabel={`${order.counterpartyName}. Opens their profile.`}
              >
                {nameBlock}
              </Pressable>
            ) : (
              <View style={styles.fill} accessible accessibilityLabel={order.counterpartyName}>
                {nameBlock}
              </View>
            )}
            <Button
              size="sm"
              variant="secondary"
              leftIcon="chatbubble-ellipses-outline"
              loading={conversations.isLoading}
              onPress={message}
              accessibilityLabel={`Message ${order.counterpartyName}`}
            >
              Message
            </Button>
          </View>
        </Card>
      </Screen>
      <MessageComposer
        visible={composerOpen}
        onClose={() => setComposerOpen(false)}
        recipientId={recipientId}
        counterpartyName={order.counterpartyName}
        orderNumber={order.orderNumber}
        text={draft}
        onChangeText={setDraft}
      />
      <ReviewSheet
        visible={reviewOpen && entry !== null}
        orderId={entry?.orderId ?? null}
        gigTitle={entry?.gigTitle || order.gigTitle}
        sellerName={entry?.sellerName || order.counterpartyName}
        onClose={() => setReviewOpen(false)}
        onSubmitted={() => {
          // Closes the sheet before the toast, so the thanks appear over the order page. The
          // reviewed line is not set here; it follows from the reviewable list once this order is
          // no longer in it.
          setReviewOpen(false);
          toast(REVIEW_POSTED_TOAST, "success");
        }}
      />
    </>
  );
}

/**
 * The rail and the marker are both 28 wide, so the 2-point track runs through the centre of the
 * circles, and a radius of 14 makes the marker round. The track's `flex: 1` stretches it to the
 * height of the step's text. Tabular figures give digits equal width, so right-aligned amounts
 * line up from row to row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  top: { alignItems: "flex-start" },
  line: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  value: { flexShrink: 1, textAlign: "right", fontVariant: ["tabular-nums"] },
  heading: { letterSpacing: 0.8 },
  step: { flexDirection: "row" },
  rail: { width: 28, alignItems: "center", marginRight: 12 },
  marker: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: "center",
    justifyContent: "center",
  },
  track: { width: 2, flex: 1, marginVertical: 2 },
  stepText: { flex: 1, paddingTop: 4 },
  rule: { height: StyleSheet.hairlineWidth * 2 },
});
