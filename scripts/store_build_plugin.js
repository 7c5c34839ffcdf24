// @ts-check
// Plain CommonJS, so that app.config.ts can load it at build time.
// What the store builds need and Expo's config has no key for:
// - Android release builds are signed with the college's upload key, named
//   from outside the repository, and never with the debug key.
// - Android refuses plain-http traffic outside debug builds. Android 9 and
//   later do so by default; Android 7 and 8 (the app runs from Android 7)
//   allow it unless the manifest says otherwise.
// - Android 12 and later copy nothing of the app in a cloud backup or a
//   device-to-device transfer. android:allowBackup="false" (app.config.ts)
//   stops both up to Android 11, but from Android 12 it stops only the cloud
//   backup: a transfer to a new phone still copies the app's data (expo-video
//   makes its cache preferences, an ExoPlayer database and a cache folder as
//   its module starts), unless data extraction rules exclude it.
// - On iOS, expo/fetch's session has no URL cache, so that no sign-in answer
//   is ever written to one. Its default session uses the shared URL cache
//   (URLSessionConfiguration.default, node_modules/expo/ios/Expo/Fetch/
//   ExpoFetchModule.swift:126-142, createURLSession), and JavaScript cannot
//   change a request's cache policy there; the module takes a session
//   configuration from the app instead (ExpoFetchCustomExtension.swift),
//   made lazily at the first fetch (ExpoFetchModule.swift:12), so setting it
//   in the app delegate's launch covers every one: under the scene life cycle
//   React Native, and with it the first fetch, starts only when the first
//   scene connects, after the launch (ExpoAppSceneDelegate.swift:66).
//   (Android's OkHttp cache is kept out by the request's
//   `Cache-Control: no-store`, which its cache rules honour.)

const { mkdir, writeFile } = require('node:fs/promises');
const { join } = require('node:path');

const {
  withAndroidManifest,
  withAppBuildGradle,
  withAppDelegate,
  withDangerousMod,
  AndroidConfig,
} = require('expo/config-plugins');

/**
 * The gradle properties (or environment variables of the same names) that
 * name the upload key of a local release build.
 */
const UPLOAD_KEY_PROPERTIES = [
  'TAVORIN_UPLOAD_STORE_FILE',
  'TAVORIN_UPLOAD_STORE_PASSWORD',
  'TAVORIN_UPLOAD_KEY_ALIAS',
  'TAVORIN_UPLOAD_KEY_PASSWORD',
];

const DEBUG_SIGNING = /(signingConfigs\s*\{\s*\n)(\s*)debug\s*\{/;
const RELEASE_WITH_DEBUG_KEY =
  /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^}]*?)signingConfig signingConfigs\.debug/;

/**
 * Gives app/build.gradle a release signing config filled from the upload key
 * properties, and makes the release build type use it in place of the debug
 * key. Without the properties the release build stops, as Android's build
 * does for a signing config without a key store, instead of signing with the
 * debug key. EAS Build signs with the key it keeps instead.
 *
 * @param {string} gradle the text of app/build.gradle
 * @returns {string}
 */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes('TAVORIN_UPLOAD_STORE_FILE')) return gradle;
  const signing = DEBUG_SIGNING.exec(gradle);
  if (signing === null || !RELEASE_WITH_DEBUG_KEY.test(gradle)) {
    throw new Error(
      'app/build.gradle does not have the signing set-up of the template (signingConfigs.debug used by the release build type); the release signing cannot be set',
    );
  }
  const indent = signing[2] ?? '        ';
  const inner = `${indent}    `;
  const [storeFile, storePassword, keyAlias, keyPassword] = UPLOAD_KEY_PROPERTIES;
  const names = UPLOAD_KEY_PROPERTIES.map((name) => `'${name}'`).join(', ');
  const release = [
    `${indent}release {`,
    `${inner}// The upload key never lives in the repository: gradle properties`,
    `${inner}// (~/.gradle/gradle.properties or -P) or environment variables name it.`,
    `${inner}// With none of them the release build stops at signing; with only some,`,
    `${inner}// every build stops here, naming those that are missing.`,
    `${inner}def uploadKey = { String name -> findProperty(name) ?: System.getenv(name) }`,
    `${inner}def uploadKeyMissing = [${names}].findAll { !uploadKey(it) }`,
    `${inner}if (uploadKeyMissing.size() < ${UPLOAD_KEY_PROPERTIES.length}) {`,
    `${inner}    if (!uploadKeyMissing.isEmpty()) {`,
    `${inner}        throw new GradleException("The upload key is named only in part: \${uploadKeyMissing.join(', ')} \${uploadKeyMissing.size() == 1 ? 'is' : 'are'} not set. Set all four TAVORIN_UPLOAD_* properties (in ~/.gradle/gradle.properties, with -P, or as environment variables), or none.")`,
    `${inner}    }`,
    `${inner}    def uploadStore = file(uploadKey('${storeFile}'))`,
    `${inner}    if (!uploadStore.isFile()) {`,
    `${inner}        throw new GradleException("${storeFile} names \${uploadStore}, which is not a file.")`,
    `${inner}    }`,
    `${inner}    storeFile uploadStore`,
    `${inner}    storePassword uploadKey('${storePassword}')`,
    `${inner}    keyAlias uploadKey('${keyAlias}')`,
    `${inner}    keyPassword uploadKey('${keyPassword}')`,
    `${inner}}`,
    `${indent}}`,
    '',
  ].join('\n');
  return gradle
    .replace(DEBUG_SIGNING, (_all, head, space) => `${head}${release}${space}debug {`)
    .replace(RELEASE_WITH_DEBUG_KEY, (_all, head) => `${head}signingConfig signingConfigs.release`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('The release signing expects app/build.gradle in Groovy');
    }
    gradleConfig.modResults.contents = signReleaseWithUploadKey(gradleConfig.modResults.contents);
    return gradleConfig;
  });

/** Every domain of the app's data that Android's backup and transfer know of. */
const DATA_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/**
 * The data extraction rules of Android 12 and later: every domain excluded
 * from the cloud backup and from a device-to-device transfer.
 *
 * @returns {string} the text of res/xml/data_extraction_rules.xml
 */
function dataExtractionRules() {
  const excluded = DATA_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- The app keeps nothing: none of its data goes into a backup or to another device. -->',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excluded,
    '  </cloud-backup>',
    '  <device-transfer>',
    excluded,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutDataExtraction = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (manifestConfig) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
      application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
      return manifestConfig;
    }),
    [
      'android',
      async (dangerousConfig) => {
        const folder = join(dangerousConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        await mkdir(folder, { recursive: true });
        await writeFile(join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules());
        return dangerousConfig;
      },
    ],
  );

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutCleartextTraffic = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    // The debug manifest of the template sets it back to true (with
    // tools:replace) for the development server.
    application.$['android:usesCleartextTraffic'] = 'false';
    return manifestConfig;
  });

const LAUNCH = /(didFinishLaunchingWithOptions[^{]*\{\n)/;
const NO_URL_CACHE = [
  '    // Sign-in answers are never written to a URL cache: expo/fetch gets a',
  '    // session without one, and without stored cookies or credentials.',
  '    ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider {',
  '      let configuration = URLSessionConfiguration.ephemeral',
  '      configuration.urlCache = nil',
  '      configuration.requestCachePolicy = .reloadIgnoringLocalCacheData',
  '      return configuration',
  '    }',
  '',
].join('\n');

/**
 * Makes the app give expo/fetch a session with no URL cache, in
 * AppDelegate.swift's didFinishLaunchingWithOptions, which runs before the
 * scene delegate starts React Native.
 *
 * @param {string} appDelegate the text of AppDelegate.swift
 * @returns {string}
 */
function fetchWithoutUrlCache(appDelegate) {
  if (appDelegate.includes('setCustomURLSessionConfigurationProvider')) return appDelegate;
  if (!LAUNCH.test(appDelegate)) {
    throw new Error(
      "AppDelegate.swift has no application(_:didFinishLaunchingWithOptions:) shaped like the template's; expo/fetch's URL cache cannot be turned off",
    );
  }
  return appDelegate.replace(LAUNCH, (_all, head) => `${head}${NO_URL_CACHE}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutUrlCache = (config) =>
  withAppDelegate(config, (delegateConfig) => {
    if (delegateConfig.modResults.language !== 'swift') {
      throw new Error('The URL cache set-up expects AppDelegate.swift');
    }
    delegateConfig.modResults.contents = fetchWithoutUrlCache(delegateConfig.modResults.contents);
    return delegateConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withStoreBuild = (config) =>
  withoutUrlCache(withoutDataExtraction(withoutCleartextTraffic(withReleaseSigning(config))));

module.exports = {
  withStoreBuild,
  signReleaseWithUploadKey,
  fetchWithoutUrlCache,
  dataExtractionRules,
  DATA_DOMAINS,
};
