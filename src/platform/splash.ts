import * as SplashScreen from "expo-splash-screen";

// Splash failures never stop the app.
export function keepSplashVisible() {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideSplash() {
  SplashScreen.hideAsync().catch(() => {});
}
