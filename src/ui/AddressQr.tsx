import { StyleSheet, View } from "react-native";
import QRCode from "react-native-qrcode-svg";

export const ADDRESS_QR_SIZE = 200;

/**
 * A QR code drawn on the device from the very address printed beside it, so
 * a scanned payment can only go where the text says. Dark on a white ground
 * in both themes, with a margin wide enough for scanners.
 */
export function AddressQr({ address, label }: { address: string; label: string }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={styles.ground}>
      <QRCode
        value={address}
        size={ADDRESS_QR_SIZE}
        color="#000000"
        backgroundColor="#ffffff"
        ecl="M"
        // An address too long to encode draws no code rather than crashing the screen.
        onError={() => {}}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { alignSelf: "center", backgroundColor: "#ffffff", padding: 16, borderRadius: 12 },
});
