/*
 * Renders PlaceholderScreen at the top-level index route, with no redirect here.
 */
import { PlaceholderScreen } from "@/shell/PlaceholderScreen";

export default PlaceholderScreen;
