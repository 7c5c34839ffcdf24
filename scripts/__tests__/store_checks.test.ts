/*
 * Runs the store checks on inputs made to be right or wrong in one known way. Most checks return a
 * list of problems, empty for a pass, and the tests compare the whole list, so an extra, missing
 * or reordered message fails too. PNGs, manifests and property lists are put together by small
 * builders here, while the Expo templates, the app's images and React Native's privacy manifest
 * are read from disk. Output of the store build plugin is also fed to the checks, which ties the
 * two together: what the plugin writes has to pass.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { DATA_DOMAINS, dataExtractionRules, signReleaseWithUploadKey } from '../store_build_plugin';
import {
  checkAndroidManifests,
  checkAppStoreIcon,
  checkBundleOrigin,
  checkDataExtractionRules,
  checkMarkImage,
  checkPrivacyManifest,
  checkReleaseSigning,
  checkIosFont,
  checkTransportSecurity,
  readPng,
} from '../store_checks';
import { templateFile } from './template';

const asset = (name: string): Buffer => readFileSync(join(__dirname, '../../assets', name));

/**
 * Lays out one PNG chunk: a four-byte length, a four-byte type, the body, then the CRC. An empty
 * IEND therefore takes 12 bytes.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the body but not the length, hence `head.subarray(4)`; the length
  // field counts the body alone.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** A PNG of one colour, rows unfiltered; `bitDepth` and `interlace` only go into its header. */
function solidPng(
  size: number,
  colorType: 2 | 6,
  pixel: number[],
  extra: Buffer[] = [],
  bitDepth = 8,
  interlace = 0,
): Buffer {
  // The 13 bytes of IHDR: width, height, bit depth, colour type, compression, filter and
  // interlace. Bytes 10 and 11 stay 0, the only compression and filter methods PNG defines.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = bitDepth;
  header[9] = colorType;
  header[12] = interlace;
  // Each row starts with its filter byte, 0 for none. `pixel` must have as many numbers as the
  // colour type has samples, three for 2 and four for 6; a 4-pixel RGB row is 1 + 4 * 3 = 13
  // bytes.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => pixel).flat()),
  ]);
  // The order matters: IHDR comes first, IEND last, and a tRNS chunk given in `extra` has to stand
  // before the image data.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * `rgba` holds four bytes a pixel, row after row, whatever the file's own colour type. In a
 * 1024-wide image, (512, 159) starts at byte (159 * 1024 + 512) * 4 = 653312.
 */
const pixel = (png: ReturnType<typeof readPng>, x: number, y: number): number[] =>
  Array.from(png.rgba.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));

describe('readPng', () => {
  it('decodes the RGB icon and the palette mark that ImageMagick wrote', () => {
    const icon = readPng(asset('app_icon.png'));
    expect([icon.width, icon.height, icon.colorType, icon.hasTransparencyChunk]).toEqual([
      1024,
      1024,
      2,
      false,
    ]);
    expect(pixel(icon, 0, 0)).toEqual([255, 255, 255, 255]);
    expect(pixel(icon, 512, 159)).toEqual([128, 0, 0, 255]); // on the ring

    // Colour type 3 keeps its transparency in a tRNS chunk. Only the alpha of the corner is
    // compared, as the colour under a fully transparent pixel is never seen.
    const mark = readPng(asset('tavorinlogowb.png'));
    expect([mark.colorType, mark.hasTransparencyChunk]).toEqual([3, true]);
    expect(pixel(mark, 0, 0)[3]).toBe(0);
    expect(pixel(mark, 256, 23)).toEqual([128, 0, 0, 255]);
  });

  const good = solidPng(4, 2, [1, 2, 3]);
  // A copy, so that flipping a byte leaves `good` whole for the other cases.
  const badCrc = Buffer.from(good);
  // IEND fills the last 12 bytes and the CRC of IDAT the 4 before them, so 20 bytes from the end
  // is still inside the IDAT body. The chunk keeps its length and its old CRC, which no longer
  // matches.
  badCrc[good.length - 20] = badCrc[good.length - 20]! ^ 0xff;
  // Cutting the last 20 bytes removes IEND and ends the file within IDAT. For the last two rows
  // only the header is changed, so the reader has to refuse them for what the header says.
  it.each([
    ['a file that is not a PNG', Buffer.from('GIF89a and more'), 'not a PNG file'],
    ['a file cut short', good.subarray(0, good.length - 20), 'cut short'],
    ['a damaged chunk', badCrc, 'bad CRC'],
    ['16 bits a sample', solidPng(4, 2, [1, 2, 3], [], 16), '16 bits a sample'],
    ['an interlaced file', solidPng(4, 2, [1, 2, 3], [], 8, 1), 'interlaced'],
  ])('refuses %s with a message', (_name, file, message) => {
    expect(() => readPng(file)).toThrow(message);
  });
});

describe('checkAppStoreIcon', () => {
  const where = 'ios/App/AppIcon.png';
  it("passes the app's own icon", () => {
    expect(checkAppStoreIcon(where, asset('app_icon.png'), asset('app_icon.png'))).toEqual([]);
  });
  // The white placeholder differs from the app's icon as well, but only its alpha channel is
  // reported; the difference is reported for the opaque square, which has nothing else wrong. The
  // tRNS body is three 16-bit samples of 255, which makes white the transparent colour of an
  // all-white image.
  it.each([
    [
      'an icon of the wrong size with an alpha channel',
      asset('play_store_icon.png'),
      [
        `${where} is 512x512; the App Store asks for 1024x1024`,
        `${where} has an alpha channel; the App Store refuses icons with one`,
      ],
    ],
    [
      "Expo's placeholder: white, with an alpha channel",
      solidPng(1024, 6, [255, 255, 255, 255]),
      [`${where} has an alpha channel; the App Store refuses icons with one`],
    ],
    [
      'an RGB icon with a transparent colour',
      solidPng(1024, 2, [255, 255, 255], [chunk('tRNS', Buffer.from([0, 255, 0, 255, 0, 255]))]),
      [`${where} has transparency (a tRNS chunk); the App Store refuses transparent icons`],
    ],
    [
      'a blank opaque square',
      solidPng(1024, 2, [255, 255, 255]),
      [`${where} is not the app's icon: it differs from the icon the config names`],
    ],
    ['a file that is not a PNG', Buffer.from('nothing'), [`${where}: not a PNG file`]],
  ])('reports %s', (_name, file, problems) => {
    // A file that `readPng` would throw on comes back as a problem in the list, so one bad icon
    // does not end the run of checks.
    expect(checkAppStoreIcon(where, file, asset('app_icon.png'))).toEqual(problems);
  });
});

describe('checkMarkImage', () => {
  // The size is optional: without it only the picture is judged. The same foreground image passes
  // for 1024 and is reported for 432.
  it('passes images that show the mark and reports placeholders', () => {
    expect(checkMarkImage('fg.png', asset('adaptive_icon_foreground.png'), 1024)).toEqual([]);
    expect(checkMarkImage('splash.png', asset('splash_logo.png'))).toEqual([]);
    expect(checkMarkImage('grey.png', solidPng(64, 6, [200, 200, 204, 255]))).toEqual([
      "grey.png does not show the college's mark",
    ]);
    expect(checkMarkImage('fg.png', asset('adaptive_icon_foreground.png'), 432)).toEqual([
      'fg.png is 1024x1024, not 432x432',
    ]);
  });
});

/**
 * `permissions` is a run of elements and `application` a run of attributes, both put in as raw
 * XML, so the callers must pass well-formed text.
 */
const MANIFEST = (permissions: string, application: string): string => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <application android:name=".MainApplication" ${application}/>
</manifest>`;
const permission = (name: string, extra = ''): string =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
const RULES = 'android:dataExtractionRules="@xml/data_extraction_rules"';
/**
 * The attributes with which the check reports nothing. Cases add to them or leave one out, so that
 * one problem at a time is expected.
 */
const SAFE = `android:allowBackup="false" android:usesCleartextTraffic="false" ${RULES}`;
/**
 * A library's manifest that asks for one permission the app needs and one it does not. Only the
 * second should ever be reported.
 */
const FILE_SYSTEM = {
  where: 'node_modules/expo-file-system/android/src/main/AndroidManifest.xml',
  xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permission('INTERNET')}${permission('WRITE_EXTERNAL_STORAGE')}</manifest>`,
};
const APP = 'android/app/src/main/AndroidManifest.xml';

describe('checkAndroidManifests', () => {
  it("finds every problem of the template's manifest as prebuild writes it", async () => {
    // Backup is switched on in the template's text. Were the attribute no longer spelt like this,
    // `replace` would change nothing and the expected "is true" message would be missing.
    const template = templateFile('android/app/src/main/AndroidManifest.xml').replace(
      'android:allowBackup="false"',
      'android:allowBackup="true"',
    );
    // The order is part of what is expected: the app's permissions first, then its application
    // attributes, then what the libraries ask for.
    expect(await checkAndroidManifests({ where: APP, xml: template }, [], [FILE_SYSTEM])).toEqual([
      `${APP} asks for android.permission.SYSTEM_ALERT_WINDOW; the app needs only INTERNET`,
      `${APP} asks for android.permission.VIBRATE; the app needs only INTERNET`,
      `${APP} asks for android.permission.READ_EXTERNAL_STORAGE; the app needs only INTERNET`,
      `${APP} asks for android.permission.WRITE_EXTERNAL_STORAGE; the app needs only INTERNET`,
      `${APP} allows backup (android:allowBackup is true); the app keeps nothing`,
      `${APP} has no android:dataExtractionRules: Android 12 and later would copy the app's data to a new device, whatever android:allowBackup says`,
      `${APP} allows plain-http traffic in release (android:usesCleartextTraffic is not set, which means true before Android 9)`,
      `${FILE_SYSTEM.where} asks for android.permission.WRITE_EXTERNAL_STORAGE, and the app's manifest does not remove it (android.blockedPermissions)`,
    ]);
  });

  it('passes a manifest that removes what a library asks for and sets backup and plain http off', async () => {
    // `tools:node="remove"` has two effects here: the app's own entry is not counted as a request,
    // and the library's request for the same permission is no longer reported.
    const app = MANIFEST(
      permission('INTERNET') + permission('WRITE_EXTERNAL_STORAGE', 'tools:node="remove"'),
      SAFE,
    );
    expect(await checkAndroidManifests({ where: APP, xml: app }, [], [FILE_SYSTEM])).toEqual([]);
  });

  it.each([
    [
      'a permission for newer Android only',
      MANIFEST(`<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>`, SAFE),
      [],
      `${APP} asks for android.permission.CAMERA; the app needs only INTERNET`,
    ],
    [
      'backup not set',
      MANIFEST('', `android:usesCleartextTraffic="false" ${RULES}`),
      [],
      `${APP} allows backup (android:allowBackup is not set, which means true); the app keeps nothing`,
    ],
    [
      'no data extraction rules',
      MANIFEST('', 'android:allowBackup="false" android:usesCleartextTraffic="false"'),
      [],
      `${APP} has no android:dataExtractionRules: Android 12 and later would copy the app's data to a new device, whatever android:allowBackup says`,
    ],
    [
      'a network security config',
      MANIFEST('', `${SAFE} android:networkSecurityConfig="@xml/network"`),
      [],
      `${APP} names a network security config, which may allow plain http; this check does not read it`,
    ],
    [
      'a release source set that allows plain http',
      MANIFEST('', SAFE),
      [
        {
          where: 'android/app/src/release/AndroidManifest.xml',
          xml: MANIFEST('', 'android:usesCleartextTraffic="true"'),
        },
      ],
      'android/app/src/release/AndroidManifest.xml allows plain-http traffic in release (android:usesCleartextTraffic is true)',
    ],
  ])('reports %s', async (_name, xml, overlays, problem) => {
    // The overlay for the release source set has neither `allowBackup` nor extraction rules, yet
    // only its plain http is reported: what an overlay leaves unset is no problem of its own.
    expect(await checkAndroidManifests({ where: APP, xml }, overlays, [])).toEqual([problem]);
  });

  // Broken XML rejects instead of adding to the list, because nothing can be said about a manifest
  // that was not read.
  it('says which manifest it cannot read', async () => {
    await expect(checkAndroidManifests({ where: APP, xml: '<manifest' }, [], [])).rejects.toThrow(
      `${APP} cannot be read`,
    );
  });
});

describe('checkDataExtractionRules', () => {
  const WHERE = 'android/app/src/main/res/xml/data_extraction_rules.xml';
  // The path "." stands for the whole domain; any other path excludes only a part of it.
  const excluding = (domains: string[], path = '.') =>
    domains.map((domain) => `<exclude domain="${domain}" path="${path}"/>`).join('');
  // null leaves a section out, while an empty string writes it with nothing inside. The check has
  // a different message for each.
  const rules = (cloud: string | null, transfer: string | null) =>
    `<?xml version="1.0" encoding="utf-8"?><data-extraction-rules>${
      cloud === null ? '' : `<cloud-backup>${cloud}</cloud-backup>`
    }${transfer === null ? '' : `<device-transfer>${transfer}</device-transfer>`}</data-extraction-rules>`;

  it('passes the rules the store build plugin writes', async () => {
    expect(await checkDataExtractionRules(WHERE, dataExtractionRules())).toEqual([]);
  });

  // `slice(2)` drops `root` and `file`, and then only the `cache` path of `file` is put back, so
  // both are still named as not excluded. An `<include>` is reported even when every domain is
  // excluded beside it.
  it.each<[string, string, string[]]>([
    [
      'no device transfer, as allowBackup alone would leave it',
      rules(excluding(DATA_DOMAINS), null),
      [`${WHERE} has no <device-transfer>: Android would copy all of the app's data there`],
    ],
    [
      'empty sections',
      rules('', ''),
      [
        `${WHERE}: <cloud-backup> does not exclude the whole of ${DATA_DOMAINS.join(', ')} (path ".")`,
        `${WHERE}: <device-transfer> does not exclude the whole of ${DATA_DOMAINS.join(', ')} (path ".")`,
      ],
    ],
    [
      'a domain left out, and one excluded only in part',
      rules(excluding(DATA_DOMAINS), excluding(DATA_DOMAINS.slice(2)) + excluding(['file'], 'cache')),
      [`${WHERE}: <device-transfer> does not exclude the whole of root, file (path ".")`],
    ],
    [
      'data included',
      rules(`<include domain="sharedpref" path="."/>${excluding(DATA_DOMAINS)}`, excluding(DATA_DOMAINS)),
      [`${WHERE}: <cloud-backup> includes data; the app keeps nothing to copy`],
    ],
    ['another file', '<full-backup-content/>', [`${WHERE} has no <data-extraction-rules> element`]],
  ])('reports %s', async (_name, xml, problems) => {
    expect(await checkDataExtractionRules(WHERE, xml)).toEqual(problems);
  });
});

describe('checkReleaseSigning', () => {
  const template = templateFile('android/app/build.gradle');
  it("reports the template's release build signed with the debug key", () => {
    // Two problems for one cause: the release build type points at the debug config, and there is
    // no release config for it to point at.
    expect(checkReleaseSigning('build.gradle', template)).toEqual([
      'build.gradle: the release build type is signed with debug, not the upload key (signingConfigs.release)',
      'build.gradle has no release signing config',
    ]);
  });
  it('passes the template once the upload key plugin has set it up', () => {
    expect(checkReleaseSigning('build.gradle', signReleaseWithUploadKey(template))).toEqual([]);
  });
  it('reports a password or the debug keystore written into the release config', () => {
    // Replaces a line exactly as the plugin writes it, so a change of that line in the plugin has
    // to be made here too. The keystore is reported first although the password stands first in
    // the text: the order is the check's, not the file's.
    const written = signReleaseWithUploadKey(template).replace(
      "storePassword uploadKey('TAVORIN_UPLOAD_STORE_PASSWORD')",
      "storePassword 'hunter2'\n storeFile file('debug.keystore')",
    );
    expect(checkReleaseSigning('build.gradle', written)).toEqual([
      'build.gradle: the release signing config uses the debug keystore',
      'build.gradle: the release signing config has a password written in it',
    ]);
  });
});

const plist = (body: string): string =>
  `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${body}</dict></plist>`;
const api = (type: string, ...reasons: string[]): string =>
  `<dict><key>NSPrivacyAccessedAPIType</key><string>${type}</string><key>NSPrivacyAccessedAPITypeReasons</key><array>${reasons
    .map((r) => `<string>${r}</string>`)
    .join('')}</array></dict>`;
/**
 * `tracking` becomes the name of an element, so it must be "true" or "false": `email('false')`
 * writes `<false/>`, the way a property list spells a boolean.
 */
const email = (tracking: string): string =>
  `<dict><key>NSPrivacyCollectedDataType</key><string>NSPrivacyCollectedDataTypeEmailAddress</string><key>NSPrivacyCollectedDataTypeLinked</key><true/><key>NSPrivacyCollectedDataTypeTracking</key><${tracking}/><key>NSPrivacyCollectedDataTypePurposes</key><array><string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string></array></dict>`;
const privacy = (tracking: string, collected: string, apis: string): string =>
  plist(
    `<key>NSPrivacyTracking</key><${tracking}/><key>NSPrivacyTrackingDomains</key><array/><key>NSPrivacyCollectedDataTypes</key><array>${collected}</array><key>NSPrivacyAccessedAPITypes</key><array>${apis}</array>`,
  );

describe('checkPrivacyManifest', () => {
  // Read from the installed package, so the reasons the app must declare follow the React Native
  // in use. If an update declares one more, the passing case below fails until `both` has it.
  const core = {
    where: 'node_modules/react-native/React/Resources/PrivacyInfo.xcprivacy',
    xml: readFileSync(
      join(__dirname, '../../node_modules/react-native/React/Resources/PrivacyInfo.xcprivacy'),
      'utf8',
    ),
  };
  const APP_PRIVACY = 'ios/App/PrivacyInfo.xcprivacy';
  const both =
    api('NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1') +
    api('NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1');

  it("passes a manifest that declares React Native's own reasons", () => {
    expect(checkPrivacyManifest(APP_PRIVACY, privacy('false', email('false'), both), [core])).toEqual([]);
  });
  // In the tracking row no collected data is declared at all, and only the tracking flag is
  // reported: an empty list of collected types is accepted.
  it.each([
    [
      'a reason React Native declares and the app does not',
      privacy('false', email('false'), api('NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1')),
      [
        `${APP_PRIVACY} does not declare NSPrivacyAccessedAPICategoryUserDefaults with reason CA92.1, which ${core.where} declares`,
      ],
    ],
    ['tracking', privacy('true', '', both), [`${APP_PRIVACY}: NSPrivacyTracking must be false`]],
    [
      'a data type used for tracking',
      privacy('false', email('true'), both),
      [`${APP_PRIVACY}: NSPrivacyCollectedDataTypeEmailAddress must not be used for tracking`],
    ],
    [
      'a file that is not a property list',
      '<html/>',
      [`${APP_PRIVACY} cannot be read: malformed document. First element should be <plist>`],
    ],
  ])('reports %s', (_name, xml, problems) => {
    expect(checkPrivacyManifest(APP_PRIVACY, xml, [core])).toEqual(problems);
  });
});

describe('checkTransportSecurity', () => {
  it('reports plain http allowed everywhere and lets local networking be', () => {
    // Local networking is on in both documents, so the empty result for "false" shows that this
    // key alone is not reported.
    const ats = (value: string): string =>
      plist(
        `<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><${value}/><key>NSAllowsLocalNetworking</key><true/></dict>`,
      );
    expect(checkTransportSecurity('Info.plist', ats('false'))).toEqual([]);
    expect(checkTransportSecurity('Info.plist', ats('true'))).toEqual([
      'Info.plist: NSAllowsArbitraryLoads is true, which allows plain http',
    ]);
  });
});

describe('checkBundleOrigin', () => {
  const origin = 'https://login.store-check.example.edu';
  // The last bundle carries the right origin too, so its one problem comes from the variable name
  // left in the code. Having the value somewhere does not make up for reading it at run time.
  it.each([
    ['carries the origin', `var o = "${origin}";`, []],
    [
      'carries another origin',
      'var o = "https://login.example.edu";',
      [`bundle does not carry the login service origin it was built with (${origin})`],
    ],
    [
      'reads it at run time',
      `var o = process.env.EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN; var e = "${origin}";`,
      ['bundle still reads EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN at run time instead of carrying its value'],
    ],
  ])('a bundle that %s', (_name, bundle, problems) => {
    expect(checkBundleOrigin('bundle', bundle, origin)).toEqual(problems);
  });
});

describe('checkIosFont', () => {
  const listed = plist('<key>UIAppFonts</key><array><string>AppMaterialIcons.ttf</string></array>');
  const copied = '/* AppMaterialIcons.ttf in Resources */';
  // A list that names another font and no list at all give the same message. The copy into the
  // project is checked separately, so the last row has both problems.
  it.each<[string, string, string, string[]]>([
    ['listed and copied', listed, copied, []],
    [
      'not listed',
      plist('<key>UIAppFonts</key><array><string>Other.ttf</string></array>'),
      copied,
      ["Info.plist does not list AppMaterialIcons.ttf in UIAppFonts: iOS would not have the app's icon font"],
    ],
    [
      'without UIAppFonts, not copied',
      plist(''),
      '',
      [
        "Info.plist does not list AppMaterialIcons.ttf in UIAppFonts: iOS would not have the app's icon font",
        "the Xcode project does not copy AppMaterialIcons.ttf into the app's resources",
      ],
    ],
  ])('%s', (_, info, pbxproj, problems) => {
    expect(checkIosFont('Info.plist', info, pbxproj, 'AppMaterialIcons.ttf')).toEqual(problems);
  });
});
