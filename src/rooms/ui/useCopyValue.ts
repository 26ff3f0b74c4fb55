import { useCallback } from "react";

import { setText } from "@/platform/clipboard";
import { useToast } from "@/ui";

/**
 * Copies a value and confirms it with "<label> copied"; when the clipboard
 * refuses, the value itself is shown so it can still be read off.
 */
export function useCopyValue(): (value: string, label: string) => Promise<void> {
  const { toast } = useToast();
  return useCallback(
    async (value: string, label: string) => {
      try {
        await setText(value);
        toast(`${label} copied`, "success");
      } catch {
        toast(value, "info");
      }
    },
    [toast],
  );
}
