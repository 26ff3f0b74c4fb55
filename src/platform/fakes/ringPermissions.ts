// The full-screen-call module for jest: present or absent, allowed or not, and
// each operation able to throw. The bridge looks the module up once, so tests
// set `absent` before they load it (jest.isolateModules).
import type { RingPermissionsModule } from "../ringPermissions";

export type { RingPermissionsModule } from "../ringPermissions";

type Options = {
  absent: boolean;
  granted: boolean;
  opens: boolean;
  failCheck: boolean;
  failOpen: boolean;
};

const defaults = (): Options => ({
  absent: false,
  granted: true,
  opens: true,
  failCheck: false,
  failOpen: false,
});

let options = defaults();
let checks = 0;
let opened = 0;

export const ringPermissionsFake = {
  reset() {
    options = defaults();
    checks = 0;
    opened = 0;
  },
  set(next: Partial<Options>) {
    options = { ...options, ...next };
  },
  get checks(): number {
    return checks;
  },
  get opened(): number {
    return opened;
  },
};

const module: RingPermissionsModule = {
  canUseFullScreenIntent() {
    checks += 1;
    if (options.failCheck) throw new Error("module failed");
    return options.granted;
  },
  openFullScreenIntentSettings() {
    if (options.failOpen) throw new Error("module failed");
    if (options.opens) opened += 1;
    return options.opens;
  },
};

export function loadRingPermissions(): RingPermissionsModule | null {
  return options.absent ? null : module;
}
