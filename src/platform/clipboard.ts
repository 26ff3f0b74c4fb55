import * as Clipboard from "expo-clipboard";

// The only door to the system clipboard. Callers decide what a failure means.
export function getText(): Promise<string> {
  return Clipboard.getStringAsync();
}

export async function setText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
