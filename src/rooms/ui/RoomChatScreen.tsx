// The workspace of one deal room: where the deal stands, the chat with its
// threads, each role's panels and actions, and the composer.
import { useQuery } from "@tanstack/react-query";
import { useIsFocused, useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { errorMessage, isNotFound } from "@/api";
import * as clipboard from "@/platform/clipboard";
import * as haptics from "@/platform/haptics";
import { openMessagingShareLink } from "@/platform/linking";
import { shareMessage } from "@/platform/share";
import { useAuth } from "@/shell/auth";
import { useTheme } from "@/theme/theme";
import { Button, EmptyState, Screen, StatusPill, useToast } from "@/ui";

import {
  callsAreUnlimited,
  canCallModerator,
  disputeHrefFor,
  fetchRoom,
  isSheetAction,
  roomGuidance,
  roomLabel,
  roomMoneyLabels,
  roomPerms,
  roomThreadAccess,
  type GuidanceActionKind,
  type RoomThread,
  type SheetAction,
} from "..";
import { inviteCodeFirst } from "../roomEntry";
import {
  AdminPartyPanel,
  CallbackBanner,
  CallModeratorSheet,
  Composer,
  EscrowPanel,
  ImageLightbox,
  MessageBubble,
  PaymentPanel,
  RoleActions,
  RoomActionModal,
  SettlementLedger,
  ThreadTabs,
  TurnCard,
} from ".";
import { useAfterRoomWrite, useRoomRecheck } from "./afterRoomWrite";
import { rowKey, type MessageListRow } from "./messageSync";
import {
  actionDoneText,
  composerWiring,
  disputeStampOf,
  emptyThreadText,
  firstParam,
  followSeen,
  headerSubtitle,
  isRoomThread,
  mayEditMessage,
  NO_SEEN,
  ownSendMark,
  seedSeen,
  threadNote,
  unreadCounts,
  type SeenStamps,
} from "./roomScreen";
import { useMessageEdits } from "./useMessageEdits";
import { useRoomAttachments } from "./useRoomAttachments";
import { roomQueryKey, useRoomMessages } from "./useRoomMessages";

/**
 * In milliseconds: a screen that mounts within three seconds of the last fetch reuses the cached
 * room instead of asking again.
 */
export const ROOM_FRESH_MS = 3000;
/**
 * The callback banner scrolls inside its own box too. With a body 600 high it gets at most 192 and
 * the top panels at most 240, which leaves 168 for the tabs, list, actions and composer.
 */
const CALLBACK_SHARE = 0.32;
// The panels above the chat scroll in a box of their own, so opening the
// escrow details never squeezes the list away or pushes the composer off.
const TOP_SHARE = 0.4;
/**
 * Kept below TOP_SHARE so the opened details fit inside the top box: with a body of 600 they stop
 * at 180 of the 240 that box may take.
 */
const ESCROW_DETAILS_SHARE = 0.3;
const PILL_MAX = 132;
/**
 * One shared empty map, so the tabs get the same object on each render until the stamps are
 * seeded.
 */
const NO_UNREAD = new Map<RoomThread, number>();
// Android has no interactive dismissal; dragging the list closes the keyboard there.
const DISMISS_ON_DRAG = Platform.OS === "ios" ? "interactive" : "on-drag";

/**
 * Starts a vibration without making the caller wait. Both guards are needed: the inner catch takes
 * a rejected promise, the outer one a call that throws before it returns a promise.
 */
function buzz(run: () => Promise<void>) {
  try {
    run().catch(() => {});
  } catch {
    // a device that cannot buzz still works
  }
}

/**
 * Used by the states that return before there is a room to take a title from, hence the fixed
 * title.
 */
function Frame({ children }: { children: React.ReactNode }) {
  return <Screen title="Deal room">{children}</Screen>;
}

/**
 * Hooks come first and the early returns for signed out, loading and failed come after them, so
 * the hook order stays the same whichever state is drawn. A new hook has to go above the first of
 * those returns.
 */
export default function RoomChatScreen() {
  const params = useLocalSearchParams<{ id?: string | string[]; thread?: string | string[] }>();
  // A missing id becomes the empty string, which keeps the room query disabled below.
  const id = firstParam(params.id) ?? "";
  const threadParam = firstParam(params.thread);
  const router = useRouter();
  const focused = useIsFocused();
  const { signedIn, profile } = useAuth();
  const { colors, spacing, typography } = useTheme();
  const { toast } = useToast();
  // Null when signed out and also while the profile is not there yet; seeding the seen stamps
  // waits for it.
  const viewerId = signedIn && profile ? profile.id : null;

  // Disabled without a session or an id. The key comes from roomQueryKey so that other code using
  // that helper reaches the same cache entry.
  const roomQuery = useQuery({
    queryKey: roomQueryKey(id),
    queryFn: () => fetchRoom(id),
    enabled: signedIn && id !== "",
    staleTime: ROOM_FRESH_MS,
  });
  // Undefined until the first load succeeds, so the values derived from it are null until then and
  // the hooks below must cope with that.
  const room = roomQuery.data;

  // Derived values: each follows only its own inputs.
  const perms = useMemo(
    () => (room ? roomPerms(room, profile?.id, profile?.role) : null),
    [room, profile?.id, profile?.role],
  );
  const guidance = useMemo(() => (room && perms ? roomGuidance(room, perms) : null), [room, perms]);
  const money = useMemo(() => (room ? roomMoneyLabels(room) : null), [room]);
  const access = useMemo(
    () => (room && perms ? roomThreadAccess(room, perms) : null),
    [room, perms],
  );
  const recordLink = guidance?.recordKind === "dispute";
  const disputeStamp = useMemo(() => (room ? disputeStampOf(room) : null), [room]);

  // Threads: the requested one is taken once, as soon as the access is known.
  const [active, setActive] = useState<RoomThread>("main");
  // Three states: a thread still to be applied, null for no valid request, and undefined once the
  // request has been dealt with.
  const [requested, setRequested] = useState<RoomThread | null | undefined>(() =>
    isRoomThread(threadParam) ? threadParam : null,
  );
  // State is set during render so that the requested tab shows without first drawing the main one.
  // Clearing the request to undefined ends the loop and keeps a later change of access from
  // pulling the user back to that thread. A thread outside the viewer's tabs is dropped.
  if (access && requested !== undefined) {
    setRequested(undefined);
    if (requested && access.tabs.includes(requested)) setActive(requested);
  }
  // The chosen tab can vanish when access changes, so the code below uses this checked value
  // rather than the raw state; main is the fallback.
  const thread: RoomThread = access && access.tabs.includes(active) ? active : "main";

  const store = useRoomMessages({ roomId: id, focused, activeThread: thread });
  const { messages, rows, loading, attaching, patchMessage, composeMessage } = store;
  const { resendMessage, fetchSinceNewest } = store;

  const edits = useMessageEdits({
    messages,
    patchMessage,
    seesRecord: access?.seesRecord ?? false,
  });
  // Taken out of the object so that the effect and callback below depend on the function alone.
  const { cancelEdit } = edits;
  const files = useRoomAttachments(composeMessage);

  // Seen stamps belong to one opening of the room, like the message store.
  const opening = `${viewerId ?? ""}|${id}`;
  // The stamps carry the opening they were made for, which lets a render tell at once that they
  // belong to another viewer or room.
  const [seen, setSeen] = useState<{ opening: string; stamps: SeenStamps; seeded: boolean }>({
    opening,
    stamps: NO_SEEN,
    seeded: false,
  });
  if (seen.opening !== opening) setSeen({ opening, stamps: NO_SEEN, seeded: false });
  // An edit begun in one room or by one viewer must not carry over to the next, so a change of
  // opening drops it.
  useEffect(() => {
    cancelEdit();
  }, [opening, cancelEdit]);

  // On the render where the opening changes, the stamps in hand are the old ones. They are
  // replaced here, and seeding waits for the next render instead of mixing two rooms.
  if (seen.opening !== opening) {
    setSeen({ opening, stamps: NO_SEEN, seeded: false });
  } else {
    // Seeded once the first load has settled; then the open thread is read as it grows.
    let next = seen;
    // Waiting for the load matters: seeding from a list still empty would let the messages that
    // then arrive count against stamps that had not taken them into account.
    if (!next.seeded && !loading && viewerId) {
      next = { opening, stamps: seedSeen(messages, viewerId, next.stamps), seeded: true };
    }
    // followSeen has to hand back the same object when nothing moved. The identity check is what
    // stops this render-time update from repeating forever.
    if (next.seeded) {
      const stamps = followSeen(messages, thread, next.stamps);
      if (stamps !== next.stamps) next = { ...next, stamps };
    }
    // Seeding and following are gathered in one value, so a single update covers both steps.
    if (next !== seen) setSeen(next);
  }
  // The opening is compared again because a reset made above is not visible until the next render;
  // without the check the old stamps would be counted against the new room.
  const seeded = seen.opening === opening && seen.seeded;
  const seenNow = seen.stamps;
  const unread = useMemo(
    () => (seeded ? unreadCounts(messages, thread, seenNow, viewerId) : NO_UNREAD),
    [seeded, messages, thread, seenNow, viewerId],
  );

  // The dispute record: the stamp first seen, then the one last opened.
  const [seenRecord, setSeenRecord] = useState<string | null>(null);
  // The first stamp to appear becomes the baseline, so a dispute already there when the screen
  // opens is not reported as moved.
  if (disputeStamp !== null && seenRecord === null) setSeenRecord(disputeStamp);
  // With stamp A as the baseline, a refetch that brings stamp B makes this true; opening the
  // record stores B and makes it false again.
  const moved = disputeStamp !== null && seenRecord !== null && disputeStamp !== seenRecord;

  // Doubles as the busy flag of the role actions: while a sheet is open they are told to be busy.
  const [sheetAction, setSheetAction] = useState<SheetAction | null>(null);
  const [callOpen, setCallOpen] = useState(false);
  const [escrowOpen, setEscrowOpen] = useState(false);
  // Zero means not measured yet. The height limits below are then left undefined, since a share of
  // zero would hide the panels.
  const [bodyHeight, setBodyHeight] = useState(0);

  // The newest message sits just above the list's header (ledger and payment
  // panel). A send, and its failure, move the list so that message shows; while
  // it rests there, the offset follows the header's height as the panel changes.
  const listRef = useRef<FlatList<MessageListRow>>(null);
  // Height and offset are refs because they change during scrolling and layout, and nothing drawn
  // depends on them.
  const headerHeight = useRef(0);
  const listOffset = useRef(0);
  const sendMark = ownSendMark(rows);
  // The list is inverted, so offset 0 is its bottom edge, where the header sits. With a header 180
  // high, scrolling to 180 pushes it below the view and leaves the newest message at the bottom.
  // The effect depends on the mark alone, so other messages do not move the list.
  useEffect(() => {
    if (sendMark === null) return;
    listRef.current?.scrollToOffset({ offset: headerHeight.current, animated: true });
  }, [sendMark]);
  const onListScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    listOffset.current = e.nativeEvent.contentOffset.y;
  }, []);
  // Keeps the newest message in place when the header changes size. If it grows from 180 to 260
  // while the offset is 181, the list jumps to 260; at offset 0 the reader is looking at the
  // header and nothing moves. The first measurement has no earlier height to compare with, so it
  // does not scroll.
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    const was = headerHeight.current;
    if (height === was) return;
    // Stored before the resting check, which uses the old height, so that a send scrolls to the
    // new height even when this layout did not move the list.
    headerHeight.current = height;
    if (was > 0 && Math.abs(listOffset.current - was) < 2) {
      listRef.current?.scrollToOffset({ offset: height, animated: false });
    }
  }, []);

  // Lets the callbacks below read current values while keeping one identity, so that the memoised
  // row renderer does not change with them.
  const latest = useRef({ disputeStamp, toast, router, id });
  // Has no dependency list on purpose: it runs after each commit, so a press reads the values of
  // the last drawn screen.
  useEffect(() => {
    latest.current = { disputeStamp, toast, router, id };
  });

  // Marks the current stamp as seen before leaving, so the moved hint is already gone when the
  // user comes back.
  const openRecord = useCallback(() => {
    const { disputeStamp: stamp, router: nav, id: roomId } = latest.current;
    setSeenRecord(stamp);
    nav.push({ pathname: "/room/record/[id]", params: { id: roomId } });
  }, []);

  // Where the clipboard fails the text is shown instead, as `shown` words it.
  const copy = useCallback(async (text: string, label: string, shown = text) => {
    try {
      // Awaited before the buzz and the toast, so success is announced after the text has really
      // been copied.
      await clipboard.setText(text);
      buzz(haptics.notifySuccess);
      latest.current.toast(`${label} copied`, "success");
    } catch {
      latest.current.toast(shown, "info");
    }
  }, []);

  // Tries three ways in turn: the messaging app, the system share sheet, then the clipboard. The
  // early return after the first success keeps the second from opening as well.
  const share = useCallback(
    async (text: string) => {
      try {
        // The encoding is needed because the invite is free text: "A & B" becomes "A%20%26%20B",
        // where a bare ampersand would end the text parameter early.
        await openMessagingShareLink(`whatsapp://send?text=${encodeURIComponent(text)}`);
        return;
      } catch {
        // no messaging app: the system sheet next
      }
      try {
        await shareMessage(text);
      } catch {
        // If the clipboard fails too, the toast shows the invite in the order inviteCodeFirst
        // gives it, while the copied text stays as it was.
        await copy(text, "Invite", inviteCodeFirst(text));
      }
    },
    [copy],
  );

  const { refetch } = roomQuery;
  // Takes no arguments and returns nothing, so it can be handed straight to buttons and panels
  // without a press event reaching refetch as its options.
  const refetchRoom = useCallback(() => {
    void refetch();
  }, [refetch]);

  // Sheet actions open the modal in place; other kinds navigate if disputeHrefFor knows a target
  // for them, and do nothing if it gives none.
  const onAction = useCallback((kind: GuidanceActionKind) => {
    if (isSheetAction(kind)) {
      setSheetAction(kind);
      return;
    }
    const href = disputeHrefFor(kind, latest.current.id);
    if (href) latest.current.router.push(href);
  }, []);

  const afterWrite = useAfterRoomWrite(id, fetchSinceNewest);
  const recheckRoom = useRoomRecheck(id, fetchSinceNewest);
  // The refresh is started and not awaited, so the confirmation shows at once even on a slow
  // connection.
  const onActionDone = useCallback(
    (kind: SheetAction) => {
      void afterWrite();
      toast(actionDoneText(kind), "success");
    },
    [afterWrite, toast],
  );

  // The composer is shared by the threads, so an edit left open would otherwise sit under a thread
  // its message does not belong to.
  const selectThread = useCallback(
    (next: RoomThread) => {
      setActive(next);
      cancelEdit();
    },
    [cancelEdit],
  );

  // Plain booleans are taken out of access so that a new access object with the same answers does
  // not rebuild the row renderer.
  const seesRecord = access?.seesRecord ?? false;
  const isRoomModerator = access?.isRoomModerator ?? false;
  const { onLongPress } = edits;
  const { onPressImage, onPressFile } = files;
  // A new identity here makes the list draw its rows again, so the dependencies are single values
  // and callbacks, not the edits, files or store objects.
  const renderRow = useCallback<ListRenderItem<MessageListRow>>(
    ({ item }) => {
      // The null check keeps a message with a null sender from counting as one's own while the
      // viewer is unknown.
      const mine = viewerId !== null && item.message.sender_id === viewerId;
      return (
        <MessageBubble
          message={item.message}
          mine={mine}
          showSender={item.showSender}
          seesRecord={seesRecord}
          recordLink={recordLink}
          onOpenRecord={openRecord}
          onPressImage={onPressImage}
          onPressFile={onPressFile}
          onRetry={resendMessage}
          onLongPress={
            mayEditMessage(item.message, mine, { isRoomModerator }) ? onLongPress : undefined
          }
        />
      );
    },
    [
      viewerId,
      seesRecord,
      recordLink,
      openRecord,
      onPressImage,
      onPressFile,
      resendMessage,
      isRoomModerator,
      onLongPress,
    ],
  );

  const onBodyLayout = useCallback((e: LayoutChangeEvent) => {
    setBodyHeight(e.nativeEvent.layout.height);
  }, []);

  // Has to come before the room checks: signed out, the query is disabled, so the screen would
  // show a load error or a room still held in the cache.
  if (!signedIn) {
    return (
      <Frame>
        <EmptyState
          icon="lock-closed"
          title="Sign in to open this room"
          description="Deal rooms are private to their two parties and the moderator, so opening one needs the account it belongs to. Sign in and it will be waiting."
          actionLabel="Back"
          onAction={() => router.back()}
        />
      </Frame>
    );
  }

  // A disabled query is pending as well but idle, as with an empty id. Testing the fetch status
  // keeps that case from spinning without end.
  if (roomQuery.isPending && roomQuery.fetchStatus !== "idle") {
    return (
      <Frame>
        <View style={[styles.centre, { gap: spacing.md }]}>
          <ActivityIndicator color={colors.accent} />
          <Text style={[typography.small, { color: colors.muted2 }]}>Opening the room…</Text>
        </View>
      </Frame>
    );
  }

  // Reached when the first load fails or never starts. A failed refetch does not land here as long
  // as the cache still holds the room, so the chat stays on screen. The test also narrows the
  // types for the code below.
  if (!room || !perms || !guidance || !money || !access) {
    const notFound = isNotFound(roomQuery.error);
    return (
      <Frame>
        <EmptyState
          icon="alert-circle"
          title={notFound ? "Room not found" : "Could not load this room"}
          description={
            notFound
              ? "It may have been cancelled, or the invite belongs to someone else. Deal rooms are only visible to their two parties and the moderator."
              : errorMessage(roomQuery.error)
          }
          action={
            <View style={[styles.row, { gap: spacing.sm }]}>
              <Button variant="secondary" onPress={() => router.back()}>
                Back
              </Button>
              <Button onPress={refetchRoom}>Try again</Button>
            </View>
          }
        />
      </Frame>
    );
  }

  const wiring = composerWiring(room, perms, access, thread);
  const note = threadNote(room, access, thread);
  // Null for a viewer who is neither buyer nor seller.
  const mySide = perms.isBuyer ? "buyer" : perms.isSeller ? "seller" : null;
  // Sits at the bottom of the inverted list, below the newest message. The empty text lives in it
  // too, so the ledger and payment panel still show in a thread without messages. Its measured
  // height drives the scrolling above.
  const listHeader = (
    <View onLayout={onHeaderLayout} style={{ gap: spacing.md, paddingVertical: spacing.sm }}>
      {rows.length === 0 ? (
        <Text style={[typography.small, styles.emptyText, { color: colors.muted2 }]}>
          {emptyThreadText(access, thread)}
        </Text>
      ) : null}
      <SettlementLedger dispute={room.dispute} mySide={mySide} onCopy={copy} />
      {thread === "main" ? (
        <PaymentPanel
          room={room}
          perms={perms}
          onCopyAddress={(address, network) => void copy(address, `${network} address`)}
          onChanged={refetchRoom}
          recheck={recheckRoom}
        />
      ) : null}
    </View>
  );

  // The outer view reports its height through onBodyLayout, and the capped boxes take their shares
  // from that. The message list fills what is left, so it is the part that shrinks when a panel
  // opens.
  return (
    <Screen
      title={room.title}
      subtitle={headerSubtitle(roomLabel(room), money.amount, perms.myRoleLabel)}
      headerRight={
        <View style={[styles.pill, { marginRight: spacing.md }]}>
          <StatusPill status={room.status} />
        </View>
      }
      padded={false}
      backgroundColor={colors.bg}
    >
      <View style={styles.fill} onLayout={onBodyLayout}>
        <ScrollView
          style={[styles.top, { maxHeight: bodyHeight > 0 ? bodyHeight * TOP_SHARE : undefined }]}
          contentContainerStyle={{
            paddingHorizontal: spacing.lg,
            paddingTop: spacing.sm,
            gap: spacing.sm,
          }}
          nestedScrollEnabled
          bounces={false}
          keyboardShouldPersistTaps="handled"
        >
          <EscrowPanel
            room={room}
            expanded={escrowOpen}
            onToggle={() => setEscrowOpen((o) => !o)}
            detailsMaxHeight={bodyHeight > 0 ? bodyHeight * ESCROW_DETAILS_SHARE : undefined}
          />
          <AdminPartyPanel roomId={room.id} visible={perms.isAdmin && !perms.isParty} />
          <TurnCard
            card={guidance.card}
            invite={guidance.invite}
            terms={recordLink ? "" : (room.description ?? "")}
            termsOpenByDefault={perms.isDealer && !recordLink}
            record={
              recordLink ? { summary: guidance.recordSummary, moved, onOpen: openRecord } : null
            }
            onCopyCode={(code) => void copy(code, "Invite code")}
            onCopyLink={(link) => void copy(link, "Join link")}
            onShare={(text) => void share(text)}
          />
        </ScrollView>
        {access.tabs.length > 1 ? (
          <ThreadTabs
            tabs={access.tabs}
            active={thread}
            unread={unread}
            myThread={access.myThread}
            note={note ?? undefined}
            onSelect={selectThread}
          />
        ) : null}
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={colors.accent} />
          </View>
        ) : (
          <FlatList
            ref={listRef}
            style={styles.fill}
            inverted
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderRow}
            ListHeaderComponent={listHeader}
            keyboardDismissMode={DISMISS_ON_DRAG}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            onScroll={onListScroll}
            scrollEventThrottle={32}
            contentContainerStyle={{ paddingHorizontal: spacing.lg, paddingBottom: spacing.sm }}
          />
        )}
        {room.callback ? (
          <ScrollView
            style={[
              styles.callback,
              { maxHeight: bodyHeight > 0 ? bodyHeight * CALLBACK_SHARE : undefined },
            ]}
            contentContainerStyle={{ paddingHorizontal: spacing.lg, paddingTop: spacing.sm }}
            nestedScrollEnabled
            bounces={false}
          >
            <CallbackBanner room={room} perms={perms} onChanged={refetchRoom} />
          </ScrollView>
        ) : null}
        <View style={{ paddingHorizontal: spacing.lg }}>
          <RoleActions
            guidance={guidance}
            busy={sheetAction !== null}
            onAction={onAction}
            canCallModerator={canCallModerator(room, perms)}
            onCallModerator={() => setCallOpen(true)}
          />
        </View>
        <Composer
          locked={wiring.locked}
          lockedReason={wiring.lockedReason}
          placeholder={wiring.placeholder}
          tone={wiring.tone}
          draftKey={thread}
          attaching={attaching}
          editing={edits.editing}
          savingEdit={edits.savingEdit}
          onSubmitEdit={edits.submitEdit}
          onCancelEdit={cancelEdit}
          onSend={composeMessage}
          onPickImage={files.onPickImage}
          onTakePhoto={files.onTakePhoto}
          onPickFile={files.onPickFile}
        />
      </View>
      <RoomActionModal
        kind={sheetAction}
        room={room}
        money={money}
        recheck={recheckRoom}
        onClose={() => setSheetAction(null)}
        onDone={onActionDone}
      />
      <CallModeratorSheet
        visible={callOpen}
        roomId={room.id}
        unlimited={callsAreUnlimited(room)}
        onClose={() => setCallOpen(false)}
        onSent={() => void fetchSinceNewest()}
      />
      <ImageLightbox image={files.lightbox} onClose={files.closeLightbox} />
    </Screen>
  );
}

/**
 * The two capped boxes set flexGrow to 0 because a ScrollView grows by default and would take
 * space from the list even with little in it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  row: { flexDirection: "row" },
  pill: { maxWidth: PILL_MAX, alignItems: "flex-end" },
  emptyText: { textAlign: "center" },
  // As tall as the banner, up to its share; the list keeps the rest.
  callback: { flexGrow: 0 },
  top: { flexGrow: 0 },
});
