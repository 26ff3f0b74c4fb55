import { Ionicons } from "@expo/vector-icons";
import { Stack, useRouter } from "expo-router";
import { useCallback } from "react";
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { errorMessage } from "@/api";
import { useAuth } from "@/shell/auth";
import { useTheme } from "@/shell/theme";
import type { IconName } from "@/ui";
import { ThemedRefreshControl } from "@/ui/ThemedRefreshControl";

import { useSavedGigs } from "./favorites";
import { GigCard, GigCardSkeleton } from "./GigCard";
import type { Gig } from "./gigs";

/** Side margin and the gap between columns and rows of every gig grid. */
export const GRID_SIDE = 16;
export const GRID_GAP = 12;

/** Two cards to a row across a window of this width. */
export const gridCardWidth = (windowWidth: number) =>
  Math.floor((windowWidth - 2 * GRID_SIDE - GRID_GAP) / 2);

export const savedCountLabel = (count: number) => `${count} saved gig${count === 1 ? "" : "s"}`;

type StateCardProps = {
  icon: IconName;
  title: string;
  body: string;
  action: string;
  onAction: () => void;
  tone?: "neutral" | "red";
};

function StateCard({ icon, title, body, action, onAction, tone = "neutral" }: StateCardProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const red = tone === "red";
  return (
    <View
      style={[
        styles.stateCard,
        {
          marginHorizontal: spacing.lg,
          padding: spacing.xl,
          gap: spacing.sm,
          borderRadius: radius.xl,
          borderColor: colors.border2,
          backgroundColor: colors.surface,
        },
      ]}
    >
      <View style={[styles.bubble, { backgroundColor: red ? colors.redSoft : colors.surface2 }]}>
        <Ionicons name={icon} size={24} color={red ? colors.redText : colors.muted} />
      </View>
      <Text style={[typography.h3, styles.centre, { color: colors.text }]}>{title}</Text>
      <Text style={[typography.small, styles.centre, { color: colors.muted2 }]}>{body}</Text>
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        accessibilityLabel={action}
        style={({ pressed }) => [
          styles.stateButton,
          {
            marginTop: spacing.sm,
            borderRadius: radius.md,
            backgroundColor: colors.accent,
            opacity: pressed ? 0.85 : 1,
          },
        ]}
      >
        <Text style={[typography.bodyStrong, { color: colors.onAccent }]}>{action}</Text>
      </Pressable>
    </View>
  );
}

export function SavedScreen() {
  const router = useRouter();
  const { signedIn } = useAuth();
  const { colors, spacing, typography } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  const saved = useSavedGigs();
  const cardWidth = gridCardWidth(windowWidth);
  const { refetch } = saved;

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
          action="Sign in"
          onAction={() => router.push({ pathname: "/(auth)/login", params: { next: "/saved" } })}
        />
      </View>
    );
  }

  const gigs = saved.data ?? [];
  let empty = null;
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
          action="Try again"
          onAction={() => void refetch()}
        />
      );
    } else {
      empty = (
        <StateCard
          icon="heart-outline"
          title="No saved gigs yet"
          body="Tap the heart on any gig to save it for later."
          action="Browse marketplace"
          onAction={() => router.replace("/marketplace")}
        />
      );
    }
  }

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
  stateCard: { alignItems: "center", borderWidth: StyleSheet.hairlineWidth * 2 },
  bubble: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: "center",
    justifyContent: "center",
  },
  centre: { textAlign: "center" },
  stateButton: { alignSelf: "stretch", alignItems: "center", paddingVertical: 12 },
});
