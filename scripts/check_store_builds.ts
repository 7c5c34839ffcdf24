// Makes the Android and iOS projects as a store build would
// (`expo prebuild --no-install -p all`) in a temporary copy of the project,
// outside the work tree, and checks what the stores look at: the Android
// manifests (permissions, backup and data extraction, plain http) as prebuild
// writes them and as the native modules in node_modules give theirs (not
// those of the libraries Gradle downloads), the release signing, the iOS
// privacy manifest, transport security and fetch's URL cache, the icons and
// splash images, the icon font embedded in both projects, and that the
// release bundle carries the login service origin it was built with. The
// commands it runs have a temporary folder (TMPDIR) of their own inside the
// check's, so that no cache of another build is touched. The copy is removed afterwards; android/ and ios/ never appear
// in the work tree.

import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  copyFileSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';

import { ICON_FONT_FILES } from './icon_font';
import { expoEnv } from './phone_builds';
import {
  checkAndroidManifests,
  checkAppStoreIcon,
  checkBundleOrigin,
  checkDataExtractionRules,
  checkIosFont,
  checkMarkImage,
  checkPrivacyManifest,
  checkReleaseSigning,
  checkTransportSecurity,
  type ManifestFile,
} from './store_checks';

const root = resolve(__dirname, '..');
/** The app's icon font, which both native projects must embed (expo-font's plugin in app.config.ts). */
const ICON_FONT = relative(root, ICON_FONT_FILES.ttf);
/** Not the origin of the phone export, so that a bundle left from it cannot pass. */
const ORIGIN = 'https://login.store-check.example.edu';
const STEP_TIME_LIMIT_MS = 240_000;
/** Android's density buckets and their scale. */
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/** Files that hold signing keys or provisioning; none belongs in the repository. */
const SIGNING_FILES = /\.(jks|keystore|p12|p8|mobileprovision)$/i;

/**
 * The checks add what they find here and carry on, so one run can report several faults. A thrown
 * error ends the remaining checks and becomes one more entry.
 */
const problems: string[] = [];
/**
 * The commands' environment. Their temporary folder is the check's own: the
 * release bundle is made with --reset-cache, as Gradle makes it, which
 * clears Metro's cache in the temporary folder, and the shared one holds
 * the cache of every other build and of a running `npm start`.
 */
let env: NodeJS.ProcessEnv = process.env;
/**
 * Must be called before the first run(), which would otherwise use the plain process environment.
 * expoEnv spreads these values last, so ORIGIN replaces its default origin. The folder is given
 * under three names because Unix systems look at TMPDIR and Windows at TEMP and TMP.
 */
function setTemporaryFolder(folder: string): void {
  env = expoEnv({
    EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN: ORIGIN,
    EXPO_IMAGE_UTILS_NO_SHARP: '1',
    CI: '1',
    TMPDIR: folder,
    TMP: folder,
    TEMP: folder,
  });
}

/** Runs a command to its end; its standard output, or both outputs with `both`. */
function run(command: string, args: string[], cwd: string, both = false): string {
  const result = spawnSync(command, args, {
    cwd,
    env,
    encoding: 'utf8',
    timeout: STEP_TIME_LIMIT_MS,
    maxBuffer: 64 << 20,
  });
  if (result.error !== undefined)
    throw new Error(`${command} ${args.join(' ')} could not run: ${result.error.message}`);
  if (result.status !== 0) {
    const tail = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-20).join('\n  ');
    throw new Error(
      `${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal}):\n  ${tail}`,
    );
  }
  return both ? `${result.stdout}\n${result.stderr}` : result.stdout;
}

/** The project's files as git sees them (tracked, and new ones not ignored), without native folders. */
function projectFiles(): string[] {
  // With -z git ends each name with a NUL and leaves unusual names unquoted. The split therefore
  // yields an empty last entry, which the filter below drops.
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  // The set removes names listed more than once, as git does for files in an unresolved merge.
  // existsSync drops files deleted from the work tree but still in the index, which copyFileSync
  // would fail on.
  return [...new Set(listed.split('\0'))].filter(
    (file) => file !== '' && !/^(android|ios)\//.test(file) && existsSync(join(root, file)),
  );
}

function copyProject(files: string[], to: string): void {
  for (const file of files) {
    mkdirSync(dirname(join(to, file)), { recursive: true });
    copyFileSync(join(root, file), join(to, file));
  }
  // Linked, not copied, so the commands in the copy use the installed packages. Tools that resolve
  // the link report paths under the real project, which is why shown() tries both folders.
  symlinkSync(join(root, 'node_modules'), join(to, 'node_modules'), 'dir');
}

function read(file: string): string {
  return readFileSync(file, 'utf8');
}

/** Every file called `name` under `dir`, leaving out installed packages and the other platform. */
function findFiles(dir: string, name: string, skip: RegExp): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // The skip pattern is tested on the names of subfolders, not on the starting folder, so a
    // package inside node_modules can be searched while its own nested node_modules is left out.
    // Symbolic links count as neither folder nor file here and are not followed, so a link cannot
    // cause a loop.
    if (entry.isDirectory() && !skip.test(entry.name)) found.push(...findFiles(path, name, skip));
    else if (entry.isFile() && entry.name === name) found.push(path);
  }
  return found;
}

/**
 * The part of the autolinking output that is read here: Android modules give their folders in
 * projects, iOS modules in pods, so either may be absent.
 */
interface AutolinkedModules {
  modules: { packageName: string; projects?: { sourceDir: string }[]; pods?: { podspecDir: string }[] }[];
}
interface ReactNativeConfig {
  dependencies: Record<
    string,
    {
      root: string;
      platforms: { android?: { sourceDir: string } | null; ios?: { podspecPath: string } | null };
    }
  >;
}

/** The native modules the builds link, as the Gradle and CocoaPods set-ups list them. */
function autolinking(
  copy: string,
  platform: 'android' | 'ios',
): { expo: AutolinkedModules; community: ReactNativeConfig } {
  // The two commands name Apple's platform differently: resolve wants "apple", react-native-config
  // wants "ios". With --eval there is no script path, so "expo-modules-autolinking" fills that
  // place in process.argv and the command follows as the first real argument. The whole output
  // must be JSON, or the parse throws.
  const ask = (command: string, apple: string): unknown =>
    JSON.parse(
      run(
        'node',
        [
          '--no-warnings',
          '--eval',
          "require('expo/bin/autolinking')",
          'expo-modules-autolinking',
          command,
          '--json',
          '--platform',
          platform === 'ios' ? apple : 'android',
        ],
        copy,
      ),
    );
  return {
    expo: ask('resolve', 'apple') as AutolinkedModules,
    community: ask('react-native-config', 'ios') as ReactNativeConfig,
  };
}

/**
 * Shortens a path for messages: relative to the copy, else relative to the project, else
 * unchanged. For example, android/app/build.gradle inside the copy is shown as just that, without
 * the temporary folder's name.
 */
function shown(path: string, copy: string): string {
  const inCopy = relative(copy, path);
  if (!inCopy.startsWith('..')) return inCopy;
  const inRoot = relative(root, path);
  return inRoot.startsWith('..') ? path : inRoot;
}

async function checkAndroid(copy: string): Promise<void> {
  const app = join(copy, 'android/app');
  const manifest = (path: string): ManifestFile => ({ where: shown(path, copy), xml: read(path) });
  const sourceSets = readdirSync(join(app, 'src')).filter(
    (set) =>
      !['main', 'debug', 'debugOptimized'].includes(set) &&
      existsSync(join(app, 'src', set, 'AndroidManifest.xml')),
  );
  const { expo, community } = autolinking(copy, 'android');
  const libraryDirs = [
    ...expo.modules.flatMap((module) => (module.projects ?? []).map((project) => project.sourceDir)),
    ...Object.values(community.dependencies).flatMap(
      (dependency) => dependency.platforms.android?.sourceDir ?? [],
    ),
    join(root, 'node_modules/react-native/ReactAndroid'),
  ];
  const libraries = [...new Set(libraryDirs)]
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .map(manifest);
  problems.push(
    ...(await checkAndroidManifests(
      manifest(join(app, 'src/main/AndroidManifest.xml')),
      sourceSets.map((set) => manifest(join(app, 'src', set, 'AndroidManifest.xml'))),
      libraries,
    )),
  );
  problems.push(...checkReleaseSigning('android/app/build.gradle', read(join(app, 'build.gradle'))));
  const rules = /android:dataExtractionRules="@xml\/(\w+)"/.exec(
    read(join(app, 'src/main/AndroidManifest.xml')),
  )?.[1];
  if (rules !== undefined) {
    const path = join(app, 'src/main/res/xml', `${rules}.xml`);
    if (!existsSync(path))
      problems.push(`${shown(path, copy)} is missing: the manifest names it as its data extraction rules`);
    else problems.push(...(await checkDataExtractionRules(shown(path, copy), read(path))));
  }

  // React Native finds an asset font by its family, as assets/fonts/<family>.ttf.
  const font = join(app, 'src/main/assets/fonts', basename(ICON_FONT));
  if (!existsSync(font))
    problems.push(`${shown(font, copy)} is missing: Android would not have the app's icon font`);
  else if (!readFileSync(font).equals(readFileSync(join(copy, ICON_FONT))))
    problems.push(`${shown(font, copy)} is not ${ICON_FONT}`);

  const res = join(app, 'src/main/res');
  const adaptive = join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  if (!existsSync(adaptive))
    problems.push(
      'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml is missing: there is no adaptive icon',
    );
  else if (!/<foreground\b/.test(read(adaptive)) || !/<background\b/.test(read(adaptive))) {
    problems.push(
      'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml lacks a foreground or a background',
    );
  }
  for (const [density, scale] of DENSITIES) {
    const image = (folder: string, name: string, size: number): void => {
      const path = join(res, `${folder}-${density}`, name);
      if (!existsSync(path)) problems.push(`${shown(path, copy)} is missing`);
      else problems.push(...checkMarkImage(shown(path, copy), readFileSync(path), size));
    };
    image('mipmap', 'ic_launcher.webp', 48 * scale);
    image('mipmap', 'ic_launcher_foreground.webp', 108 * scale);
    image('drawable', 'splashscreen_logo.png', 288 * scale);
  }
}

function checkIos(copy: string, appIcon: Buffer | undefined): void {
  const ios = join(copy, 'ios');
  const project = readdirSync(ios)
    .find((name) => name.endsWith('.xcodeproj'))
    ?.replace(/\.xcodeproj$/, '');
  if (project === undefined) {
    problems.push('ios/ has no Xcode project');
    return;
  }
  const app = join(ios, project);
  const privacy = join(app, 'PrivacyInfo.xcprivacy');
  if (!existsSync(privacy)) {
    problems.push(
      `ios/${project}/PrivacyInfo.xcprivacy is missing: the App Store asks for a privacy manifest`,
    );
  } else {
    if (
      !/PrivacyInfo\.xcprivacy in Resources/.test(read(join(ios, `${project}.xcodeproj/project.pbxproj`)))
    ) {
      problems.push(
        `ios/${project}/PrivacyInfo.xcprivacy is not in the app's resources, so the app does not ship it`,
      );
    }
    const { expo, community } = autolinking(copy, 'ios');
    const skip = /^(node_modules|android|build|__tests__|\..*)$/;
    const dirs = [
      ...expo.modules.flatMap((module) => (module.pods ?? []).map((pod) => pod.podspecDir)),
      ...Object.values(community.dependencies).flatMap((dependency) =>
        dependency.platforms.ios ? [dirname(dependency.platforms.ios.podspecPath)] : [],
      ),
      join(root, 'node_modules/react-native'),
    ];
    const modules = [...new Set(dirs)]
      .flatMap((dir) => findFiles(dir, 'PrivacyInfo.xcprivacy', skip))
      .map((path) => ({ where: shown(path, copy), xml: read(path) }));
    if (modules.length === 0)
      problems.push('no privacy manifest of React Native or an Expo module was found to compare with');
    problems.push(...checkPrivacyManifest(`ios/${project}/PrivacyInfo.xcprivacy`, read(privacy), modules));
  }
  problems.push(...checkTransportSecurity(`ios/${project}/Info.plist`, read(join(app, 'Info.plist'))));
  problems.push(
    ...checkIosFont(
      `ios/${project}/Info.plist`,
      read(join(app, 'Info.plist')),
      read(join(ios, `${project}.xcodeproj/project.pbxproj`)),
      basename(ICON_FONT),
    ),
  );
  if (
    !/setCustomURLSessionConfigurationProvider[^}]*urlCache = nil/.test(read(join(app, 'AppDelegate.swift')))
  ) {
    problems.push(
      `ios/${project}/AppDelegate.swift does not give expo/fetch a session without a URL cache: sign-in answers could be written to the shared one`,
    );
  }

  const icons = join(app, 'Images.xcassets/AppIcon.appiconset');
  const contents = JSON.parse(read(join(icons, 'Contents.json'))) as {
    images?: { filename?: string; size?: string; appearances?: unknown }[];
  };
  const storeIcon = contents.images?.find(
    (image) => image.size === '1024x1024' && image.appearances === undefined,
  );
  if (storeIcon?.filename === undefined) {
    problems.push(`ios/${project}/Images.xcassets/AppIcon.appiconset has no 1024x1024 icon`);
  } else {
    const path = join(icons, storeIcon.filename);
    problems.push(...checkAppStoreIcon(shown(path, copy), readFileSync(path), appIcon));
  }
  const splash = join(app, 'Images.xcassets/SplashScreenLogo.imageset');
  const splashImages = existsSync(splash) ? readdirSync(splash).filter((name) => name.endsWith('.png')) : [];
  if (splashImages.length === 0)
    problems.push(
      `ios/${project}/Images.xcassets/SplashScreenLogo.imageset has no image: there is no splash screen`,
    );
  for (const name of splashImages) {
    const path = join(splash, name);
    problems.push(...checkMarkImage(shown(path, copy), readFileSync(path)));
  }
}

/** Bundles the JavaScript as the Android release build does (app/build.gradle's `react` block) and checks it. */
function checkReleaseBundle(copy: string, out: string): void {
  // The command is read from the generated Gradle file, so a changed bundling set-up is noticed.
  // Any other value, or none, is reported and the bundle is not made, because the arguments below
  // belong to export:embed.
  const gradle = read(join(copy, 'android/app/build.gradle'));
  const command = /bundleCommand\s*=\s*"([^"]+)"/.exec(gradle)?.[1];
  if (command !== 'export:embed') {
    problems.push(
      `android/app/build.gradle bundles with ${command ?? 'no bundleCommand'}, not Expo's export:embed`,
    );
    return;
  }
  // Only the last line of the output is taken as the entry path, so anything printed before it
  // does no harm.
  const entry = run(
    'node',
    ['-e', "require('expo/scripts/resolveAppEntry')", copy, 'android', 'absolute'],
    copy,
  )
    .trim()
    .split('\n')
    .pop()!;
  const cli = run(
    'node',
    ['--print', "require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] })"],
    copy,
  ).trim();
  const bundle = join(out, 'index.android.bundle');
  const assets = join(out, 'res');
  // The arguments of React Native's Gradle plugin (BundleHermesCTask); the
  // cache it resets is the check's own (see setTemporaryFolder).
  run(
    'node',
    [
      cli,
      command,
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      assets,
    ],
    copy,
  );
  problems.push(...checkBundleOrigin('the Android release bundle', read(bundle), ORIGIN));
  if (!findFilesNamed(assets, /tavorinlogowb\.png$/))
    problems.push('the Android release build does not package the sign-in logo (assets/tavorinlogowb.png)');
}

function findFilesNamed(dir: string, pattern: RegExp): boolean {
  // The names are paths relative to dir, so the pattern can match at any depth; statSync rules out
  // a folder with a matching name.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).some(
    (name) => pattern.test(name) && statSync(join(dir, name)).isFile(),
  );
}

async function main(): Promise<void> {
  const hadNative = ['android', 'ios'].filter((dir) => existsSync(join(root, dir)));
  const files = projectFiles();
  for (const file of files.filter((name) => SIGNING_FILES.test(name))) {
    problems.push(`${file} is in the repository; signing keys and profiles come from outside it`);
  }
  const work = mkdtempSync(join(tmpdir(), 'store-builds-'));
  try {
    mkdirSync(join(work, 'tmp'));
    setTemporaryFolder(join(work, 'tmp'));
    const copy = join(work, 'project');
    copyProject(files, copy);
    const prebuilt = run('npx', ['expo', 'prebuild', '--no-install', '-p', 'all'], copy, true);
    // The template inside `expo` names the versions it was made for; a
    // package the app lists at another version is said here, not buried in
    // the prebuild's output.
    for (const line of prebuilt.split('\n').filter((text) => text.includes('instead of recommended'))) {
      problems.push(`expo prebuild says: ${line.replace(/\u001b\[[0-9;]*m/g, '').trim()}`);
    }
    const { getConfig } = await import('expo/config');
    process.env.EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN = ORIGIN;
    const { exp } = getConfig(copy, { skipSDKVersionRequirement: true, isPublicConfig: false });
    const iconPath = typeof exp.ios?.icon === 'string' ? exp.ios.icon : exp.icon;
    if (iconPath === undefined) problems.push('the config names no app icon (icon)');
    await checkAndroid(copy);
    checkIos(copy, iconPath === undefined ? undefined : readFileSync(join(copy, iconPath)));
    mkdirSync(join(work, 'bundle'));
    checkReleaseBundle(copy, join(work, 'bundle'));
  } finally {
    rmSync(work, { recursive: true, force: true });
    for (const dir of ['android', 'ios'].filter(
      (name) => !hadNative.includes(name) && existsSync(join(root, name)),
    )) {
      problems.push(`the check left ${dir}/ in the work tree`);
    }
  }
}

main()
  .catch((error: unknown) => {
    problems.push((error as Error).message);
  })
  .finally(() => {
    if (problems.length > 0) {
      console.error(`Store build check failed:\n- ${problems.join('\n- ')}`);
      process.exitCode = 1;
    } else {
      console.log(
        [
          'Store build check passed.',
          "Android: the app's manifest after prebuild, read with the manifests of the native modules it links from node_modules (React Native's and the Expo modules'), asks for no permission but INTERNET, allows no backup, excludes all of the app's data from the cloud backup and the device transfer of Android 12 and later, and allows no plain http in release; the release is signed with the upload key.",
          'Not read here: the manifests of the libraries Gradle downloads when it builds (AndroidX; media3, which expo-video plays with, adds ACCESS_NETWORK_STATE and WAKE_LOCK). Read the merged manifest of the first release build (docs/release.md).',
          "Both embed the app's icon font (Android in assets/fonts, iOS in the app's resources and UIAppFonts).",
          'iOS: the privacy manifest declares what the linked modules use, and fetch has no URL cache. The App Store icon is 1024x1024 without alpha; icons and splash show the mark; the release bundle carries its origin.',
        ].join('\n'),
      );
    }
  });
