import { StyleSheet, View } from "react-native";

const BANDS = 30;

function channels(colour: string): number[] {
  let hex = colour.startsWith("#") ? colour.slice(1) : colour;
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  hex = hex.padEnd(6, "0").slice(0, 6);
  return [0, 2, 4].map((i) => {
    const pair = hex.slice(i, i + 2);
    return /^[0-9a-fA-F]{2}$/.test(pair) ? parseInt(pair, 16) : 0;
  });
}

/** The colour a fraction of the way from a to b, as "#rrggbb". */
export function mix(a: string, b: string, f: number): string {
  const t = Math.min(1, Math.max(0, Number.isFinite(f) ? f : 0));
  const from = channels(a);
  const to = channels(b);
  return (
    "#" +
    from
      .map((v, i) => Math.min(255, Math.max(0, Math.round(v + (to[i] - v) * t))))
      .map((v) => v.toString(16).padStart(2, "0"))
      .join("")
  );
}

/** The colours of the 30 bands, top to bottom. */
export function gradientBands(stops: readonly string[]): string[] {
  const n = stops.length;
  if (n === 0) return [];
  if (n === 1) return Array.from({ length: BANDS }, () => stops[0]);
  return Array.from({ length: BANDS }, (_, i) => {
    const t = (i / (BANDS - 1)) * (n - 1);
    const k = Math.min(n - 2, Math.floor(t));
    return mix(stops[k], stops[k + 1], t - k);
  });
}

/** Fills its parent with horizontal bands that fade through the stops. */
export function GradientFill({ stops }: { stops: readonly string[] }) {
  const bands = gradientBands(stops);
  if (bands.length === 0) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {bands.map((colour, i) => (
        <View key={i} style={{ flex: 1, backgroundColor: colour }} />
      ))}
    </View>
  );
}
