/*
 * Maps the create-deal path to CreateRoomScreen, whose name differs from the path.
 */
import { CreateRoomScreen } from "@/rooms/CreateRoomScreen";

export default CreateRoomScreen;
