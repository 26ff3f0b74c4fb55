import { getText } from "@/platform/clipboard";

/** The clipboard's text, or "" when it cannot be read or holds no text. */
export async function pastedText(): Promise<string> {
  try {
    const text = await getText();
    return typeof text === "string" ? text : "";
  } catch {
    return "";
  }
}
