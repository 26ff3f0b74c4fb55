/*
 * Maps my-gigs/edit to GigFormScreen, passing no props to choose a gig.
 */
import { GigFormScreen } from "@/market/GigFormScreen";

export default GigFormScreen;
