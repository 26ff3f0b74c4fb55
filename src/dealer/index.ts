export { IncomingDealOverlay } from "./IncomingDealOverlay";
export { useRingNotificationRouting } from "./useRingNotificationRouting";
