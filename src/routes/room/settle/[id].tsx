/*
 * Renders SettleDisputeScreen for room/settle/[id], passing it no id as a prop.
 */
import { SettleDisputeScreen } from "@/rooms/ui/SettleDisputeScreen";

export default SettleDisputeScreen;
