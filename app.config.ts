import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withStoreBuild } from './scripts/store_build_plugin.js';
import { checkLoginServiceOrigin, lanHttpAllowed } from './src/net/login_origin.js';

/** The app's icon font, named after its family (scripts/icon_font.ts). */
const ICON_FONT = './assets/fonts/AppMaterialIcons.ttf';

/** The icons' and the splash screen's background: the white every screen ends on. */
const BACKGROUND = '#FFFFFF';

/**
 * The iOS privacy manifest (PrivacyInfo.xcprivacy).
 *
 * Collected data: the email address, which the app sends to the college's
 * login service to sign the user in (app functionality, linked to the user,
 * no tracking). The password goes only to that service, to be checked at
 * once; Apple's list has no type for it. Nothing is stored on the device.
 *
 * Required-reason APIs: what React Native and the Expo modules linked into
 * the app declare in their own PrivacyInfo files (React Native's core and
 * its boost, glog and folly; expo-constants, expo-system-ui and
 * expo-file-system), so that the app's manifest holds them all even where a
 * module's own file is not bundled. expo-video has no file of its own and
 * reads user defaults and file dates of its cache folder: CA92.1 and C617.1
 * cover that. The store check fails when a linked module declares a reason
 * that is missing here.
 */
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeEmailAddress',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
  ],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
};

export default ({ config }: ConfigContext): ExpoConfig => {
  // Stops `expo start`, `expo export`, `expo prebuild` and the bundling step
  // of a native build with a clear message when the login service origin is
  // missing or unsafe. Jest does not build the app. Plain http to a LAN
  // address passes only for `expo start` in development (Expo sets NODE_ENV
  // before it reads this file) with the flag that `npm run start:phone` sets;
  // the bundle checks again by its own __DEV__.
  if (process.env.NODE_ENV !== 'test') {
    checkLoginServiceOrigin(
      process.env.EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN,
      lanHttpAllowed(process.env.EXPO_PUBLIC_LOGIN_SERVICE_LAN_HTTP, process.env.NODE_ENV === 'development'),
    );
  }
  const app: ExpoConfig = {
    ...config,
    name: 'Login Dashboard',
    slug: 'login-dashboard',
    version: '1.0.0',
    // Made from the college's mark by scripts/make_app_icons.sh: 1024 px,
    // opaque, no alpha channel (the App Store refuses icons with one).
    icon: './assets/app_icon.png',
    // Phones stay portrait. Tablets turn with the device: iPads in all four
    // orientations (which iPad multitasking needs anyway), and Android 16
    // ignores the portrait lock on large screens (600 dp and wider), so
    // Android tablets turn there too; earlier Android versions keep them
    // portrait. Every screen lays itself out for wide windows.
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    ios: {
      supportsTablet: true,
      requireFullScreen: false,
      bundleIdentifier: 'edu.tavorin.logindashboard',
      infoPlist: {
        'UISupportedInterfaceOrientations~ipad': [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationPortraitUpsideDown',
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
        ],
      },
      // The app's only encryption is the system's HTTPS: exempt from export
      // rules, so App Store Connect need not ask at every upload.
      config: { usesNonExemptEncryption: false },
      privacyManifests: PRIVACY_MANIFEST,
    },
    android: {
      package: 'edu.tavorin.logindashboard',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive_icon_foreground.png',
        monochromeImage: './assets/adaptive_icon_monochrome.png',
        backgroundColor: BACKGROUND,
      },
      // The app needs only INTERNET. These come from React Native's template
      // and from expo-file-system (which Expo links into every app); blocking
      // them removes them from the merged manifest, whoever asks.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      // Nothing of the app is to be kept, not even in a backup.
      allowBackup: false,
    },
    web: { bundler: 'metro', output: 'single', name: 'Login Dashboard', lang: 'en-US' },
    locales: {},
    plugins: [
      ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
      // The icon font (made by `npm run icons`), embedded in the app: Android
      // gets it in assets/fonts, where React Native finds a font by its file
      // name, iOS in the app's resources and UIAppFonts. The icons are drawn
      // in the first frame, with nothing loaded at run time.
      ['expo-font', { fonts: [ICON_FONT] }],
      [
        'expo-splash-screen',
        { image: './assets/splash_logo.png', imageWidth: 200, backgroundColor: BACKGROUND },
      ],
    ],
  };
  // Release signing from the upload key and no plain http on Android.
  return withStoreBuild(app);
};
