/*
 * Default-exports AuthLayout unchanged as the layout around the (auth) group's routes.
 */
import { AuthLayout } from "@/account/AuthLayout";

export default AuthLayout;
