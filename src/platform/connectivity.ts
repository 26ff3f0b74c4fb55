import NetInfo from "@react-native-community/netinfo";

// What the device says of its connection. Only a definite "not connected"
// counts as offline: an unknown state lets requests go out as usual.
let offline = false;

export function isKnownOffline(): boolean {
  return offline;
}

/** Follows the connection; gives the unsubscribe. `onChange` gets true while not known offline. */
export function watchConnectivity(onChange: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    offline = state.isConnected === false;
    onChange(!offline);
  });
}
