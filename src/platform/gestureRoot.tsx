// The gesture root the app is drawn in. Gesture detectors need it on the
// device; the browser build swaps in a plain view (see the .web variant).
export { GestureHandlerRootView as GestureRoot } from "react-native-gesture-handler";
