/*
 * Shows the signed-in user's notifications with an unread count, a mark-all action and pull to
 * refresh. The query is enabled by sign-in and polls while the screen is active; its state picks
 * one of four bodies: sign-in prompt, skeleton, error or list. Pressing a row marks the entry read
 * and then pushes its route if it has one. The header count comes from the cached data, so it can
 * stay visible above an error.
 */
import { Stack, useRouter } from "expo-router";
import { useCallback } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { errorMessage } from "@/api";
import { useAuth } from "@/shell/auth";
import { useTheme } from "@/theme/theme";
import { EmptyState, Screen, SkeletonList } from "@/ui";
import { controlA11y } from "@/ui/a11y";
import { LINK_LINE, tapArea } from "@/ui/tapTarget";

import { CONNECTION_FALLBACK } from "./dm";
import { InboxList } from "./InboxList";
import { NotificationRow, TILE_SIZE } from "./NotificationRow";
import { notificationRoute } from "./notificationRoute";
import {
  unreadCount,
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
  useNotifications,
} from "./notifications";
import type { AppNotification } from "./notificationsList";
import { useScreenActive } from "./useScreenActive";

/**
 * Kept outside the component so every render passes the same array. The bottom edge is left out.
 */
const EDGES = ["top", "left", "right"] as const;

export function NotificationsScreen() {
  const { colors, spacing, typography } = useTheme();
  const router = useRouter();
  const { signedIn } = useAuth();
  const active = useScreenActive();
  const query = useNotifications(signedIn, active);
  const { data, refetch } = query;
  const markRead = useMarkNotificationRead();
  const { markAll, pending: markingAll } = useMarkAllNotificationsRead();

  // Signed out, the count is 0 even if the cache still holds a list, which also hides the subtitle
  // and the mark-all button.
  const count = signedIn ? unreadCount(data) : 0;

  const open = useCallback(
    (notification: AppNotification) => {
      // Marking comes first, so the cache already shows the entry as read when the next screen is
      // pushed. An entry without a route is marked too and the user stays here.
      markRead(notification);
      const path = notificationRoute(notification);
      if (path) router.push(path);
    },
    [markRead, router],
  );

  // Serves both the error button and pull to refresh. The wrapper keeps any argument of those
  // callbacks from reaching `refetch` as options.
  const retry = useCallback(() => {
    void refetch();
  }, [refetch]);

  const markAllAction =
    count > 0 ? (
      <Pressable
        onPress={markAll}
        disabled={markingAll}
        accessibilityLabel={`Mark all ${count} notifications read`}
        {...controlA11y("button", { disabled: markingAll, busy: markingAll })}
        style={({ pressed }) => [
          tapArea(LINK_LINE),
          { paddingHorizontal: spacing.sm },
          (markingAll || pressed) && styles.half,
        ]}
      >
        <Text
          style={{
            color: colors.accentText,
            fontSize: typography.smallStrong.fontSize,
            fontWeight: "600",
          }}
        >
          Mark all read
        </Text>
      </Pressable>
    ) : undefined;

  // The order of the branches matters: sign-in is tested first, and an error wins over cached
  // data, so a failed poll replaces a list that was already shown.
  let body;
  if (!signedIn) {
    body = (
      <EmptyState
        icon="log-in-outline"
        title="Sign in to see your notifications"
        description="Order updates, deal-room activity and payouts all land here."
        actionLabel="Sign in"
        onAction={() => router.push("/login")}
      />
    );
  } else if (data === undefined && !query.isError) {
    body = <SkeletonList count={6} variant="row" style={{ padding: spacing.lg }} />;
  } else if (query.isError) {
    body = (
      <EmptyState
        icon="cloud-offline-outline"
        title="Could not load notifications"
        description={errorMessage(query.error, CONNECTION_FALLBACK)}
        actionLabel="Try again"
        onAction={retry}
      />
    );
  } else {
    // An undefined `data` has gone to the skeleton or the error branch by now; the fallback
    // satisfies the type.
    const list = data ?? [];
    body = (
      <InboxList
        items={list}
        renderRow={(item) => <NotificationRow notification={item} onPress={() => open(item)} />}
        leadingSize={TILE_SIZE}
        empty={
          <EmptyState
            icon="notifications-off-outline"
            title="Nothing yet"
            description="When a deal room moves, an order is delivered or a payout clears, you will hear about it here."
            actionLabel="Browse marketplace"
            onAction={() => router.push("/marketplace")}
          />
        }
        refreshing={query.isFetching && !markingAll}
        onRefresh={retry}
      />
    );
  }

  // The navigator's header is turned off because `Screen` draws the title, the count and the
  // action itself.
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <Screen
        title="Notifications"
        subtitle={count > 0 ? `${count} unread` : undefined}
        headerRight={markAllAction}
        padded={false}
        edges={EDGES}
      >
        {body}
      </Screen>
    </>
  );
}

const styles = StyleSheet.create({
  half: { opacity: 0.5 },
});
