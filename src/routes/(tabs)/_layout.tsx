/*
 * Supplies the (tabs) group's layout and re-exports an ErrorBoundary beside it.
 */
import { TabsLayout } from "@/shell/TabsLayout";

export { ErrorBoundary } from "@/shell/ErrorBoundary";

export default TabsLayout;
