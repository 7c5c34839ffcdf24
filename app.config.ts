import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkLoginServiceOrigin, lanHttpAllowed } from './src/platform/login_origin.js';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Stops `expo start` and `expo export` with a clear message when the login
  // service origin is missing or unsafe. Jest does not build the app. Plain
  // http to a LAN address passes only for `expo start` in development (Expo
  // sets NODE_ENV before it reads this file) with the flag that
  // `npm run start:phone` sets; the bundle checks again by its own __DEV__.
  if (process.env.NODE_ENV !== 'test') {
    checkLoginServiceOrigin(
      process.env.EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN,
      lanHttpAllowed(process.env.EXPO_PUBLIC_LOGIN_SERVICE_LAN_HTTP, process.env.NODE_ENV === 'development'),
    );
  }
  return {
    ...config,
    name: 'Login Dashboard',
    slug: 'login-dashboard',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    ios: { supportsTablet: true, bundleIdentifier: 'edu.tavorin.logindashboard' },
    android: { package: 'edu.tavorin.logindashboard' },
    web: { bundler: 'metro', output: 'single', name: 'Login Dashboard', lang: 'en-US' },
    locales: {},
    plugins: [['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }]],
  };
};
