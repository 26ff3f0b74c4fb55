// The app version for jest: a fixed value that tests may change or remove.
const DEFAULT_VERSION = "1.0.0";
let version: string | null = DEFAULT_VERSION;

export const appVersionFake = {
  reset() {
    version = DEFAULT_VERSION;
  },
  set(next: string | null) {
    version = next;
  },
};

export function appVersion(): string | null {
  return version;
}
