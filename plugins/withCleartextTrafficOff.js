// Release builds must never talk plain HTTP: set the manifest flag explicitly
// instead of relying on the SDK default.
const { withAndroidManifest } = require("expo/config-plugins");

module.exports = function withCleartextTrafficOff(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) app.$["android:usesCleartextTraffic"] = "false";
    return cfg;
  });
};
