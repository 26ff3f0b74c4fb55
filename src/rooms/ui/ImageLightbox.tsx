/*
 * Shows one picture in a full-screen modal over a dark backdrop, with its name and a close button
 * on top. The parent owns the open state: a non-null `image` opens it, and each way of closing
 * merely calls `onClose`, so the modal stays until the parent passes null.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Image } from "expo-image";
import { StatusBar } from "expo-status-bar";
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "@/theme/theme";
import { ToastLayer } from "@/ui/Toast";
import { useCloseOnSessionLost } from "@/ui/useCloseOnSessionLost";

export type LightboxImage = { uri: string; name?: string | null };

export type ImageLightboxProps = {
  image: LightboxImage | null;
  onClose: () => void;
};

const BACKDROP = "rgba(0, 0, 0, 0.94)";

/** One image, full screen; nothing to zoom or swipe. */
export default function ImageLightbox({ image, onClose }: ImageLightboxProps) {
  const { spacing, typography } = useTheme();
  const { top } = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Must stay above the early return, since hooks have to run in the same order on each render.
  // The first argument tells the hook whether the lightbox is open.
  useCloseOnSessionLost(image !== null, onClose);
  if (!image) return null;
  // A missing or null name becomes an empty string, which serves as both title and picture label.
  const name = typeof image.name === "string" ? image.name : "";

  // `onRequestClose` covers the Android back button. The modal carries its own `ToastLayer`
  // because a native modal is drawn above the rest of the app and would cover toasts rendered
  // outside it.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel="Image"
    >
      <StatusBar style="light" />
      <View style={[styles.fill, { backgroundColor: BACKDROP }]}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close image"
          style={[styles.fill, styles.centre]}
        >
          <Image
            source={{ uri: image.uri }}
            accessibilityLabel={name}
            contentFit="contain"
            transition={160}
            cachePolicy="memory-disk"
            style={{ width, height: height * 0.82 }}
          />
        </Pressable>
        <View
          style={[styles.bar, { top: top + 8, paddingHorizontal: spacing.lg, gap: spacing.md }]}
        >
          <Text
            numberOfLines={1}
            style={[styles.name, { fontSize: typography.bodyStrong.fontSize }]}
          >
            {name}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            style={styles.close}
          >
            <Ionicons name="close" size={22} color="#ffffff" />
          </Pressable>
        </View>
      </View>
      <ToastLayer />
    </Modal>
  );
}

/**
 * The bar is positioned absolutely and rendered after the backdrop, so its close button lies above
 * the large pressable.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: "center", justifyContent: "center" },
  bar: { position: "absolute", left: 0, right: 0, flexDirection: "row", alignItems: "center" },
  name: { flex: 1, color: "#ffffff", fontWeight: "600" },
  close: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(255, 255, 255, 0.16)",
  },
});
