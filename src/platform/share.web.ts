// Browsers offer a share sheet only where the Web Share API exists; elsewhere
// the sheet cannot open, which the caller reports like any other failure.
export async function shareMessage(message: string): Promise<void> {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") {
    throw new Error("share sheet unavailable");
  }
  try {
    await navigator.share({ text: message });
  } catch (e) {
    // Closing the sheet without choosing a target is not a failure.
    if (e instanceof Error && e.name === "AbortError") return;
    throw e;
  }
}
