import type { PickedImage } from "./types";

// Browsers only send real Blobs, so the picked file's object URL is read first.
export async function appendFilePart(form: FormData, file: PickedImage, type: string) {
  const blob = await (await fetch(file.uri)).blob();
  const typed = blob.type === type ? blob : new Blob([blob], { type });
  form.append("file", typed, file.name);
}
