export { testGig } from "@/market/testGig";
