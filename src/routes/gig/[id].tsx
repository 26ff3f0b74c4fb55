/*
 * Renders GigDetailScreen for gig/[id]; the id segment is not read here.
 */
import { GigDetailScreen } from "@/market/GigDetailScreen";

export default GigDetailScreen;
