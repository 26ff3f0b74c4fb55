/*
 * Binds the notifications route to NotificationsScreen, adding no props or logic.
 */
import { NotificationsScreen } from "@/inbox/NotificationsScreen";

export default NotificationsScreen;
