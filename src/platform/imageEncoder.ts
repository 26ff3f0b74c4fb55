import { ImageManipulator, SaveFormat } from "expo-image-manipulator";

/**
 * Saves an image as a new JPEG file, scaled to `width` pixels wide (the height
 * in proportion) when a width is given; gives the new file's URI.
 */
export async function saveAsJpeg(
  uri: string,
  options: { width: number | null; quality: number },
): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  if (options.width !== null) context.resize({ width: options.width });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
  return saved.uri;
}
