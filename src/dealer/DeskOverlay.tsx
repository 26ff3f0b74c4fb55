import { useAuth } from "@/shell/auth";

import { isModeratorRole } from "./calls";

type OverlayModule = typeof import("./IncomingDealOverlay");
let overlayModule: OverlayModule | null = null;

// The overlay, its ring engine, sound and vibration are evaluated the first
// time a signed-in moderator is known, not on every start. The engine is idle
// for anyone else, so nobody is rung later than before.
function loadOverlay(): OverlayModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overlayModule ??= require("./IncomingDealOverlay") as OverlayModule;
  return overlayModule;
}

/** The incoming-deal overlay, mounted for a signed-in moderator only. */
export function IncomingDealOverlay() {
  const { signedIn, profile } = useAuth();
  if (!signedIn || !isModeratorRole(profile?.role)) return null;
  const { IncomingDealOverlay: Overlay } = loadOverlay();
  return <Overlay />;
}
