/*
 * Supplies the root layout, plus the router settings and ErrorBoundary as named exports.
 */
import { ROOT_ROUTE_SETTINGS } from "@/shell/RootNavigator";
import { RootLayout } from "@/shell/RootLayout";

export const unstable_settings = ROOT_ROUTE_SETTINGS;

export { ErrorBoundary } from "@/shell/ErrorBoundary";

export default RootLayout;
