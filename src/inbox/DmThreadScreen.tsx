/*
 * Shows one direct-message conversation with a box for replying. The outer component turns the
 * route parameters, sign-in state and conversation list into props, then mounts the inner one
 * under a key made of viewer and conversation. The inner component hands the ids to useDmThread,
 * which returns the messages, the draft and the loading, error and sending states. From those it
 * picks one body, and it passes the composer to Screen as a footer. Typing stays locked until the
 * conversation list yields the other party's id.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Stack, useLocalSearchParams, useRouter } from "expo-router";
import { useMemo } from "react";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import { useAuth } from "@/shell/auth";
import { useTheme } from "@/theme/theme";
import { Avatar, Banner, EmptyState, Screen } from "@/ui";
import { controlA11y } from "@/ui/a11y";

import { Bubble } from "./Bubble";
import type { Conversation } from "./conversations";
import {
  bubbleLayouts,
  firstParam,
  singleParam,
  useConversations,
  type DmThreadParams,
} from "./dm";
import { ThreadSkeleton } from "./ThreadSkeleton";
import { useDmThread } from "./useDmThread";
import { useScreenActive } from "./useScreenActive";

const EDGES = ["top", "left", "right"] as const;
/**
 * The multiline input grows with its text up to this height.
 */
const COMPOSER_MAX_HEIGHT = 120;
const EMPTY_THREAD_TEXT =
  "No messages yet. Say hello and agree the details before any money moves — every marketplace order is escrowed, so nothing is released until you approve it.";

export function DmThreadScreen() {
  const params = useLocalSearchParams<DmThreadParams>();
  const { signedIn, user } = useAuth();
  const id = singleParam(params.id);
  // Null when signed out or when the account has no id; no bubble is then drawn as the viewer's
  // own.
  const viewerId = signedIn && user?.id ? user.id : null;

  const { data: conversations } = useConversations(signedIn);
  // Stays undefined until the list has arrived, and also when the list lacks this id. The title
  // then falls back to the route parameters, and the composer cannot be used.
  const conversation = useMemo(
    () => (id ? conversations?.find((c) => c.id === id) : undefined),
    [conversations, id],
  );

  // Each conversation, and each person, gets a thread state of its own.
  return (
    <DmThread
      key={`${viewerId ?? ""}|${id}`}
      id={signedIn ? id : ""}
      signedIn={signedIn}
      viewerId={viewerId}
      conversation={conversation}
      nameParam={firstParam(params.name)}
      usernameParam={firstParam(params.username)}
    />
  );
}

type DmThreadProps = {
  id: string;
  signedIn: boolean;
  viewerId: string | null;
  conversation: Conversation | undefined;
  nameParam: string;
  usernameParam: string;
};

/**
 * Expects to be remounted when the viewer or the conversation changes, which the caller's key
 * ensures, so a draft held by the hook does not carry over to another thread.
 */
function DmThread({
  id,
  signedIn,
  viewerId,
  conversation,
  nameParam,
  usernameParam,
}: DmThreadProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const router = useRouter();
  const active = useScreenActive();

  // With || a blank name falls through as well as a missing one: the listed name wins, then the
  // route's name, then the fixed word. The title can therefore change once the conversation list
  // loads.
  const title = conversation?.otherName || nameParam || "Conversation";
  const username = conversation?.otherUsername || usernameParam;
  // Replies go only to the party the service names for this conversation;
  // a route parameter cannot pick the recipient.
  const recipientId = conversation?.otherId || null;

  const thread = useDmThread({ conversationId: id, viewerId, recipientId, active });
  const { messages } = thread;

  // Layouts are matched to messages by index, so they must be joined before the order is reversed.
  // Messages [a, b, c] become rows [c, b, a], and the inverted list draws its first row at the
  // bottom, leaving c lowest. Since map returns a new array, reverse leaves the hook's messages
  // untouched.
  const rows = useMemo(() => {
    const layouts = bubbleLayouts(messages);
    return messages.map((message, i) => ({ message, ...layouts[i] })).reverse();
  }, [messages]);

  // The order of the checks matters: loading and failure are ruled out before the length is
  // tested, so the greeting for an empty thread appears only after a load that found no messages.
  let body;
  if (!signedIn) {
    body = (
      <EmptyState
        icon="log-in-outline"
        title="Sign in to open this thread"
        description="Direct messages are tied to your account."
        actionLabel="Sign in"
        onAction={() => router.push("/login")}
      />
    );
  } else if (thread.loading) {
    body = <ThreadSkeleton />;
  } else if (thread.loadError) {
    body = (
      <EmptyState
        icon="cloud-offline-outline"
        title="Could not load this conversation"
        description={thread.loadError}
        actionLabel="Try again"
        onAction={thread.retry}
      />
    );
  } else if (messages.length === 0) {
    body = (
      <View style={[styles.empty, { padding: spacing.xl, gap: spacing.md }]}>
        <Avatar size={56} name={title} initials={conversation?.otherInit} />
        <Text style={{ color: colors.text, fontSize: typography.h3.fontSize, fontWeight: "700" }}>
          {title}
        </Text>
        <Text
          style={{ color: colors.muted2, textAlign: "center", fontSize: typography.small.fontSize }}
        >
          {EMPTY_THREAD_TEXT}
        </Text>
      </View>
    );
  } else {
    // The null check on the viewer comes first, so a message is never taken as the viewer's own
    // while the viewer's id is unknown. With taps set to "handled", a touch that a child handles
    // works while the keyboard is up instead of just closing it.
    body = (
      <FlatList
        inverted
        data={rows}
        keyExtractor={(row) => row.message.id}
        renderItem={({ item }) => (
          <Bubble
            message={item.message}
            mine={viewerId !== null && item.message.sender_id === viewerId}
            showTime={item.showTime}
            tight={item.tight}
          />
        )}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: spacing.lg, paddingVertical: spacing.md }}
      />
    );
  }

  // Typing depends only on the recipient, so the field stays editable during a send. Sending also
  // needs a draft that is more than spaces and no send in progress, which stops a second tap from
  // posting twice.
  const canType = recipientId !== null;
  const canSend = canType && thread.text.trim() !== "" && !thread.sending;

  // Left undefined when signed out or after a failed load, so there is no footer in those states.
  // It does appear during loading, above an empty thread and beside the messages.
  const composer =
    signedIn && !thread.loadError ? (
      <View style={{ gap: spacing.sm, paddingHorizontal: spacing.lg }}>
        <Banner tone="error" message={thread.sendError} onDismiss={thread.clearSendError} />
        <View style={[styles.composer, { gap: spacing.sm }]}>
          <TextInput
            accessibilityLabel="Message"
            value={thread.text}
            onChangeText={thread.setText}
            editable={canType}
            multiline
            placeholder={canType ? "Message…" : "Loading conversation…"}
            placeholderTextColor={colors.muted}
            selectionColor={colors.accent}
            cursorColor={colors.accent}
            style={[
              styles.input,
              {
                color: colors.text,
                backgroundColor: colors.surface2,
                borderColor: colors.border2,
                borderRadius: radius.xl,
                paddingHorizontal: spacing.md,
                fontSize: typography.body.fontSize,
              },
            ]}
          />
          <Pressable
            onPress={thread.send}
            disabled={!canSend}
            accessibilityLabel="Send message"
            {...controlA11y("button", { disabled: !canSend, busy: thread.sending })}
            style={[
              styles.send,
              { backgroundColor: colors.accent, borderRadius: radius.full },
              !canSend && styles.faded,
            ]}
          >
            {thread.sending ? (
              <ActivityIndicator size="small" color={colors.onAccent} />
            ) : (
              <Ionicons name="arrow-up" size={20} color={colors.onAccent} />
            )}
          </Pressable>
        </View>
      </View>
    ) : undefined;

  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <Screen
        title={title}
        subtitle={username ? `@${username}` : undefined}
        padded={false}
        edges={EDGES}
        footer={composer}
      >
        {body}
      </Screen>
    </>
  );
}

/**
 * The input's minimum height equals the send button's 42, so the two line up for a one-line draft.
 * As the input grows, flex-end keeps the button level with its bottom edge.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: "center", justifyContent: "center" },
  composer: { flexDirection: "row", alignItems: "flex-end" },
  input: {
    flex: 1,
    minHeight: 42,
    maxHeight: COMPOSER_MAX_HEIGHT,
    paddingTop: 10,
    paddingBottom: 10,
    borderWidth: 1,
  },
  send: { width: 42, height: 42, alignItems: "center", justifyContent: "center" },
  faded: { opacity: 0.5 },
});
