/*
 * Binds the rooms list path in the (tabs) group to RoomsScreen.
 */
import { RoomsScreen } from "@/rooms/ui/RoomsScreen";

export default RoomsScreen;
