import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

// In the browser the handler library's root is a plain view, yet importing it
// evaluates the whole gesture and animation stack before the first draw. The
// zoom viewer, the one gesture user, brings its own root.
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
