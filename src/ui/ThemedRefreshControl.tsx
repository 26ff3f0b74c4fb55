import { RefreshControl, type RefreshControlProps } from "react-native";

import { useTheme } from "@/theme/theme";

/**
 * Pull-to-refresh in the app's colours. Every prop passes through, so a
 * scroll view can hand it its style and content as it does a RefreshControl.
 */
export function ThemedRefreshControl(props: RefreshControlProps) {
  const { colors } = useTheme();
  return (
    <RefreshControl
      colors={[colors.accent]}
      progressBackgroundColor={colors.surface}
      tintColor={colors.muted2}
      {...props}
    />
  );
}
