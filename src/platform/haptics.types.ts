/**
 * The strengths a caller may name, shared by the device and browser haptics.
 */
export type ImpactStrength = "light" | "medium" | "heavy";
