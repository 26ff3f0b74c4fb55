/*
 * Renders MyGigsScreen at the my-gigs index, beside the edit route's form.
 */
import { MyGigsScreen } from "@/market/MyGigsScreen";

export default MyGigsScreen;
