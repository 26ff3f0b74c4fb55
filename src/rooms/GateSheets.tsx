import { useRouter } from "expo-router";

import { PhoneRequiredSheet } from "@/account/PhoneRequiredSheet";

import { AccountRequiredSheet } from "./AccountRequiredSheet";
import type { GateSheet } from "./roomEntry";

/**
 * The sheet that stops a room entry until the caller has an account or a
 * phone number; `onPhoneDone` sends again once the number is saved.
 */
export function GateSheets({
  sheet,
  onClose,
  onPhoneDone,
}: {
  sheet: GateSheet | null;
  onClose: () => void;
  onPhoneDone: () => void;
}) {
  const router = useRouter();
  return (
    <>
      <PhoneRequiredSheet
        visible={sheet?.kind === "phone"}
        reason={sheet?.kind === "phone" ? sheet.reason : null}
        onClose={onClose}
        onDone={() => {
          onClose();
          onPhoneDone();
        }}
      />
      <AccountRequiredSheet
        visible={sheet?.kind === "account"}
        reason={sheet?.kind === "account" ? sheet.reason : null}
        onClose={onClose}
        onCreateAccount={() => {
          onClose();
          router.push("/(auth)/signup");
        }}
      />
    </>
  );
}
