/*
 * Renders DisputeRecordScreen for room/record/[id]; the id segment is not read here.
 */
import { DisputeRecordScreen } from "@/rooms/ui/DisputeRecordScreen";

export default DisputeRecordScreen;
