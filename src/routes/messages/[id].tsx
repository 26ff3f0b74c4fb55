/*
 * Renders DmThreadScreen for messages/[id], passing it no id as a prop.
 */
import { DmThreadScreen } from "@/inbox/DmThreadScreen";

export default DmThreadScreen;
