import {
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from "@tanstack/react-query";

import { apiPost } from "@/api";
import { getItem, setItem } from "@/platform/secureStore";
import { useAuth } from "@/shell/auth";

/** Room id to the device time (ms) the room was last marked read here. */
export type RoomReadMap = ReadonlyMap<string, number>;

export const ROOM_READS_STORAGE_KEY = "qv_room_reads";
export const ROOM_READS_QUERY_KEY = ["rooms", "reads"] as const;
export const MAX_ROOM_READS = 40;

// Room ids come from the service, so the stamps live in a Map: an id such as
// "__proto__" or "constructor" is then just another key.
export async function loadReadMap(): Promise<RoomReadMap> {
  let parsed: unknown;
  try {
    const text = await getItem(ROOM_READS_STORAGE_KEY);
    if (text === null) return new Map();
    parsed = JSON.parse(text);
  } catch {
    return new Map();
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return new Map();
  const map = new Map<string, number>();
  for (const [id, stamp] of Object.entries(parsed)) {
    if (typeof stamp === "number" && Number.isFinite(stamp)) map.set(id, stamp);
  }
  return map;
}

/** Keeps the 40 newest stamps; on equal stamps the later entry wins. */
export function prune(map: RoomReadMap): RoomReadMap {
  if (map.size <= MAX_ROOM_READS) return map;
  const ranked = [...map].map(([id, stamp], order) => ({ id, stamp, order }));
  ranked.sort((a, b) => b.stamp - a.stamp || b.order - a.order);
  const kept = new Set(ranked.slice(0, MAX_ROOM_READS).map((entry) => entry.id));
  return new Map([...map].filter(([id]) => kept.has(id)));
}

function withStamp(map: RoomReadMap, roomId: string, stamp: number): RoomReadMap {
  const next = new Map(map);
  next.delete(roomId);
  next.set(roomId, stamp);
  return prune(next);
}

// Maps read from storage, as opposed to maps written by a mark.
const loaded = new WeakSet<RoomReadMap>();

// A load that lands after a mark must not take the mark back: a map read from
// storage reaches the cache with the newer stamp of each room kept.
function mergeReadMaps(previous: unknown, incoming: unknown): RoomReadMap {
  const next = incoming as RoomReadMap;
  if (!loaded.has(next) || !(previous instanceof Map)) return next;
  const merged = new Map(next);
  for (const [id, stamp] of previous as RoomReadMap) {
    const held = merged.get(id);
    if (held === undefined || held < stamp) merged.set(id, stamp);
  }
  return prune(merged);
}

// Per cache: marks run one after another, and a load waits for the save in
// flight so it never reads storage from before the latest mark.
const lanes = new WeakMap<QueryClient, Promise<void>>();
const saves = new WeakMap<QueryClient, Promise<void>>();

function inLane(client: QueryClient, task: () => Promise<void>): Promise<void> {
  const run = (lanes.get(client) ?? Promise.resolve()).then(task).catch(() => undefined);
  lanes.set(client, run);
  return run;
}

function saveReadMap(client: QueryClient, map: RoomReadMap): Promise<void> {
  const text = JSON.stringify(Object.fromEntries(map));
  const write = setItem(ROOM_READS_STORAGE_KEY, text).catch(() => undefined);
  saves.set(client, write);
  return write;
}

export function roomReadsQueryOptions(client: QueryClient, signedIn = true) {
  return queryOptions({
    queryKey: ROOM_READS_QUERY_KEY,
    queryFn: async (): Promise<RoomReadMap> => {
      await saves.get(client);
      const map = await loadReadMap();
      loaded.add(map);
      return map;
    },
    enabled: signedIn,
    staleTime: Infinity,
    // Device storage only: being offline must not hold the stamps back.
    networkMode: "always",
    structuralSharing: mergeReadMaps,
  });
}

/** The read stamps, from storage once and then from the cache. */
export function useRoomReads() {
  const { signedIn } = useAuth();
  const client = useQueryClient();
  return useQuery(roomReadsQueryOptions(client, signedIn));
}

export async function markRoomRead(client: QueryClient, roomId: string): Promise<void> {
  await inLane(client, async () => {
    let base: RoomReadMap;
    try {
      base = await client.ensureQueryData(roomReadsQueryOptions(client));
    } catch {
      // The load was cancelled (the cache was cleared); go to storage directly.
      base = await loadReadMap();
    }
    const current = client.getQueryData<RoomReadMap>(ROOM_READS_QUERY_KEY) ?? base;
    const next = withStamp(current, roomId, Date.now());
    client.setQueryData(ROOM_READS_QUERY_KEY, next);
    await saveReadMap(client, client.getQueryData<RoomReadMap>(ROOM_READS_QUERY_KEY) ?? next);
  });
  try {
    await apiPost("/api/rooms/mark-read", { roomId });
  } catch {
    // The unread rule only uses the device's stamps.
  }
}

/** Marks a room read on this device and tells the service; never fails. */
export function useMarkRoomRead() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (roomId: string) => markRoomRead(client, roomId),
    // The stamp is local; an offline device still marks at once.
    networkMode: "always",
  });
}
