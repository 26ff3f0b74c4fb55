/*
 * Renders DecideDisputeScreen for room/decide/[id]; the id segment is not read here.
 */
import { DecideDisputeScreen } from "@/rooms/ui/DecideDisputeScreen";

export default DecideDisputeScreen;
