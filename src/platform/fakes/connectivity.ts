// The connection for jest: online unless a test says the device knows it is not.
let offline = false;
const listeners = new Set<(online: boolean) => void>();

export const connectivityFake = {
  reset() {
    offline = false;
    listeners.clear();
  },
  setOffline(on = true) {
    offline = on;
    for (const listener of [...listeners]) listener(!on);
  },
};

export function isKnownOffline(): boolean {
  return offline;
}

export function watchConnectivity(onChange: (online: boolean) => void): () => void {
  listeners.add(onChange);
  onChange(!offline);
  return () => {
    listeners.delete(onChange);
  };
}
