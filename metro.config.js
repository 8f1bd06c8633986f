const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
// expo-sqlite ships a wasm worker for web; without this the web export fails to resolve it.
config.resolver.assetExts.push("wasm");
// Keeps import/export for the production tree shaking, which drops the modules and exports a bundle never uses.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

module.exports = config;
