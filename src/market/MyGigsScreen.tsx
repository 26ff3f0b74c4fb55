/*
 * Shows the signed-in user's own gigs as a list of cards and lets them create, view, edit and
 * delete them. One query supplies the list, and its state picks the view: a skeleton, a load
 * error, an empty list or the cards; signed-out users get a sign-in prompt instead. Creating and
 * editing share the route /my-gigs/edit, where an id parameter marks an edit. Deleting goes
 * through a confirm dialog, then the delete mutation, and a toast reports the result.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Stack, useRouter } from "expo-router";
import { useCallback, useRef } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { errorMessage } from "@/api";
import { useAuth } from "@/shell/auth";
import { useTheme } from "@/theme/theme";
import { Button, EmptyState, SkeletonList, useConfirm, useToast } from "@/ui";
import { tapArea } from "@/ui/tapTarget";
import { ThemedRefreshControl } from "@/ui/ThemedRefreshControl";

import { useDeleteGig, useMyGigs } from "./gigData";
import type { OwnedGig } from "./gigs";
import { deleteGigMessage, listingCountLabel } from "./myGigs";
import { OwnedGigCard } from "./OwnedGigCard";

const SIDE = 16;

/** The header's "+" that starts a new gig. */
export function CreateButton({ onPress }: { onPress: () => void }) {
  const { colors, radius } = useTheme();
  // The Pressable takes its style from PLUS_AREA while the inner View draws the 40-point circle,
  // so the touch area and the visible shape are set apart. The press tint goes on the circle
  // alone.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Create a new gig"
      style={PLUS_AREA}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.plus,
            {
              borderRadius: radius.full,
              backgroundColor: pressed ? colors.surface2 : "transparent",
            },
          ]}
        >
          <Ionicons name="add" size={26} color={colors.accent} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The hooks all run above the signed-out return, because React needs the same hooks in the same
 * order on each render, even when the sign-in state changes while the screen is mounted.
 */
export function MyGigsScreen() {
  const router = useRouter();
  const { signedIn } = useAuth();
  const { colors, spacing, typography } = useTheme();
  const { toast } = useToast();
  const confirm = useConfirm();
  const gigs = useMyGigs();
  const del = useDeleteGig();
  // Gigs whose trash was tapped and not yet settled: a second tap asks nothing.
  const asking = useRef(new Set<string>());

  const create = useCallback(() => router.push("/my-gigs/edit"), [router]);
  // While a delete is in flight, `variables` is the id given to mutateAsync, and the card with
  // that id is drawn as deleting. Once it settles this is undefined and matches no card.
  const deletingId = del.isPending ? del.variables : undefined;

  const remove = async (gig: OwnedGig) => {
    // This return sits outside the try, so a repeated tap does not reach the finally block and
    // clear the first tap's mark. A ref changes at once, so two taps before a re-render are still
    // caught.
    if (asking.current.has(gig.id)) return;
    asking.current.add(gig.id);
    try {
      const yes = await confirm({
        title: "Delete this gig?",
        message: deleteGigMessage(gig.title),
        confirmLabel: "Delete gig",
        cancelLabel: "Keep it",
        destructive: true,
      });
      // Declining also passes through finally, so the trash can be tapped again later.
      if (!yes) return;
      await del.mutateAsync(gig.id);
      toast("Gig deleted.", "info");
    } catch (error) {
      toast(errorMessage(error, "Could not delete the gig."), "error");
    } finally {
      asking.current.delete(gig.id);
    }
  };

  if (!signedIn) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.bg }]}>
        <EmptyState
          icon="lock-closed-outline"
          title="Sign in to manage your gigs"
          description="Listings, orders and earnings all live behind your Quovira account."
          actionLabel="Sign in"
          onAction={() => router.push("/(auth)/login")}
          style={styles.fill}
        />
      </View>
    );
  }

  const header = (
    <Stack.Screen options={{ headerRight: () => <CreateButton onPress={create} /> }} />
  );
  const list = gigs.data;

  // Tests the data, not the error flag, so a failed refresh leaves a loaded list on screen. An
  // empty array is truthy and goes on to the FlatList and its empty state.
  if (!list) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.bg }]}>
        {header}
        {gigs.isError && !gigs.isFetching ? (
          <EmptyState
            icon="cloud-offline-outline"
            title="Couldn't load your gigs"
            description={errorMessage(
              gigs.error,
              "This is usually temporary. Try again in a moment.",
            )}
            actionLabel="Try again"
            onAction={() => void gigs.refetch()}
            style={styles.fill}
          />
        ) : (
          <SkeletonList count={3} variant="tile" style={{ padding: SIDE }} />
        )}
      </View>
    );
  }

  // `flexGrow: 1` stretches short content to the viewport, which gives the empty state's `flex: 1`
  // a height to fill. The count row is dropped at zero gigs, where the empty state brings its own
  // create button.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      {header}
      <FlatList
        data={list}
        keyExtractor={(gig) => gig.id}
        renderItem={({ item }) => (
          <OwnedGigCard
            gig={item}
            deleting={deletingId === item.id}
            onView={() => router.push({ pathname: "/gig/[id]", params: { id: item.id } })}
            onEdit={() => router.push({ pathname: "/my-gigs/edit", params: { id: item.id } })}
            onDelete={() => void remove(item)}
          />
        )}
        contentContainerStyle={{
          padding: SIDE,
          paddingBottom: spacing.xxl,
          gap: spacing.lg,
          flexGrow: 1,
        }}
        ListHeaderComponent={
          list.length > 0 ? (
            <View style={styles.countRow}>
              <Text style={[typography.smallStrong, { color: colors.muted2 }]}>
                {listingCountLabel(list.length)}
              </Text>
              <Button size="sm" variant="secondary" leftIcon="add" onPress={create}>
                Create gig
              </Button>
            </View>
          ) : null
        }
        ListEmptyComponent={
          <EmptyState
            icon="briefcase-outline"
            title="No gigs yet"
            description="List a service or digital product. Buyers pay into escrow, and you get paid the moment they approve your delivery."
            actionLabel="Post your first gig"
            onAction={create}
            style={styles.fill}
          />
        }
        refreshControl={
          <ThemedRefreshControl
            refreshing={gigs.isRefetching}
            onRefresh={() => void gigs.refetch()}
            tintColor={colors.accent}
          />
        }
      />
    </View>
  );
}

const PLUS_SIZE = 40;
/**
 * The components above can use these constants because they read them at render, after the module
 * has loaded. `styles` reads PLUS_SIZE at once, so it has to stay below it.
 */
const PLUS_AREA = tapArea(PLUS_SIZE, PLUS_SIZE);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  plus: { width: PLUS_SIZE, height: PLUS_SIZE, alignItems: "center", justifyContent: "center" },
  countRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
});
