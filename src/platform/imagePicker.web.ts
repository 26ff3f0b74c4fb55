import { loadImage } from "./imageEncoder.web";
import type { PickedPhoto } from "./pickedPhoto";

export type { PickedPhoto } from "./pickedPhoto";

// The browser has no photo library or camera of its own: both open the file
// chooser for images, and the browser itself guards access to files. The
// chooser can still be switched to any file, so every chosen file comes back
// with the type the browser gives it and the caller refuses what is no image:
// one stray file never costs the pictures chosen with it.

export async function requestPhotoLibraryAccess(): Promise<boolean> {
  return true;
}

export async function requestCameraAccess(): Promise<boolean> {
  return true;
}

/** The chosen files in their order; null when the chooser was closed without any. */
function chooseFiles(multiple: boolean): Promise<File[] | null> {
  if (typeof document === "undefined") return Promise.resolve(null);
  const input = document.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  input.multiple = multiple;
  input.style.display = "none";
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const settle = () => {
      const files = Array.from(input.files ?? []);
      input.remove();
      resolve(files.length > 0 ? files : null);
    };
    input.addEventListener("change", settle, { once: true });
    input.addEventListener("cancel", settle, { once: true });
    input.click();
  });
}

async function photoOf(file: File): Promise<PickedPhoto> {
  const uri = URL.createObjectURL(file);
  const type = file.type.toLowerCase();
  let width: number | null = null;
  if (type === "" || type.startsWith("image/")) {
    width = await loadImage(uri).then(
      (image) => image.naturalWidth || image.width || null,
      () => null,
    );
  }
  return {
    uri,
    fileName: file.name || null,
    // A file the browser gives no type counts as a picture only when it decodes as one.
    mimeType: type || (width === null ? "application/octet-stream" : null),
    width,
    fileSize: file.size,
  };
}

export async function pickLibraryPhoto(_quality: number): Promise<PickedPhoto | null> {
  const files = await chooseFiles(false);
  return files ? photoOf(files[0]) : null;
}

/** Every chosen file, pictures or not; the browser cannot hold the choice to `limit`. */
export async function pickLibraryPhotos(
  _quality: number,
  limit: number,
): Promise<PickedPhoto[] | null> {
  const files = await chooseFiles(limit > 1);
  return files ? Promise.all(files.map(photoOf)) : null;
}

/** Stands in for the camera with a chosen image file. */
export function takeCameraPhoto(quality: number): Promise<PickedPhoto | null> {
  return pickLibraryPhoto(quality);
}
