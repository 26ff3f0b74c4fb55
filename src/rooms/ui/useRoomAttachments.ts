// The room screen's files: photos from the library or the camera (re-encoded,
// or refused when that fails), any document as it is, each held to the room's
// size limit before it is sent, and the opening of the attachments that
// bubbles show.
import { useCallback, useEffect, useRef, useState } from "react";

import { mediaUrl } from "@/api";
import { pickDocument } from "@/platform/documentPicker";
import {
  pickLibraryPhoto,
  requestCameraAccess,
  requestPhotoLibraryAccess,
  takeCameraPhoto,
} from "@/platform/imagePicker";
import { openFileLink } from "@/platform/linking";
import { useToast } from "@/ui";

import type { LightboxImage } from "./ImageLightbox";
import type { PendingAttachment } from "./messageSync";
import {
  documentFile,
  isOverRoomFileLimit,
  PHOTO_QUALITY,
  roomPhoto,
  type RoomFile,
} from "./roomFiles";

export const PHOTO_ACCESS_REFUSED = "Allow photo access to attach an image.";
export const CAMERA_ACCESS_REFUSED = "Allow camera access to take a photo.";
export const LIBRARY_FAILED = "Could not open your photo library.";
export const CAMERA_FAILED = "Could not open the camera.";
export const FILE_PICKER_FAILED = "Could not open the file picker.";
export const FILE_TOO_BIG = "That file is over the 10 MB limit for a deal room.";

export type RoomAttachments = {
  onPickImage: () => void;
  onTakePhoto: () => void;
  onPickFile: () => void;
  onPressImage: (uri: string, name: string) => void;
  onPressFile: (url: string, name: string) => void;
  lightbox: LightboxImage | null;
  closeLightbox: () => void;
};

/** `compose` sends a pending attachment as a message of the open thread. */
export function useRoomAttachments(
  compose: (body: string, pending: PendingAttachment) => void,
): RoomAttachments {
  const { toast } = useToast();
  const [lightbox, setLightbox] = useState<LightboxImage | null>(null);
  const latest = useRef({ compose, toast });
  useEffect(() => {
    latest.current = { compose, toast };
  });

  const send = useCallback((file: RoomFile) => {
    if (isOverRoomFileLimit(file.size)) {
      latest.current.toast(FILE_TOO_BIG, "error");
      return;
    }
    const { localUri, name, mimeType, kind } = file;
    latest.current.compose("", { localUri, name, mimeType, kind });
  }, []);

  const onPickImage = useCallback(() => {
    void (async () => {
      try {
        if (!(await requestPhotoLibraryAccess())) {
          latest.current.toast(PHOTO_ACCESS_REFUSED, "error");
          return;
        }
        const photo = await pickLibraryPhoto(PHOTO_QUALITY);
        if (!photo) return;
        const file = await roomPhoto(photo, latest.current.toast);
        if (file) send(file);
      } catch {
        latest.current.toast(LIBRARY_FAILED, "error");
      }
    })();
  }, [send]);

  const onTakePhoto = useCallback(() => {
    void (async () => {
      try {
        if (!(await requestCameraAccess())) {
          latest.current.toast(CAMERA_ACCESS_REFUSED, "error");
          return;
        }
        const photo = await takeCameraPhoto(PHOTO_QUALITY);
        if (!photo) return;
        const file = await roomPhoto(photo, latest.current.toast);
        if (file) send(file);
      } catch {
        latest.current.toast(CAMERA_FAILED, "error");
      }
    })();
  }, [send]);

  const onPickFile = useCallback(() => {
    void (async () => {
      try {
        const doc = await pickDocument();
        if (!doc) return;
        send(documentFile(doc));
      } catch {
        latest.current.toast(FILE_PICKER_FAILED, "error");
      }
    })();
  }, [send]);

  const onPressImage = useCallback((uri: string, name: string) => {
    setLightbox({ uri, name });
  }, []);

  const onPressFile = useCallback((url: string, name: string) => {
    const failed = () => latest.current.toast(`Could not open ${name}.`, "error");
    // A stored link that may not be opened fails like one that would not open.
    const link = mediaUrl(url);
    if (!link) {
      failed();
      return;
    }
    openFileLink(link).catch(failed);
  }, []);

  const closeLightbox = useCallback(() => setLightbox(null), []);

  return {
    onPickImage,
    onTakePhoto,
    onPickFile,
    onPressImage,
    onPressFile,
    lightbox,
    closeLightbox,
  };
}
