/*
 * Shows a gig's photos as a full-width strip that is swiped one page at a time, with dots for the
 * current page, or a category icon when there are no photos. The page width is the window width,
 * and height, item layout and page number are all worked out from it. A scroll that comes to rest
 * updates the page state, which does nothing but move the bright dot. A press reports the photo's
 * index to the parent, which decides how to show it.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Image } from "expo-image";
import { memo, useState } from "react";
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { useTheme } from "@/theme/theme";
import type { IconName } from "@/ui";
import { controlA11y, HIDDEN_PICTURE } from "@/ui/a11y";

import { categoryIcon, type Gig } from "./gigs";
import { pagerPage } from "./zoom";

export type PhotoPagerProps = {
  gig: Pick<Gig, "title" | "cat">;
  photos: readonly string[];
  /**
   * Receives the zero-based position in photos, not the number spoken in the label.
   */
  onOpenPhoto: (index: number) => void;
};

// The browser's scroll view never reports the end of a momentum scroll, so
// there the page follows every scroll event; snapping brings it to rest on a page.
const SETTLE_EVENTS = (onSettle: (e: NativeSyntheticEvent<NativeScrollEvent>) => void) =>
  Platform.OS === "web"
    ? { onScroll: onSettle, scrollEventThrottle: 16 }
    : { onMomentumScrollEnd: onSettle };

/**
 * A 16:9 frame rounded to a whole number: a width of 390 gives 219.375, so 219.
 */
export const pagerHeight = (width: number) => Math.round((width * 9) / 16);

/**
 * Turns the zero-based index into a count from one: index 1 of 3 reads "photo 2 of 3".
 */
export const photoLabel = (title: string, index: number, count: number) =>
  `${title}, photo ${index + 1} of ${count}. Tap to enlarge.`;

/**
 * Item layout is given as width * i, so the list can place a page without measuring it; this holds
 * only while each item is exactly one window wide. Keys join index and address, so the same photo
 * listed twice still gets two distinct keys.
 */
function PhotoPagerView({ gig, photos, onOpenPhoto }: PhotoPagerProps) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const height = pagerHeight(width);
  const [page, setPage] = useState(0);
  const count = photos.length;

  // Divides nothing itself: pagerPage gets the offset along with the current width and count, so
  // the result follows a rotated window or a changed list.
  const onSettle = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(pagerPage(e.nativeEvent.contentOffset.x, width, count));

  return (
    <View style={{ width, height, overflow: "hidden", backgroundColor: colors.surface2 }}>
      {count > 0 ? (
        <FlatList
          data={photos as string[]}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(uri, i) => `${i}-${uri}`}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          {...SETTLE_EVENTS(onSettle)}
          renderItem={({ item, index }) => (
            <Pressable
              onPress={() => onOpenPhoto(index)}
              {...controlA11y("imagebutton", {})}
              accessibilityLabel={photoLabel(gig.title, index, count)}
              style={{ width, height }}
            >
              <Image
                {...HIDDEN_PICTURE}
                source={{ uri: item }}
                contentFit="cover"
                transition={180}
                cachePolicy="memory-disk"
                style={StyleSheet.absoluteFill}
              />
            </Pressable>
          )}
        />
      ) : (
        <View
          testID="pager-tile"
          style={[styles.tile, { width, height, backgroundColor: colors.accentSoft }]}
        >
          <Ionicons name={categoryIcon(gig.cat) as IconName} size={54} color={colors.accent} />
        </View>
      )}
      <View pointerEvents="none" style={styles.shade} />
      {count > 1 ? (
        <View pointerEvents="none" style={styles.dots} testID="pager-dots">
          {photos.map((uri, i) => (
            <View
              key={`${i}-${uri}`}
              style={[
                styles.dot,
                i === page
                  ? { width: 18, backgroundColor: "#ffffff" }
                  : { width: 6, backgroundColor: "rgba(255,255,255,0.45)" },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Skips a render when the props are the same by reference. A parent that builds gig, photos or
 * onOpenPhoto anew on each render loses that gain.
 */
export const PhotoPager = memo(PhotoPagerView);

/**
 * The shade is a dark strip over the top 96 units, and the dots sit near the bottom edge. Both are
 * drawn over the list with pointerEvents off, so swipes and taps still reach the photos.
 */
const styles = StyleSheet.create({
  tile: { alignItems: "center", justifyContent: "center" },
  shade: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    height: 96,
    backgroundColor: "rgba(0,0,0,0.22)",
  },
  dots: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: "row",
    justifyContent: "center",
    gap: 5,
  },
  dot: { height: 6, borderRadius: 3 },
});
