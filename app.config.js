// The build settings are app.json's; a build given a Google Maps key for Android (GOOGLE_MAPS_ANDROID_API_KEY, set
// at build time and never kept in the repository) also carries it in its manifest and tells the app it may draw
// the native Google map.
module.exports = ({ config }) => {
  const key = (process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? "").trim();
  if (!key) return config;
  return {
    ...config,
    android: { ...config.android, config: { ...config.android?.config, googleMaps: { apiKey: key } } },
    extra: { ...config.extra, googleMaps: { ...config.extra?.googleMaps, android: key } },
  };
};
