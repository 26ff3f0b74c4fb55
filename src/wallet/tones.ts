/*
 * Turns a wallet tone into a text and background colour pair taken from the caller's palette, so
 * the pair follows whichever palette is passed in.
 */
import type { Palette } from "@/theme/tokens";

import type { WalletTone } from "./rules";

/** Foreground and background of a wallet colour role. */
export function walletToneColors(tone: WalletTone, colors: Palette) {
  switch (tone) {
    case "accent":
      return { fg: colors.accentText, bg: colors.accentSoft };
    case "amber":
      return { fg: colors.amberText, bg: colors.amberSoft };
    case "red":
      return { fg: colors.redText, bg: colors.redSoft };
    // Covers "neutral", the tone statusMeta gives unknown statuses.
    default:
      return { fg: colors.muted2, bg: colors.surface2 };
  }
}
