// Expo's Metro set-up, with the transform cache keyed on the login service
// settings. Babel inlines EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN and
// EXPO_PUBLIC_LOGIN_SERVICE_LAN_HTTP into the modules that read them, and
// Metro's cache keys on the source and the transform options only, so
// without this a build could reuse modules transformed for an earlier
// origin, or carry the LAN opt-in of an earlier `npm run start:phone`. The key is the same for every platform (the origin is one
// value, inlined the same way into web, Android and iOS bundles), so a change
// of origin invalidates the cache of each of them alike.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion =
  `${config.cacheVersion ?? ''}|login-service-origin=${process.env.EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN ?? ''}` +
  `|login-service-lan-http=${process.env.EXPO_PUBLIC_LOGIN_SERVICE_LAN_HTTP ?? ''}`;

module.exports = config;

// Terser's compression runs twice over each module: the second pass takes
// out what the first made dead (about 0.4 KiB of gzip off the web's first
// load, against a budget of 230 KiB), at a little more build time.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};
