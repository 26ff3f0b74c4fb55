/*
 * Shows the signed-in user's saved gigs as a two-column grid, or a sign-in prompt when nobody is
 * signed in. The window width sets the card width, which real cards and loading placeholders
 * share. The result of useSavedGigs then picks one of four views: grid, placeholders, error card
 * or empty card. The error card's button and the pull gesture both run the same refetch.
 */
import { Stack, useRouter } from "expo-router";
import { useCallback } from "react";
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { errorMessage } from "@/api";
import { useAuth } from "@/shell/auth";
import { useTheme } from "@/theme/theme";
import { ThemedRefreshControl } from "@/ui/ThemedRefreshControl";

import { useSavedGigs } from "./favorites";
import { GigCard, GigCardSkeleton } from "./GigCard";
import type { Gig } from "./gigs";
import { GRID_GAP, GRID_SIDE, gridCardWidth } from "./grid";
import { StateCard } from "./StateCard";

export { GRID_GAP, GRID_SIDE, gridCardWidth } from "./grid";

/**
 * Just 1 takes the singular, so 0 would read "0 saved gigs"; the screen leaves the line out at
 * zero.
 */
export const savedCountLabel = (count: number) => `${count} saved gig${count === 1 ? "" : "s"}`;

export function SavedScreen() {
  const router = useRouter();
  const { signedIn } = useAuth();
  const { colors, spacing, typography } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  const saved = useSavedGigs();
  const cardWidth = gridCardWidth(windowWidth);
  const { refetch } = saved;

  // This hook has to stay above the signed-out return, because React needs the same hooks in the
  // same order on each render. It depends on cardWidth so that a rotated or resized window redraws
  // the cards at the new width.
  const renderItem = useCallback(
    ({ item }: { item: Gig }) => (
      <GigCard gig={item} width={cardWidth} testID={`saved-gig-${item.id}`} />
    ),
    [cardWidth],
  );

  const header = <Stack.Screen options={{ title: "Saved gigs" }} />;

  if (!signedIn) {
    return (
      <View style={[styles.centred, { backgroundColor: colors.bg }]}>
        {header}
        <StateCard
          icon="heart-outline"
          title="Sign in to see your saved gigs"
          body="Tap the heart on any gig to keep it here for later."
          actionLabel="Sign in"
          onAction={() => router.push({ pathname: "/(auth)/login", params: { next: "/saved" } })}
        />
      </View>
    );
  }

  const gigs = saved.data ?? [];
  let empty = null;
  // Loading and error views are considered just when there is nothing to list. If a refresh fails
  // while earlier gigs are still held in data, the grid stays on screen and no error card replaces
  // it.
  if (gigs.length === 0) {
    if (saved.isPending) {
      empty = (
        <View style={[styles.wrap, { gap: GRID_GAP }]}>
          {[0, 1, 2, 3].map((i) => (
            <GigCardSkeleton key={i} width={cardWidth} />
          ))}
        </View>
      );
    } else if (saved.isError) {
      empty = (
        <StateCard
          tone="red"
          icon="cloud-offline-outline"
          title="Could not load your saved gigs"
          body={errorMessage(saved.error, "This is usually temporary — pull down to try again.")}
          actionLabel="Try again"
          onAction={() => void refetch()}
        />
      );
    } else {
      // Uses replace, so going back from the marketplace does not return to this empty screen. The
      // sign-in button uses push instead and passes /saved as the place to come back to.
      empty = (
        <StateCard
          icon="heart-outline"
          title="No saved gigs yet"
          body="Tap the heart on any gig to save it for later."
          actionLabel="Browse marketplace"
          onAction={() => router.replace("/marketplace")}
        />
      );
    }
  }

  // The gap in columnWrapperStyle separates the two cards of a row, and the one in
  // contentContainerStyle separates the rows. flexGrow lets the content fill the list's height,
  // giving the empty view room to stretch. That view's negative margin cancels the side padding so
  // a state card gets the full width; the placeholders add the padding back to line up where the
  // real cards will appear.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      {header}
      <FlatList
        data={gigs}
        keyExtractor={(gig) => gig.id}
        renderItem={renderItem}
        numColumns={2}
        showsVerticalScrollIndicator={false}
        columnWrapperStyle={{ gap: GRID_GAP }}
        contentContainerStyle={{
          paddingHorizontal: GRID_SIDE,
          paddingTop: GRID_SIDE,
          paddingBottom: spacing.xxl,
          gap: GRID_GAP,
          flexGrow: 1,
        }}
        ListHeaderComponent={
          gigs.length > 0 ? (
            <Text style={[typography.smallStrong, { color: colors.muted2 }]}>
              {savedCountLabel(gigs.length)}
            </Text>
          ) : null
        }
        ListEmptyComponent={
          <View style={[styles.fill, { marginHorizontal: -GRID_SIDE }]}>
            {saved.isPending ? (
              <View style={{ paddingHorizontal: GRID_SIDE }}>{empty}</View>
            ) : (
              empty
            )}
          </View>
        }
        refreshControl={
          <ThemedRefreshControl
            refreshing={saved.isRefetching}
            onRefresh={() => void refetch()}
            tintColor={colors.accent}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, justifyContent: "center" },
  wrap: { flexDirection: "row", flexWrap: "wrap" },
});
