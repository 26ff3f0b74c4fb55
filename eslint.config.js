/**
 * Sets the lint rules for the app and its tooling: Node globals for scripts and tests, and an
 * import limit for app sources.
 */
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");
const globals = require("globals");

// Later entries override earlier ones, so prettier follows the Expo set to switch off its
// formatting rules.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ["e2e/**/*.{js,mjs,ts}", "scripts/**/*.{js,mjs}", "plugins/**/*.js", "*.{js,mjs,ts}"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@expo/vector-icons",
              message:
                "Import the one set, e.g. @expo/vector-icons/Ionicons: the package index loads the glyph map of every set at start.",
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ["dist*/**", ".expo/**", "test-results/**", "playwright-report/**"],
  },
]);
