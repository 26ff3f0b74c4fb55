import { useRouter, type Href } from "expo-router";
import { useCallback, useRef } from "react";

/**
 * A screen that can be left both by its own submit and by a session guard
 * reacting to the same sign-in must still navigate only once. It goes back to
 * the target when that is already beneath (the tabs, the screen that asked for
 * sign-in) and replaces the sign-in screen otherwise, so no screen is stacked
 * twice.
 */
export function useLeaveOnce(): { leave: (href: string) => void; left: () => boolean } {
  const router = useRouter();
  const leftRef = useRef(false);
  const leave = useCallback(
    (href: string) => {
      if (leftRef.current) return;
      leftRef.current = true;
      router.dismissTo(href as Href);
    },
    [router],
  );
  const left = useCallback(() => leftRef.current, []);
  return { leave, left };
}

/** The `next` parameter as the navigator delivers it, or undefined when it is not set. */
export function nextParams(
  next: string | string[] | undefined,
): { next: string | string[] } | undefined {
  if (next === undefined || (typeof next === "string" && next === "")) return undefined;
  return { next };
}
