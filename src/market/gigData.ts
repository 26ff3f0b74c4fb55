// The seller's side of the gig data: own gigs, a gig read for editing, saving
// with image uploads, and deleting.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { apiGet, apiPost, apiUpload, type PickedImage } from "@/api";
import { useAuth } from "@/shell/auth";

import { GIGS_LIST_KEY } from "./gigList";
import { transformGig, transformOwnedGig, type Gig, type OwnedGig } from "./gigs";

export const MAX_GIG_IMAGES = 3;
/**
 * 8 × 1048576 is 8388608 bytes. The form derives the megabyte figure in its texts from this value.
 */
export const MAX_GIG_IMAGE_BYTES = 8 * 1048576;
export const MAX_GIG_TAGS = 5;

/** Pictures go to the service's gig bucket. */
export const GIG_UPLOAD_BUCKET = "gig";

/**
 * The first element is "gig", not "gigs", so invalidating a list key never matches a single gig's
 * entry.
 */
export const gigQueryKey = (id: string) => ["gig", id] as const;

/** The signed-in seller's own gigs. */
export const MY_GIGS_QUERY_KEY = ["gigs", "mine"] as const;

/** The profile tab's own copy of the same list; no gig write touches it. */
export const GIGS_LIST_MINE_QUERY_KEY = ["gigs", "list-mine"] as const;

/**
 * A null, undefined or empty id all give the same key, ending in "".
 */
export const gigEditQueryKey = (id: string | null | undefined) =>
  ["gigs", "edit", id ?? ""] as const;

const MY_GIGS_STALE_MS = 15000;

export type SinglePrice = { price: number; days: number; included: string };
export type TierPrice = { price: number; days: number; desc: string };

export type GigSavePayload = {
  editId: string | null;
  title: string;
  category: string;
  description: string;
  tags: string[];
  mode: string;
  single: SinglePrice;
  basic: TierPrice;
  std: TierPrice;
  prem: TierPrice;
  thumbFile: PickedImage | null;
  galleryFiles: PickedImage[];
  existingThumb: string | null;
  existingImages: string[];
};

/**
 * The picked files give way to the URLs their uploads return. The existing pictures pass through
 * unchanged.
 */
export type GigSaveRequest = Omit<GigSavePayload, "thumbFile" | "galleryFiles"> & {
  thumbUrl: string | null;
  newImageUrls: string[];
};

export type GigSaveReply = { id?: string; [field: string]: unknown };

export type SaveProgress = (done: number, total: number) => void;

/**
 * Anything that is not an object becomes {}, so reading a field from an empty reply gives
 * undefined instead of throwing.
 */
const recordOf = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};

const isRow = (value: unknown) =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** The seller's own gigs, of any status, in the service's order. */
export async function fetchMyGigs(): Promise<OwnedGig[]> {
  const gigs = recordOf(await apiGet<unknown>("/api/gigs/list-mine")).gigs;
  return Array.isArray(gigs) ? gigs.filter(isRow).map(transformOwnedGig) : [];
}

export async function fetchGigForEdit(id: string): Promise<Gig | null> {
  // A null result means the service answered without a gig, while a failed request rejects, so
  // callers can tell the two apart.
  const gig = recordOf(await apiGet<unknown>("/api/gigs/get-for-edit", { id })).gig;
  return isRow(gig) ? transformGig(gig) : null;
}

export function useMyGigs() {
  const { signedIn } = useAuth();
  return useQuery({
    queryKey: MY_GIGS_QUERY_KEY,
    queryFn: fetchMyGigs,
    enabled: signedIn,
    staleTime: MY_GIGS_STALE_MS,
  });
}

/** The profile tab's count of the seller's gigs. */
export function useGigsListMine({ enabled = true }: { enabled?: boolean } = {}) {
  // Uses the same fetch as useMyGigs under a separate key, so each copy refreshes on its own. The
  // caller's enabled flag is the only gate in this hook.
  return useQuery({ queryKey: GIGS_LIST_MINE_QUERY_KEY, queryFn: fetchMyGigs, enabled });
}

export function useGigForEdit(id?: string | null) {
  const { signedIn } = useAuth();
  const key = id ?? "";
  return useQuery({
    queryKey: gigEditQueryKey(key),
    queryFn: () => fetchGigForEdit(key),
    enabled: signedIn && key !== "",
    // Every opening of the form reads the gig afresh.
    staleTime: 0,
    gcTime: 0,
  });
}

/** Uploads the picked pictures one at a time, cover first, then posts the gig. */
export async function saveGig(
  payload: GigSavePayload,
  onProgress?: SaveProgress,
): Promise<GigSaveReply> {
  // Counts only newly picked files. A cover and two gallery pictures give 3, while pictures
  // already stored add nothing.
  const total = (payload.thumbFile ? 1 : 0) + payload.galleryFiles.length;
  let done = 0;
  onProgress?.(done, total);

  let thumbUrl: string | null = null;
  if (payload.thumbFile) {
    // A rejected upload leaves saveGig at once, before done moves and before the gig is posted.
    // Calling it again with the same payload uploads from the first file.
    thumbUrl = await apiUpload(GIG_UPLOAD_BUCKET, payload.thumbFile);
    onProgress?.(++done, total);
  }
  const newImageUrls: string[] = [];
  // Awaiting each upload in turn keeps newImageUrls in the order the pictures were picked, and
  // lets done rise by one at a time.
  for (const file of payload.galleryFiles) {
    newImageUrls.push(await apiUpload(GIG_UPLOAD_BUCKET, file));
    onProgress?.(++done, total);
  }

  // The fields are listed one by one so that thumbFile and galleryFiles stay out of the request. A
  // new payload field has to be added here to be sent.
  const body: GigSaveRequest = {
    editId: payload.editId,
    title: payload.title,
    category: payload.category,
    description: payload.description,
    tags: payload.tags,
    mode: payload.mode,
    single: payload.single,
    basic: payload.basic,
    std: payload.std,
    prem: payload.prem,
    thumbUrl,
    newImageUrls,
    existingThumb: payload.existingThumb,
    existingImages: payload.existingImages,
  };
  return recordOf(await apiPost<unknown>("/api/gigs/save", body)) as GigSaveReply;
}

export function useSaveGig() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ payload, onProgress }: { payload: GigSavePayload; onProgress?: SaveProgress }) =>
      saveGig(payload, onProgress),
    onSuccess: async (reply) => {
      // The reply is not validated beyond being an object, so the id is checked here. Without a
      // usable one the save still succeeds, but no query is refreshed.
      const id = typeof reply.id === "string" ? reply.id : "";
      if (id === "") return;
      // Finishing waits for the refreshed lists, so the caller's next step sees them.
      await Promise.all([
        client.invalidateQueries({ queryKey: MY_GIGS_QUERY_KEY }),
        client.invalidateQueries({ queryKey: gigQueryKey(id) }),
        client.invalidateQueries({ queryKey: GIGS_LIST_KEY }),
      ]);
    },
  });
}

export function useDeleteGig() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (id: string) => {
      await apiPost("/api/gigs/delete", { id });
    },
    // Runs only when the service accepted the delete, so a refusal leaves the cache as it was. The
    // row is cut first so it disappears before the refetch answers.
    onSuccess: async (_reply, id) => {
      // With no list cached this writes [], not undefined, so the entry exists afterwards.
      client.setQueryData<OwnedGig[]>(MY_GIGS_QUERY_KEY, (list) =>
        (list ?? []).filter((g) => g.id !== id),
      );
      // Removed instead of invalidated, since refetching would ask for a gig that has just been
      // deleted.
      client.removeQueries({ queryKey: gigQueryKey(id), exact: true });
      // Awaited, so the mutation stays pending until a mounted list has been read again.
      await client.invalidateQueries({ queryKey: MY_GIGS_QUERY_KEY });
    },
  });
}
