// The Android map needs the deployed build's Google Maps key. It is a build setting, never part of the repo:
// without it the app builds and runs, and only the map stays blank.
module.exports = ({ config }) => {
  const apiKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY;
  if (!apiKey) return config;
  return {
    ...config,
    android: {
      ...config.android,
      config: { ...config.android?.config, googleMaps: { apiKey } },
    },
  };
};
