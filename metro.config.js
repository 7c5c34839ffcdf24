// Expo's Metro set-up, with the transform cache keyed on the login service
// origin. Babel inlines EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN into the modules that
// read it, and Metro's cache keys on the source and the transform options
// only, so without this a build could reuse modules transformed for an
// earlier origin. The key is the same for every platform (the origin is one
// value, inlined the same way into web, Android and iOS bundles), so a change
// of origin invalidates the cache of each of them alike.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}|login-service-origin=${process.env.EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN ?? ''}`;

module.exports = config;
