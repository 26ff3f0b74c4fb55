/*
 * Maps the moderator index to ModeratorScreen; no access check happens at this level.
 */
import { ModeratorScreen } from "@/dealer/ModeratorScreen";

export default ModeratorScreen;
