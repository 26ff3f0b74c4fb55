const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");
const globals = require("globals");

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ["e2e/**/*.{js,mjs,ts}", "scripts/**/*.{js,mjs}", "plugins/**/*.js", "*.{js,mjs,ts}"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    ignores: ["dist*/**", ".expo/**", "test-results/**", "playwright-report/**"],
  },
]);
