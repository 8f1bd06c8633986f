// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "node_modules/*", "e2e/output/*", ".expo/*"],
  },
  {
    // Tests load modules afresh after jest.resetModules(), and their harness once the stand-in's address is known;
    // both take require().
    files: ["**/*.test.ts", "**/*.test.tsx", "**/*.bench.ts", "lib/testing/**"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
]);
