export { IncomingDealOverlay } from "./DeskOverlay";
export { useRingNotificationRouting } from "./useRingNotificationRouting";
