// The browser's own online signal. `navigator.onLine` false is a definite
// "not connected"; true only means a network may be there.
const browserOffline = () => typeof navigator !== "undefined" && navigator.onLine === false;

export function isKnownOffline(): boolean {
  return browserOffline();
}

export function watchConnectivity(onChange: (online: boolean) => void): () => void {
  if (typeof window === "undefined" || !window.addEventListener) return () => {};
  const tell = () => onChange(!browserOffline());
  window.addEventListener("online", tell);
  window.addEventListener("offline", tell);
  tell();
  return () => {
    window.removeEventListener("online", tell);
    window.removeEventListener("offline", tell);
  };
}
