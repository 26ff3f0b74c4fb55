// The browser re-encodes on a canvas: the picked image is drawn at the new
// size and saved as a JPEG blob, whose object URL stands for the file.

export function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("the image could not be read"));
    image.src = uri;
  });
}

export async function saveAsJpeg(
  uri: string,
  options: { width: number | null; quality: number },
): Promise<string> {
  const image = await loadImage(uri);
  const sourceWidth = image.naturalWidth || image.width;
  const sourceHeight = image.naturalHeight || image.height;
  if (!sourceWidth || !sourceHeight) throw new Error("the image has no size");
  const width = options.width ?? sourceWidth;
  const height = Math.max(1, Math.round((sourceHeight * width) / sourceWidth));
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas to draw on");
  // JPEG has no transparency; a white ground keeps clear areas from going black.
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", options.quality),
  );
  if (!blob) throw new Error("the image could not be saved");
  return URL.createObjectURL(blob);
}
