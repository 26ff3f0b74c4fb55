// The bundler's defaults, with one change for start-up: a module imported by
// another is evaluated where it is first used rather than when its importer
// loads, so a screen's code runs only once that screen draws.
const { getDefaultConfig } = require("expo/metro-config");

function withLazyImports(config) {
  const options = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const base = await options(...args);
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = withLazyImports(getDefaultConfig(__dirname));
module.exports.withLazyImports = withLazyImports;
