// How reviews are shown and gathered: star rows, the rating card, review cards
// with the seller's one reply, the pager, and the review form in its sheet.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { errorMessage } from "@/api";
import { selection } from "@/platform/haptics";
import { formatRelativeTime } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { Avatar, Button, EmptyState, Input } from "@/ui";
import { ToastLayer } from "@/ui/Toast";
import { useCloseOnSessionLost } from "@/ui/useCloseOnSessionLost";
import { useKeyboardInset } from "@/ui/useKeyboardInset";
import { useOneShot } from "@/ui/useOneShot";
import { controlA11y } from "@/ui/a11y";
import { tapArea } from "@/ui/tapTarget";

import { SheetGrabber } from "./SheetFrame";
import { useCreateReview, type CreateReviewReply } from "./reviewData";
import {
  MAX_COMMENT_LEN,
  MAX_RATING,
  MAX_REPLY_LEN,
  MIN_RATING,
  breakdownRows,
  formatRating,
  isValidRating,
  ratingWord,
  reviewCountLabel,
  type Review,
  type ReviewSummary,
} from "./reviews";

/**
 * Layout and test hooks that the exported components pass on to their outermost view.
 */
type Outer = { style?: StyleProp<ViewStyle>; testID?: string };

/**
 * The star numbers, both ends included: for 1 to 5 the length is 5 - 1 + 1 = 5. Without the + 1
 * the top star would be missing. The picker and the read-only row both map over this list.
 */
const STARS = Array.from({ length: MAX_RATING - MIN_RATING + 1 }, (_, i) => MIN_RATING + i);

export type StarFill = "full" | "half" | "empty";

/** Star k of a read-only row: rounded down to a multiple of one half. */
export function starFill(value: number | null | undefined, k: number): StarFill {
  // Null, undefined, NaN and infinite values become 0, which leaves the whole row empty.
  const v = typeof value === "number" && Number.isFinite(value) ? value : 0;
  // Full has to be tested before half, since any value that reaches k also reaches k - 0.5. For
  // 3.7, star 3 is full, star 4 is half because 3.7 >= 3.5, and star 5 is empty.
  if (v >= k) return "full";
  if (v >= k - 0.5) return "half";
  return "empty";
}

/** One star glyph; a half star lies over an empty outline. */
function Star({
  fill,
  size,
  color,
  emptyColor,
}: {
  fill: StarFill;
  size: number;
  color: string;
  emptyColor: string;
}) {
  if (fill === "full") return <Ionicons testID="star-full" name="star" size={size} color={color} />;
  // The box has the exact size of the glyph so that the absolutely placed half star covers the
  // outline point for point.
  return (
    <View testID={`star-${fill}`} style={{ width: size, height: size }}>
      <Ionicons name="star-outline" size={size} color={emptyColor} />
      {fill === "half" ? (
        <Ionicons name="star-half" size={size} color={color} style={StyleSheet.absoluteFill} />
      ) : null}
    </View>
  );
}

export type RatingStarsProps = Outer & {
  value: number | null;
  size?: number;
  /**
   * Its presence turns the row into a picker; without it, or while disabled, the row is a
   * read-only image.
   */
  onChange?: (star: number) => void;
  disabled?: boolean;
  color?: string;
  emptyColor?: string;
  gap?: number;
  accessibilityLabel?: string;
};

/**
 * Draws the same stars in two ways. As a picker it holds no value: a press only reports the star,
 * and the row changes when the parent passes the new value back. Read-only, it can show halves,
 * which the picker never does.
 */
export function RatingStars({
  value,
  size = 16,
  onChange,
  disabled = false,
  color,
  emptyColor,
  gap,
  accessibilityLabel,
  style,
  testID,
}: RatingStarsProps) {
  const { colors } = useTheme();
  const fillColor = color ?? colors.amber;
  const outline = emptyColor ?? colors.muted;
  // A tenth of the star size, but at least 2: size 36 gives 4, while size 12 would give 1 and gets
  // 2.
  const space = gap ?? Math.max(2, Math.round(size / 10));

  if (onChange && !disabled) {
    // Null means nothing picked yet. Every star up to the value is marked selected and checked, so
    // with 3 the first three radios all report as checked.
    const v = value ?? 0;
    return (
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={accessibilityLabel ?? "Rate this order"}
        style={[styles.row, { gap: space }, style]}
        testID={testID}
      >
        {STARS.map((k) => (
          <Pressable
            key={k}
            accessibilityLabel={`${k} star${k === 1 ? "" : "s"}`}
            {...controlA11y("radio", { selected: v >= k, checked: v >= k })}
            onPress={() => {
              // Two guards are needed: try covers a throw at the call itself, and .catch covers a
              // promise that rejects later. The haptic is not awaited, so onChange follows at
              // once.
              try {
                selection().catch(() => {});
              } catch {
                // A device without haptics still takes the pick.
              }
              onChange(k);
            }}
            style={({ pressed }) => [tapArea(size, size), { opacity: pressed ? 0.6 : 1 }]}
          >
            <Star
              fill={v >= k ? "full" : "empty"}
              size={size}
              color={fillColor}
              emptyColor={outline}
            />
          </Pressable>
        ))}
      </View>
    );
  }

  const shown = formatRating(value ?? null);
  // A label from the caller wins. Otherwise a missing value, or one that formatRating answers with
  // null, reads as not yet rated instead of as a rating of zero.
  const label =
    accessibilityLabel ??
    (value === null || value === undefined || shown === null
      ? "Not yet rated"
      : `Rated ${shown} out of ${MAX_RATING}`);
  // accessible joins the five glyphs into one element, so a screen reader speaks the rating once
  // and does not stop at each star.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.row, { gap: space }, style]}
      testID={testID}
    >
      {STARS.map((k) => (
        <Star
          key={k}
          fill={starFill(value, k)}
          size={size}
          color={fillColor}
          emptyColor={outline}
        />
      ))}
    </View>
  );
}

export type RatingSummaryProps = Outer & {
  summary: ReviewSummary;
  emptyTitle?: string;
  emptyDescription?: string;
  /**
   * Leaves out the histogram and the minimum width of the score column, for narrow places.
   */
  compact?: boolean;
};

export function RatingSummary({
  summary,
  emptyTitle = "No reviews yet",
  emptyDescription = "A rating appears here once a buyer reviews a completed order.",
  compact = false,
  style,
  testID,
}: RatingSummaryProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // Shared by the empty and the filled card so that both have the same frame. The caller's style
  // comes last and so overrides it.
  const card = [
    styles.card,
    {
      borderRadius: radius.lg,
      borderColor: colors.border2,
      backgroundColor: colors.surface,
      padding: spacing.lg,
      gap: spacing.lg,
    },
    style,
  ];
  const average = formatRating(summary.average);
  // Both conditions matter: a count of 0 makes any average meaningless, and an average that cannot
  // be formatted leaves nothing to print.
  if (summary.count === 0 || average === null) {
    return (
      <View style={[card, styles.row]} testID={testID}>
        <View style={[styles.bubble, { backgroundColor: colors.surface2 }]}>
          <Ionicons name="star-outline" size={20} color={colors.muted} />
        </View>
        <View style={styles.grow}>
          <Text style={[typography.bodyStrong, { color: colors.text }]}>{emptyTitle}</Text>
          <Text style={[typography.small, { color: colors.muted2 }]}>{emptyDescription}</Text>
        </View>
      </View>
    );
  }
  const countLabel = reviewCountLabel(summary.count);
  // The score column is spoken as one sentence. The histogram beside it is hidden from assistive
  // technology with three props, because iOS, Android and the web each read a different one. A
  // bar's width is its share in whole percent: 8 of 24 gives 33%.
  return (
    <View style={[card, styles.row]} testID={testID}>
      <View
        accessible
        accessibilityLabel={`Rated ${average} out of 5 from ${countLabel}`}
        style={[styles.score, compact ? null : { minWidth: 108 }]}
      >
        <Text style={[styles.average, { color: colors.text }]}>{average}</Text>
        <RatingStars value={summary.average} size={15} />
        <Text style={[typography.tiny, { color: colors.muted2, marginTop: 4 }]}>{countLabel}</Text>
      </View>
      {compact ? null : (
        <View
          style={[styles.grow, { gap: 4 }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {breakdownRows(summary).map((row) => (
            <View key={row.star} style={[styles.row, { gap: 6 }]}>
              <Text style={[typography.tiny, styles.starNo, { color: colors.muted2 }]}>
                {row.star}
              </Text>
              <Ionicons name="star" size={10} color={colors.amber} />
              <View style={[styles.track, { backgroundColor: colors.surface2 }]}>
                <View
                  testID={`bar-${row.star}`}
                  style={[
                    styles.bar,
                    { backgroundColor: colors.amber, width: `${Math.round(row.share * 100)}%` },
                  ]}
                />
              </View>
              <Text style={[typography.tiny, styles.barCount, { color: colors.muted2 }]}>
                {row.count}
              </Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Must reject when the post fails, as that is the composer's sole sign of an error. What it
 * resolves to is ignored.
 */
type ReplyFn = (reviewId: string | number, reply: string) => Promise<unknown>;

/**
 * Holds the draft, the error and the posted mark for one review's reply. All three live in this
 * component, so cancelling, which makes ReviewCard unmount it, throws the draft away.
 */
function ReplyComposer({
  reviewId,
  onReply,
  onCancel,
}: {
  reviewId: string | number;
  onReply: ReplyFn;
  onCancel: () => void;
}) {
  const { colors, spacing, typography } = useTheme();
  const [text, setText] = useState("");
  // Once true it is not set back. The confirmation stays until the review arrives with its
  // sellerReply, when ReviewCard shows the reply in place of the composer.
  const [posted, setPosted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { busy: posting, run, isMounted } = useOneShot();

  if (posted) {
    return (
      <View style={[styles.row, { gap: 6 }]}>
        <Ionicons name="checkmark-circle" size={16} color={colors.accentText} />
        <Text style={[typography.smallStrong, { color: colors.accentText }]}>Reply posted.</Text>
      </View>
    );
  }

  const post = () => {
    // Blank text stops here, before run, so it shows an error without starting a request. The
    // trimmed copy is what gets sent; the field keeps what was typed.
    const reply = text.trim();
    if (reply === "") {
      setError("Write a reply first.");
      return;
    }
    void run(async () => {
      // Clears the message of an earlier attempt, so a retry does not run beneath an old error.
      setError(null);
      try {
        await onReply(reviewId, reply);
        // The card may have left the screen during the await, for example on a page change, so
        // state is set only while mounted. The same holds in the catch.
        if (isMounted()) setPosted(true);
      } catch (e) {
        if (isMounted()) setError(errorMessage(e, "Could not post your reply. Please try again."));
      }
    });
  };

  return (
    <View style={{ gap: spacing.sm }}>
      <Input
        multiline
        autoFocus
        value={text}
        onChangeText={(t) => {
          setText(t);
          // Typing answers the complaint, so the message goes with the first change.
          if (error) setError(null);
        }}
        maxLength={MAX_REPLY_LEN}
        showCount
        editable={!posting}
        placeholder="Answer this review publicly…"
        accessibilityLabel="Your reply"
        helper="Posted publicly under the review. It cannot be edited afterwards."
        error={error}
      />
      <View style={[styles.row, styles.end, { gap: spacing.sm }]}>
        <Button variant="ghost" size="sm" disabled={posting} onPress={onCancel}>
          Cancel
        </Button>
        <Button size="sm" leftIcon="send" loading={posting} onPress={post}>
          Post reply
        </Button>
      </View>
      <Text style={[typography.tiny, styles.italic, { color: colors.muted }]}>
        One reply per review — make it count.
      </Text>
    </View>
  );
}

/**
 * Shows one review, with an area at its foot for the seller's reply. That area depends on
 * sellerReply and on whether the viewer may reply, and the state here only switches between the
 * Reply button and the composer.
 */
function ReviewCard({
  review,
  showGigTitle,
  onOpenGig,
  canReply,
  onReply,
}: {
  review: Review;
  showGigTitle: boolean;
  onOpenGig?: (gigId: string) => void;
  canReply: boolean;
  onReply?: ReplyFn;
}) {
  const { colors, radius, spacing, typography } = useTheme();
  const [composing, setComposing] = useState(false);
  const reply = review.sellerReply;

  let replyArea = null;
  // Text is shown as the reply. Null, together with canReply and a handler, offers the composer.
  // Anything else, such as an empty string, leaves the area blank, because only null means that no
  // reply was given.
  if (typeof reply === "string" && reply !== "") {
    replyArea = (
      <View
        style={[
          styles.reply,
          {
            borderLeftColor: colors.accent,
            backgroundColor: colors.surface2,
            borderRadius: radius.sm,
          },
        ]}
      >
        <View style={[styles.row, { gap: 6 }]}>
          <Ionicons name="return-down-forward-outline" size={14} color={colors.accentText} />
          <Text style={[typography.tiny, { color: colors.accentText }]}>{"Seller's reply"}</Text>
          {review.sellerRepliedAt ? (
            <Text style={[typography.tiny, { color: colors.muted }]}>
              {formatRelativeTime(review.sellerRepliedAt)}
            </Text>
          ) : null}
        </View>
        <Text style={[typography.small, { color: colors.text2 }]}>{reply}</Text>
      </View>
    );
  } else if (canReply && onReply && reply === null) {
    // Cancel flips composing back and so brings the button again. A successful post leaves
    // composing on, which keeps the composer's confirmation in view.
    replyArea = composing ? (
      <ReplyComposer reviewId={review.id} onReply={onReply} onCancel={() => setComposing(false)} />
    ) : (
      <View style={styles.start}>
        <Button
          variant="secondary"
          size="sm"
          leftIcon="return-down-forward-outline"
          accessibilityLabel={`Reply to ${review.reviewerName}'s review`}
          onPress={() => setComposing(true)}
        >
          Reply
        </Button>
      </View>
    );
  }

  // One Pressable serves both cases. Without onOpenGig it is disabled, announced as text and drawn
  // in the muted colour, so it does not look like a link that leads nowhere.
  const gigLine = showGigTitle ? (
    <Pressable
      disabled={!onOpenGig}
      onPress={() => onOpenGig?.(review.gigId)}
      accessibilityRole={onOpenGig ? "link" : "text"}
      accessibilityLabel={`On the gig ${review.gigTitle}`}
      style={({ pressed }) => [styles.row, { gap: 6, opacity: pressed && onOpenGig ? 0.6 : 1 }]}
    >
      <Ionicons
        name="pricetag-outline"
        size={13}
        color={onOpenGig ? colors.accentText : colors.muted}
      />
      <Text
        numberOfLines={1}
        style={[
          typography.small,
          styles.shrink,
          { color: onOpenGig ? colors.accentText : colors.muted },
        ]}
      >
        {review.gigTitle}
      </Text>
    </Pressable>
  ) : null;

  // An empty comment is replaced by a short note, so that a review of stars alone does not look as
  // if its text failed to load.
  return (
    <View
      style={[
        styles.card,
        {
          borderRadius: radius.lg,
          borderColor: colors.border2,
          backgroundColor: colors.surface,
          padding: spacing.md,
          gap: spacing.sm,
        },
      ]}
    >
      <View style={[styles.row, { gap: spacing.sm }]}>
        <Avatar name={review.reviewerName} initials={review.reviewerInitials} size={34} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[typography.bodyStrong, { color: colors.text }]}>
            {review.reviewerName}
          </Text>
          <View style={[styles.row, { gap: 6 }]}>
            <RatingStars value={review.rating} size={12} />
            <Text style={[typography.tiny, { color: colors.muted }]}>
              {formatRelativeTime(review.createdAt)}
            </Text>
          </View>
        </View>
      </View>
      {gigLine}
      {review.comment !== "" ? (
        <Text style={[typography.body, { color: colors.text2 }]}>{review.comment}</Text>
      ) : (
        <Text style={[typography.small, styles.italic, { color: colors.muted }]}>
          Rated without a comment.
        </Text>
      )}
      {replyArea}
    </View>
  );
}

/**
 * Keeps no page of its own: it asks for page - 1 or page + 1 and waits for the parent to pass the
 * new number. Both buttons lock during loading, so quick presses cannot ask for pages while one is
 * still on its way. The comparisons use <= and >= so that a page outside the range cannot step
 * further out.
 */
function ReviewPager({
  page,
  totalPages,
  loading,
  onPageChange,
}: {
  page: number;
  totalPages: number;
  loading: boolean;
  onPageChange: (page: number) => void;
}) {
  const { colors, typography } = useTheme();
  return (
    <View style={[styles.row, styles.between]}>
      <Button
        variant="secondary"
        size="sm"
        leftIcon="chevron-back"
        accessibilityLabel="Previous page of reviews"
        disabled={loading || page <= 1}
        onPress={() => onPageChange(page - 1)}
      >
        Newer
      </Button>
      <Text style={[typography.small, { color: colors.muted2 }]}>
        Page {page} of {totalPages}
      </Text>
      <Button
        variant="secondary"
        size="sm"
        rightIcon="chevron-forward"
        accessibilityLabel="Next page of reviews"
        disabled={loading || page >= totalPages}
        onPress={() => onPageChange(page + 1)}
      >
        Older
      </Button>
    </View>
  );
}

export type ReviewListProps = Outer & {
  reviews: Review[];
  page: number;
  totalPages: number;
  /**
   * Left out, no pager is drawn, whatever totalPages says.
   */
  onPageChange?: (page: number) => void;
  loading?: boolean;
  showGigTitle?: boolean;
  onOpenGig?: (gigId: string) => void;
  /**
   * Not enough alone: the Reply button also needs onReply, and a review whose sellerReply is null.
   */
  canReply?: boolean;
  onReply?: ReplyFn;
  emptyTitle?: string;
  emptyDescription?: string;
};

/**
 * Chooses between the empty state and a column of ReviewCards with an optional pager. The parent
 * owns the reviews, the page and the loading flag, so a page change means new props.
 */
export function ReviewList({
  reviews,
  page,
  totalPages,
  onPageChange,
  loading = false,
  showGigTitle = false,
  onOpenGig,
  canReply = false,
  onReply,
  emptyTitle = "No reviews yet",
  emptyDescription = "Reviews appear here once a buyer rates a completed order.",
  style,
  testID,
}: ReviewListProps) {
  const { spacing } = useTheme();
  // Returns before the pager is reached, so an empty page shows no pager even if totalPages is
  // above 1.
  if (reviews.length === 0) {
    return (
      <EmptyState
        compact
        icon="chatbubble-outline"
        title={emptyTitle}
        description={emptyDescription}
        style={style}
        testID={testID}
      />
    );
  }
  // The old cards stay in place, dimmed, while a page loads, which avoids a jump in layout. Keys
  // are review ids, so a half-written reply survives a refresh that keeps its review in the list
  // and is lost when the review leaves it.
  return (
    <View style={[{ gap: spacing.md }, style]} testID={testID}>
      <View style={{ gap: spacing.md, opacity: loading ? 0.55 : 1 }} testID="review-column">
        {reviews.map((review) => (
          <ReviewCard
            key={review.id}
            review={review}
            showGigTitle={showGigTitle}
            onOpenGig={onOpenGig}
            canReply={canReply}
            onReply={onReply}
          />
        ))}
      </View>
      {totalPages > 1 && onPageChange ? (
        <ReviewPager
          page={page}
          totalPages={totalPages}
          loading={loading}
          onPageChange={onPageChange}
        />
      ) : null}
    </View>
  );
}

export type ReviewFormProps = Outer & {
  orderId: string;
  gigTitle: string;
  sellerName?: string;
  /**
   * Called with the service's answer after a successful post. The form does not clear or close
   * itself, so the parent does what should follow.
   */
  onSubmitted?: (reply: CreateReviewReply) => void;
  onCancel?: () => void;
};

/**
 * Collects a star rating and an optional comment and posts them for one order. A failure leaves
 * both in place for another try.
 */
export function ReviewForm({
  orderId,
  gigTitle,
  sellerName,
  onSubmitted,
  onCancel,
  style,
  testID,
}: ReviewFormProps) {
  const { colors, spacing, typography } = useTheme();
  // Zero stands for no pick; it is passed to the stars as null and is refused by submit.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState("");
  const [error, setError] = useState<string | null>(null);
  const create = useCreateReview();
  const { busy, run, isMounted } = useOneShot();
  // Busy if either the one-shot guard or the mutation says so. It locks the stars, the comment and
  // Cancel, so the form cannot change while its contents are being sent.
  const pending = busy || create.isPending;

  const submit = () => {
    // Checked before run, so a missing rating shows its message without a request being made.
    if (!isValidRating(rating)) {
      setError("Choose a star rating first.");
      return;
    }
    void run(async () => {
      setError(null);
      try {
        // mutateAsync rejects on failure, which is what brings the error to the catch below. The
        // comment goes to the mutation as typed, with no trimming here.
        const reply = await create.mutateAsync({ orderId, rating, comment });
        // Skipped if the form was unmounted during the request: the review is then posted, but the
        // parent is not told through this callback.
        if (isMounted()) onSubmitted?.(reply);
      } catch (e) {
        if (isMounted()) setError(errorMessage(e, "Could not post your review. Please try again."));
      }
    });
  };

  return (
    <View style={[{ gap: spacing.lg }, style]} testID={testID}>
      <View style={{ gap: 4 }}>
        <Text style={[typography.h2, { color: colors.text }]}>
          {sellerName ? `How did ${sellerName} do?` : "How did it go?"}
        </Text>
        <Text numberOfLines={2} style={[typography.small, { color: colors.muted2 }]}>
          {gigTitle}
        </Text>
      </View>
      <View style={[styles.centre, { gap: spacing.sm }]}>
        <RatingStars
          value={rating === 0 ? null : rating}
          size={36}
          gap={10}
          disabled={pending}
          onChange={(k) => {
            // A pick also removes the error, as the usual one asks for just this. While pending,
            // the disabled stars become a read-only image that keeps the chosen rating in view.
            setRating(k);
            setError(null);
          }}
          accessibilityLabel="Your rating, one to five stars"
        />
        {rating === 0 ? (
          <Text style={[typography.small, { color: colors.muted }]}>Tap a star to rate</Text>
        ) : (
          <Text style={[typography.smallStrong, { color: colors.text2 }]}>
            {ratingWord(rating)}
          </Text>
        )}
      </View>
      <Input
        label="Comment"
        multiline
        value={comment}
        onChangeText={(t) => {
          setComment(t);
          if (error) setError(null);
        }}
        maxLength={MAX_COMMENT_LEN}
        showCount
        editable={!pending}
        placeholder="What was the delivery like? Anything the next buyer should know?"
        accessibilityLabel="Your comment, optional"
        helper="Optional — stars alone are a complete review."
      />
      {error ? (
        <Text accessibilityRole="alert" style={[typography.smallStrong, { color: colors.redText }]}>
          {error}
        </Text>
      ) : null}
      <Text style={[typography.tiny, { color: colors.muted }]}>
        Your review is public, shows your display name, and cannot be edited once posted. The seller
        may reply to it once.
      </Text>
      <View style={[styles.row, { gap: spacing.sm }]}>
        {onCancel ? (
          <Button variant="ghost" disabled={pending} onPress={onCancel} style={styles.grow}>
            Cancel
          </Button>
        ) : null}
        <Button
          leftIcon="star"
          loading={pending}
          accessibilityLabel="Post your review"
          onPress={submit}
          style={styles.grow}
        >
          Post review
        </Button>
      </View>
    </View>
  );
}

export type ReviewSheetProps = {
  visible: boolean;
  /**
   * Null or an empty string keeps the sheet closed even when visible is true.
   */
  orderId: string | null;
  gigTitle: string;
  sellerName?: string;
  onClose: () => void;
  onSubmitted?: (reply: CreateReviewReply) => void;
};

/**
 * Puts ReviewForm in a modal that slides up from the bottom. The dimmed backdrop, the system's
 * back request and the form's Cancel button all lead to onClose, and the parent has to answer by
 * setting visible to false.
 */
export function ReviewSheet({
  visible,
  orderId,
  gigTitle,
  sellerName,
  onClose,
  onSubmitted,
}: ReviewSheetProps) {
  const { colors, radius, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  // The typeof test also lets TypeScript treat orderId as a string after the return below.
  const open = visible && typeof orderId === "string" && orderId !== "";
  // Called before the early return because hooks must run in the same order on every render; open
  // is passed in so that the hook knows whether the sheet is up.
  useCloseOnSessionLost(open, onClose);
  // Returning null unmounts the form, so closing the sheet discards the stars and the comment.
  if (!open) return null;
  // The backdrop lies at the back. The flexible spacer above the sheet pushes it to the bottom,
  // and its box-none setting lets taps fall through to the backdrop. Keying the form by order id
  // gives another order a blank form. The bottom padding covers the safe area only while the
  // keyboard is hidden, as the outer padding already lifts the sheet above the keyboard. A Modal
  // is drawn over the rest of the app, so it needs a ToastLayer of its own for toasts to be seen.
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel={sellerName ? `How did ${sellerName} do?` : "How did it go?"}
    >
      <View style={[styles.fill, { paddingBottom: keyboard.height > 0 ? keyboard.height : 0 }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
        />
        <View style={styles.fill} pointerEvents="box-none" />
        <View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              backgroundColor: colors.bgElevated,
              borderColor: colors.border2,
              borderTopLeftRadius: radius.xxl,
              borderTopRightRadius: radius.xxl,
            },
          ]}
        >
          <SheetGrabber />
          <ScrollView
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{
              paddingHorizontal: spacing.lg,
              paddingTop: spacing.md,
              paddingBottom: keyboard.visible ? spacing.lg : Math.max(insets.bottom, spacing.lg),
            }}
          >
            <ReviewForm
              key={orderId}
              orderId={orderId}
              gigTitle={gigTitle}
              sellerName={sellerName}
              onCancel={onClose}
              onSubmitted={onSubmitted}
            />
          </ScrollView>
        </View>
      </View>
      <ToastLayer />
    </Modal>
  );
}

/**
 * starNo has a fixed width so that the histogram bars start in line, and track clips the bar to
 * its rounded ends. The sheet stops at 88% of the height, which leaves a strip of backdrop to tap;
 * longer content scrolls inside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  end: { justifyContent: "flex-end" },
  start: { alignItems: "flex-start" },
  between: { justifyContent: "space-between" },
  centre: { alignItems: "center" },
  italic: { fontStyle: "italic" },
  card: { borderWidth: StyleSheet.hairlineWidth * 2 },
  bubble: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
  },
  score: { alignItems: "center" },
  average: { fontSize: 34, fontWeight: "800", letterSpacing: -0.5 },
  starNo: { width: 10, textAlign: "right" },
  track: { flex: 1, height: 6, borderRadius: 3, overflow: "hidden" },
  bar: { height: 6, borderRadius: 3 },
  barCount: { minWidth: 20, textAlign: "right" },
  reply: { borderLeftWidth: 3, padding: 10, gap: 4 },
  dim: { backgroundColor: "rgba(0, 0, 0, 0.55)" },
  sheet: {
    maxHeight: "88%",
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
    paddingTop: 8,
  },
});
