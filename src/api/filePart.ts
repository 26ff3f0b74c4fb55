import type { PickedImage } from "./types";

// React Native's FormData takes a file descriptor and streams the file itself.
export async function appendFilePart(form: FormData, file: PickedImage, type: string) {
  form.append("file", { uri: file.uri, name: file.name, type } as unknown as Blob);
}
