/*
 * Renders DisputeFormScreen for room/dispute/[id], passing it no id as a prop.
 */
import { DisputeFormScreen } from "@/rooms/ui/DisputeFormScreen";

export default DisputeFormScreen;
