/**
 * Holds the colours, corner radii, spacing steps and text styles of the app as plain constants.
 * Both palettes spread the same shared accents and then add the tokens that depend on the scheme.
 * The common type makes each palette supply every name, so components can swap one for the other
 * without checking for missing keys.
 */
export type Palette = {
  accent: string;
  accentHover: string;
  blue: string;
  purple: string;
  amber: string;
  red: string;
  cyan: string;
  onAccent: string;
  accentSoft: string;
  blueSoft: string;
  purpleSoft: string;
  amberSoft: string;
  redSoft: string;
  bg: string;
  bgElevated: string;
  surface: string;
  surface2: string;
  surface3: string;
  border: string;
  border2: string;
  border3: string;
  accentText: string;
  blueText: string;
  purpleText: string;
  amberText: string;
  redText: string;
  text: string;
  text2: string;
  muted: string;
  muted2: string;
};

/**
 * Values that are the same in both schemes. Moving a token out of here and giving it two values
 * changes the count of equal tokens that the theme test expects.
 */
const shared = {
  accent: "#10b981",
  accentHover: "#059669",
  blue: "#3b82f6",
  purple: "#a855f7",
  amber: "#f59e0b",
  red: "#ef4444",
  cyan: "#06b6d4",
  onAccent: "#ffffff",
  accentSoft: "rgba(16, 185, 129, 0.10)",
  blueSoft: "rgba(59, 130, 246, 0.10)",
  purpleSoft: "rgba(168, 85, 247, 0.10)",
  amberSoft: "rgba(245, 158, 11, 0.12)",
  redSoft: "rgba(239, 68, 68, 0.10)",
} as const;

export const lightPalette: Palette = {
  ...shared,
  bg: "#fafafa",
  bgElevated: "#ffffff",
  surface: "#ffffff",
  surface2: "#f4f4f5",
  surface3: "#e4e4e7",
  border: "rgba(0, 0, 0, 0.06)",
  border2: "rgba(0, 0, 0, 0.09)",
  border3: "rgba(0, 0, 0, 0.14)",
  accentText: "#047857",
  blueText: "#1e40af",
  purpleText: "#7e22ce",
  amberText: "#b45309",
  redText: "#b91c1c",
  text: "#18181b",
  text2: "#3f3f46",
  muted: "#a1a1aa",
  muted2: "#52525b",
};

/**
 * The roles stay the same while the contrast turns round: borders are translucent white instead of
 * black, and tinted text is lighter, with redText going from #b91c1c to #fca5a5. In both palettes
 * muted2 stands out more from the background than muted does.
 */
export const darkPalette: Palette = {
  ...shared,
  bg: "#0a0a0a",
  bgElevated: "#18181b",
  surface: "#18181b",
  surface2: "#27272a",
  surface3: "#3f3f46",
  border: "rgba(255, 255, 255, 0.08)",
  border2: "rgba(255, 255, 255, 0.12)",
  border3: "rgba(255, 255, 255, 0.18)",
  accentText: "#34d399",
  blueText: "#93c5fd",
  purpleText: "#d8b4fe",
  amberText: "#fcd34d",
  redText: "#fca5a5",
  text: "#fafafa",
  text2: "#d4d4d8",
  muted: "#71717a",
  muted2: "#a1a1aa",
};

/**
 * The full radius is far more than half the height of a small control, so its ends become half
 * circles.
 */
export const radius = { sm: 8, md: 10, lg: 14, xl: 18, xxl: 24, full: 999 } as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28, xxxl: 40 } as const;

type TextStyleToken = {
  fontSize: number;
  fontWeight: "400" | "600" | "700" | "800";
  letterSpacing?: number;
};

/**
 * Using satisfies checks each entry against the token type but keeps the literal values and exact
 * keys. An annotation of Record<string, TextStyleToken> would lose the key names, and a misspelt
 * style would no longer be caught by the compiler.
 */
export const typography = {
  display: { fontSize: 30, fontWeight: "800", letterSpacing: -0.5 },
  h1: { fontSize: 24, fontWeight: "800", letterSpacing: -0.3 },
  h2: { fontSize: 19, fontWeight: "700" },
  h3: { fontSize: 16, fontWeight: "700" },
  body: { fontSize: 15, fontWeight: "400" },
  bodyStrong: { fontSize: 15, fontWeight: "600" },
  small: { fontSize: 13, fontWeight: "400" },
  smallStrong: { fontSize: 13, fontWeight: "600" },
  tiny: { fontSize: 11, fontWeight: "600" },
} as const satisfies Record<string, TextStyleToken>;
