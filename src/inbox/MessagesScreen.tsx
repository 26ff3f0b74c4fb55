/*
 * Lists the signed-in user's conversations and opens one when its row is tapped. A single query
 * feeds both the unread subtitle and the body, and it is polled only while the screen is active.
 * The body is chosen in order from sign-in, error, loading and list, and the list's
 * pull-to-refresh shares its refetch with the error state's button.
 */
import { Stack, useRouter } from "expo-router";
import { useCallback } from "react";

import { errorMessage } from "@/api";
import { useAuth } from "@/shell/auth";
import { useTheme } from "@/theme/theme";
import { EmptyState, Screen, SkeletonList } from "@/ui";

import { AVATAR_SIZE, ConversationRow } from "./ConversationRow";
import { unreadMessageCount, type Conversation } from "./conversations";
import { CONNECTION_FALLBACK, DM_LIST_POLL_MS, useConversations } from "./dm";
import { InboxList } from "./InboxList";
import { useScreenActive } from "./useScreenActive";

const EDGES = ["top", "left", "right"] as const;

export function MessagesScreen() {
  const { spacing } = useTheme();
  const router = useRouter();
  const { signedIn } = useAuth();
  const active = useScreenActive();
  // Passing false turns off the interval only; whether the list is fetched at all depends on
  // signedIn.
  const query = useConversations(signedIn, active ? DM_LIST_POLL_MS : false);
  const { data, refetch } = query;

  const total = signedIn ? unreadMessageCount(data) : 0;

  // The name and username travel along so the thread can show a title before it finds the
  // conversation in its own list.
  const open = useCallback(
    (c: Conversation) =>
      router.push({
        pathname: "/messages/[id]",
        params: { id: c.id, name: c.otherName, username: c.otherUsername, otherId: c.otherId },
      }),
    [router],
  );

  const retry = useCallback(() => {
    void refetch();
  }, [refetch]);

  // The error is tested before the data, so a failed poll hides a list that had already loaded
  // until a later fetch succeeds.
  let body;
  if (!signedIn) {
    body = (
      <EmptyState
        icon="log-in-outline"
        title="Sign in to read your messages"
        description="Direct messages let you agree the details with a seller before any money moves."
        actionLabel="Sign in"
        onAction={() => router.push("/login")}
      />
    );
  } else if (query.isError) {
    body = (
      <EmptyState
        icon="cloud-offline-outline"
        title="Could not load conversations"
        description={errorMessage(query.error, CONNECTION_FALLBACK)}
        actionLabel="Try again"
        onAction={retry}
      />
    );
  } else if (data === undefined) {
    body = <SkeletonList count={6} variant="row" style={{ padding: spacing.lg }} />;
  } else {
    // The pending check keeps the indicator off during the first load, which has the skeleton
    // instead. Interval polls do show it, as they are fetches with data already present.
    body = (
      <InboxList
        items={data}
        renderRow={(item) => <ConversationRow conversation={item} onPress={() => open(item)} />}
        leadingSize={AVATAR_SIZE}
        empty={
          <EmptyState
            icon="chatbubbles-outline"
            title="No conversations yet"
            description="Message a seller from any gig page and the thread shows up here."
            actionLabel="Browse marketplace"
            onAction={() => router.push("/marketplace")}
          />
        }
        refreshing={query.isFetching && !query.isPending}
        onRefresh={retry}
      />
    );
  }

  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <Screen
        title="Messages"
        subtitle={total > 0 ? `${total} unread` : undefined}
        padded={false}
        edges={EDGES}
      >
        {body}
      </Screen>
    </>
  );
}
