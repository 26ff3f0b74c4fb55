/*
 * Maps the fixed room/join path to JoinRoomScreen, beside the dynamic room/[id] route.
 */
import { JoinRoomScreen } from "@/rooms/JoinRoomScreen";

export default JoinRoomScreen;
