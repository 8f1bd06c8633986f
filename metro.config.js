const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
// expo-sqlite ships a wasm worker for web; without this the web export fails to resolve it.
config.resolver.assetExts.push("wasm");

module.exports = config;
