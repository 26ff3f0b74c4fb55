import { Share } from "react-native";

// The only door to the system share sheet. It resolves once the sheet has
// been shown (dismissing it is not a failure) and rejects when it cannot open.
export async function shareMessage(message: string): Promise<void> {
  await Share.share({ message });
}
