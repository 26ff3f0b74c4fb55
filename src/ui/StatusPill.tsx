/*
 * Turns a status into a Badge: roomStatusMeta supplies the tone, icon and label, and the remaining
 * props pass straight through.
 */
import type { StyleProp, ViewStyle } from "react-native";

import { Badge, type BadgeSize } from "./Badge";
import { roomStatusMeta } from "./roomStatus";

export type StatusPillProps = {
  status: string | null | undefined;
  size?: BadgeSize;
  /**
   * Takes the place of the icon; the two are not drawn together.
   */
  dot?: boolean;
  solid?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function StatusPill({
  status,
  size = "sm",
  dot = false,
  solid = false,
  style,
  testID,
}: StatusPillProps) {
  const meta = roomStatusMeta(status);
  return (
    <Badge
      tone={meta.tone}
      icon={dot ? undefined : meta.icon}
      dot={dot}
      solid={solid}
      size={size}
      style={style}
      testID={testID}
    >
      {meta.label}
    </Badge>
  );
}
