/*
 * Renders RoomChatScreen, its module's default export, for room/[id] without passing the id.
 */
import RoomChatScreen from "@/rooms/ui/RoomChatScreen";

export default RoomChatScreen;
