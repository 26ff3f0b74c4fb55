/*
 * Renders MessagesScreen at the messages index, beside the [id] route's thread screen.
 */
import { MessagesScreen } from "@/inbox/MessagesScreen";

export default MessagesScreen;
