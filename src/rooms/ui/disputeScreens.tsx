// What the four dispute screens share: the route's room id, the cached room
// without polling, the viewer's rights, the read-back after a write, the
// centred notes of their waiting states, and opening a statement's evidence.
import { useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { errorMessage, mediaUrl } from "@/api";
import { openHttpsLink } from "@/platform/linking";
import { useAuth } from "@/shell/auth";
import { ROOMS_QUERY_KEY } from "@/shell/rooms";
import { useTheme } from "@/theme/theme";
import { useToast } from "@/ui";

import { fetchRoom, roomPerms, type DealRoom, type RoomPerms } from "..";
import ImageLightbox, { type LightboxImage } from "./ImageLightbox";
import { roomQueryKey } from "./useRoomMessages";

export const ROOM_NOT_FOUND_TEXT = "Room not found.";
export const OPENING_TEXT = "Opening…";

/** A route parameter as one text: a list gives its first element, nothing gives "". */
export function firstParam(value: string | string[] | undefined | null): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === "string" ? first : "";
}

export type DisputeRoom = {
  room: DealRoom | null;
  perms: RoomPerms | null;
  /** What the screen shows while it has no room: "Opening…", the error, or "Room not found.". */
  waitingText: string;
};

/** The room of a dispute screen from the shared cache entry; an empty id reads nothing. */
export function useDisputeRoom(id: string): DisputeRoom {
  const { profile } = useAuth();
  const query = useQuery({
    queryKey: roomQueryKey(id),
    queryFn: () => fetchRoom(id),
    enabled: id !== "",
  });
  const room = query.data ?? null;
  const meId = profile?.id ?? null;
  const role = profile?.role ?? null;
  const perms = useMemo(() => (room ? roomPerms(room, meId, role) : null), [room, meId, role]);
  let waitingText = ROOM_NOT_FOUND_TEXT;
  if (query.error) waitingText = errorMessage(query.error, ROOM_NOT_FOUND_TEXT);
  else if (id === "" || query.isPending || query.isFetching) waitingText = OPENING_TEXT;
  return { room, perms, waitingText };
}

/**
 * Reads the room back after a write, then the rooms list. The write has
 * already gone through, so a failed read-back is no failure of the write: the
 * screen still confirms it, and nobody repeats a final step such as a payment.
 */
export async function readBackAfterDisputeWrite(client: QueryClient, id: string): Promise<void> {
  // The room screen below polls again, and the list refreshes on its interval.
  await client.invalidateQueries({ queryKey: roomQueryKey(id) }).catch(() => {});
  await client.invalidateQueries({ queryKey: ROOMS_QUERY_KEY }).catch(() => {});
}

/**
 * The check after a dispute write whose reply was lost: the room read afresh
 * (it fails when the read does), then the rooms list marked stale.
 */
export function useDisputeRecheck(id: string): () => Promise<DealRoom> {
  const client = useQueryClient();
  return useCallback(async () => {
    const room = await client.fetchQuery({
      queryKey: roomQueryKey(id),
      queryFn: () => fetchRoom(id),
      staleTime: 0,
    });
    await client.invalidateQueries({ queryKey: ROOMS_QUERY_KEY }).catch(() => {});
    return room;
  }, [client, id]);
}

export function useReadBack(id: string): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(() => readBackAfterDisputeWrite(client, id), [client, id]);
}

export function CentredNote({ text }: { text: string }) {
  const { colors, spacing, typography } = useTheme();
  return (
    <View style={[styles.centre, { padding: spacing.xl }]}>
      <Text style={[typography.body, styles.centredText, { color: colors.muted2 }]}>{text}</Text>
    </View>
  );
}

/** Image evidence opens full screen; files open with the system opener. */
export function useEvidenceViewer() {
  const { toast } = useToast();
  const [image, setImage] = useState<LightboxImage | null>(null);
  const onPressImage = useCallback((address: string, name: string) => {
    setImage({ uri: address, name });
  }, []);
  const onPressFile = useCallback(
    (url: string, name: string) => {
      const address = mediaUrl(url);
      if (!address) return;
      openHttpsLink(address).catch(() => toast(`Could not open ${name}.`, "error"));
    },
    [toast],
  );
  const viewer = <ImageLightbox image={image} onClose={() => setImage(null)} />;
  return { onPressImage, onPressFile, viewer };
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: "center", justifyContent: "center", minHeight: 240 },
  centredText: { textAlign: "center" },
});
