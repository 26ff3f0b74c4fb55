import type { ReactElement } from "react";
import { FlatList, StyleSheet, View } from "react-native";

import { useTheme } from "@/theme/theme";
import { ThemedRefreshControl } from "@/ui/ThemedRefreshControl";

export type InboxListProps<T> = {
  items: readonly T[];
  renderRow: (item: T) => ReactElement;
  /** Width of the rows' leading avatar or tile, which the separators start after. */
  leadingSize: number;
  /** Shown, centred, when there are no items. */
  empty: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
};

/** The inbox tabs' pull-to-refresh list of rows with inset hairlines between them. */
export function InboxList<T extends { id: string }>({
  items,
  renderRow,
  leadingSize,
  empty,
  refreshing,
  onRefresh,
}: InboxListProps<T>) {
  const { colors, spacing } = useTheme();
  return (
    <FlatList
      data={items}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => renderRow(item)}
      ItemSeparatorComponent={() => (
        <View
          style={[
            styles.separator,
            { backgroundColor: colors.border, marginLeft: spacing.lg + leadingSize + spacing.md },
          ]}
        />
      )}
      ListEmptyComponent={empty}
      contentContainerStyle={items.length === 0 ? styles.grow : undefined}
      refreshControl={<ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth },
  grow: { flexGrow: 1, justifyContent: "center" },
});
