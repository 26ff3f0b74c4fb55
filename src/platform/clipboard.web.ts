// Browsers offer the async clipboard only on secure origins and may refuse it;
// without one there is nothing to read.
function browserClipboard(): Clipboard | null {
  return typeof navigator !== "undefined" && navigator.clipboard ? navigator.clipboard : null;
}

export async function getText(): Promise<string> {
  const clipboard = browserClipboard();
  return clipboard ? clipboard.readText() : "";
}

export async function setText(text: string): Promise<void> {
  const clipboard = browserClipboard();
  if (!clipboard) throw new Error("clipboard unavailable");
  await clipboard.writeText(text);
}
