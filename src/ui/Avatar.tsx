/*
 * Draws a circle holding a picture, or initials when there is no usable URL or the picture failed
 * to load. The given address goes through mediaUrl, and a load error records the resulting URL in
 * state, which makes the next render choose the initials. Screen readers get the whole circle as
 * one image.
 */
import { Image } from "expo-image";
import { useState } from "react";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { mediaUrl } from "@/api";
import { initialsOf } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { HIDDEN_PICTURE } from "./a11y";

export type AvatarProps = {
  name?: string | null;
  initials?: string | null;
  uri?: string | null;
  size?: number;
  dim?: boolean;
  ring?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Avatar({
  name,
  initials,
  uri,
  size = 40,
  dim = false,
  ring = false,
  style,
  testID,
}: AvatarProps) {
  const { colors } = useTheme();
  const url = mediaUrl(uri);
  // The failure belongs to one URL: a new picture gets a fresh try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [seenUrl, setSeenUrl] = useState(url);
  // Setting state during render makes React run the component again before its children, so no
  // frame shows the old failure for a new URL. The condition ends the repeat once the two match.
  // Without the reset, going from A to B and back to A would never retry A.
  if (seenUrl !== url) {
    setSeenUrl(url);
    setFailedUrl(null);
  }
  const showPicture = url !== null && failedUrl !== url;

  const ownInitials = (initials ?? "").trim();
  // Blank initials are empty after trimming, so they fall through to the ones made from the name.
  const shown = ownInitials || initialsOf(name);
  const spokenName = (name ?? "").trim();

  // The caller's style comes last and can override the size, the fill or the ring.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={spokenName ? `${spokenName}'s avatar` : "Avatar"}
      testID={testID}
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: colors.accentSoft,
          opacity: dim ? 0.45 : 1,
        },
        ring && { borderWidth: 2, borderColor: colors.surface },
        style,
      ]}
    >
      {showPicture ? (
        <Image
          {...HIDDEN_PICTURE}
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={140}
          cachePolicy="memory-disk"
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <Text
          numberOfLines={1}
          style={{
            color: colors.accentText,
            fontWeight: "700",
            fontSize: Math.max(9, Math.round(size * 0.38)),
          }}
        >
          {shown}
        </Text>
      )}
    </View>
  );
}

/**
 * Hiding the overflow cuts the square picture to the circle's rounded edge.
 */
const styles = StyleSheet.create({
  circle: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
});
