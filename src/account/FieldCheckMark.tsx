import Ionicons from "@expo/vector-icons/Ionicons";

import { useTheme } from "@/theme/theme";

/** The green tick a form field shows at its end once its entry checks out. */
export function FieldCheckMark({ label }: { label: string }) {
  const { colors } = useTheme();
  return (
    <Ionicons name="checkmark-circle" size={18} color={colors.accent} accessibilityLabel={label} />
  );
}
