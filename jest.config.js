// Dates in tests are printed in a fixed zone that is not UTC, so local-time
// mistakes show up.
process.env.TZ = "Asia/Karachi";

module.exports = {
  preset: "jest-expo/android",
  testTimeout: 60000,
  // A worker that has grown large takes over the half second jest allows it to
  // exit once the run is over, and is then killed with a warning; recycling
  // workers past this size between files keeps every exit well inside it.
  workerIdleMemoryLimit: "400MB",
  setupFiles: ["<rootDir>/jest.env.js"],
  setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
  testPathIgnorePatterns: ["/node_modules/", "<rootDir>/e2e/", "<rootDir>/dist"],
  modulePathIgnorePatterns: ["<rootDir>/dist", "<rootDir>/dist-web", "<rootDir>/dist-android"],
};
