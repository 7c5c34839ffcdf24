// What the store builds must hold, checked on the native projects that
// `expo prebuild` makes. Each check gives a list of problems, each saying
// what is wrong and where; an empty list passes.

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { crc32 } from 'node:zlib';
import { PNG } from 'pngjs';

import { DATA_DOMAINS } from './store_build_plugin';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** The one permission the app asks for. */
const ALLOWED_PERMISSIONS: ReadonlySet<string> = new Set(['android.permission.INTERNET']);

// ---------------------------------------------------------------------------
// PNG

export interface Png {
  width: number;
  height: number;
  bitDepth: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey + alpha, 6 RGB + alpha. */
  colorType: number;
  /** A tRNS chunk: transparency without an alpha channel. */
  hasTransparencyChunk: boolean;
  /** Every pixel as R, G, B, A bytes, row after row. */
  rgba: Uint8Array;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The file's chunks, each whole and with a good CRC, up to IEND, and its
 * header; throws an Error that says what is wrong otherwise. pngjs decodes
 * the pixels but takes a file cut short after its image data for whole.
 */
function pngHeader(file: Buffer): { bitDepth: number; colorType: number; interlaced: boolean } {
  if (file.length < 8 || !file.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG file');
  let header: Buffer | undefined;
  for (let offset = 8, ended = false; !ended;) {
    if (offset + 12 > file.length) throw new Error('the PNG file is cut short');
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (end > file.length) throw new Error(`the PNG file is cut short in its ${type} chunk`);
    if (crc32(file.subarray(offset + 4, end - 4)) !== file.readUInt32BE(end - 4)) {
      throw new Error(`the ${type} chunk of the PNG file is damaged (bad CRC)`);
    }
    if (type === 'IHDR') header = file.subarray(offset + 8, end - 4);
    ended = type === 'IEND';
    offset = end;
  }
  if (header === undefined || header.length !== 13) throw new Error('the PNG file has no header');
  return { bitDepth: header[8]!, colorType: header[9]!, interlaced: header[12] !== 0 };
}

/**
 * Reads a PNG file: its header, and its pixels for the kinds the builds write
 * (8 bits a sample, not interlaced). Throws an Error that says what is wrong
 * with the file otherwise.
 */
export function readPng(file: Buffer): Png {
  const { bitDepth, colorType, interlaced } = pngHeader(file);
  if (![0, 2, 3, 4, 6].includes(colorType))
    throw new Error(`the PNG file has an unknown colour type ${colorType}`);
  if (bitDepth !== 8) throw new Error(`the PNG file has ${bitDepth} bits a sample; only 8 are read here`);
  if (interlaced) throw new Error('the PNG file is interlaced; only plain PNGs are read here');
  let png: ReturnType<typeof PNG.sync.read>;
  try {
    png = PNG.sync.read(file);
  } catch (error) {
    throw new Error(`the PNG image data cannot be read: ${(error as Error).message}`);
  }
  const { width, height, data } = png;
  return {
    width,
    height,
    bitDepth,
    colorType: png.colorType,
    hasTransparencyChunk: png.transColor !== undefined || (png.colorType === 3 && png.alpha),
    rgba: new Uint8Array(data.buffer, data.byteOffset, data.length),
  };
}

// Held here: a global looked up in a pixel loop is slow inside Jest's sandbox.
const { abs } = Math;

/** The share of pixels in the college's maroon (0x800000): the mark, not a placeholder. */
function markCoverage(png: Png): number {
  let marked = 0;
  for (let i = 0; i < png.rgba.length; i += 4) {
    const { rgba } = png;
    if (rgba[i + 3]! > 200 && abs(rgba[i]! - 0x80) <= 24 && rgba[i + 1]! <= 24 && rgba[i + 2]! <= 24)
      marked++;
  }
  return marked / (png.width * png.height);
}

/** The mean difference per sample (0 to 255) of two pictures of one size. */
function meanDifference(a: Png, b: Png): number {
  let sum = 0;
  for (let i = 0; i < a.rgba.length; i++) sum += abs(a.rgba[i]! - b.rgba[i]!);
  return sum / a.rgba.length;
}

/**
 * The App Store icon: 1024 by 1024, no alpha channel and no transparency,
 * and the picture of the app's own icon (`source`, when the config names
 * one), not a placeholder.
 */
export function checkAppStoreIcon(where: string, file: Buffer, source: Buffer | undefined): string[] {
  let icon: Png;
  try {
    icon = readPng(file);
  } catch (error) {
    return [`${where}: ${(error as Error).message}`];
  }
  const problems: string[] = [];
  if (icon.width !== 1024 || icon.height !== 1024) {
    problems.push(`${where} is ${icon.width}x${icon.height}; the App Store asks for 1024x1024`);
  }
  if (icon.colorType === 4 || icon.colorType === 6) {
    problems.push(`${where} has an alpha channel; the App Store refuses icons with one`);
  }
  if (icon.hasTransparencyChunk) {
    problems.push(`${where} has transparency (a tRNS chunk); the App Store refuses transparent icons`);
  }
  if (problems.length > 0 || source === undefined) return problems;
  const own = readPng(source);
  if (own.width !== icon.width || own.height !== icon.height || meanDifference(own, icon) > 3) {
    problems.push(`${where} is not the app's icon: it differs from the icon the config names`);
  }
  return problems;
}

/** An image that must show the mark: a PNG of the given size with the mark on it. */
export function checkMarkImage(where: string, file: Buffer, size?: number): string[] {
  let image: Png;
  try {
    image = readPng(file);
  } catch (error) {
    return [`${where}: ${(error as Error).message}`];
  }
  if (size !== undefined && (image.width !== size || image.height !== size)) {
    return [`${where} is ${image.width}x${image.height}, not ${size}x${size}`];
  }
  return markCoverage(image) < 0.02 ? [`${where} does not show the college's mark`] : [];
}

// ---------------------------------------------------------------------------
// Android

async function parseManifest(where: string, xml: string): Promise<AndroidManifest> {
  try {
    const parsed = (await XML.parseXMLAsync(xml)) as unknown as AndroidManifest;
    if (parsed?.manifest === undefined) throw new Error('no <manifest> element');
    return parsed;
  } catch (error) {
    throw new Error(`${where} cannot be read: ${(error as Error).message}`);
  }
}

function usesPermissions(manifest: AndroidManifest): { name: string; removed: boolean }[] {
  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  return entries.map((entry) => ({
    name: entry.$['android:name'],
    removed: entry.$['tools:node'] === 'remove',
  }));
}

export interface ManifestFile {
  /** Where the file is, for the messages. */
  where: string;
  xml: string;
}

/**
 * The release manifest of the app and the manifests of the native modules
 * that Gradle merges into it: no permission but INTERNET (a library's
 * permission counts unless the app's manifest removes it), no backup, data
 * extraction rules for Android 12 and later (checkDataExtractionRules reads
 * them), no plain-http traffic. The libraries Gradle downloads (AndroidX,
 * media3) are not among them: their manifests are merged only when the app
 * is built.
 *
 * @param app the app's main manifest (android/app/src/main/AndroidManifest.xml)
 * @param releaseOverlays manifests of the app's other release source sets
 * @param libraries the main manifests of the native libraries linked into the app
 */
export async function checkAndroidManifests(
  app: ManifestFile,
  releaseOverlays: ManifestFile[],
  libraries: ManifestFile[],
): Promise<string[]> {
  const problems: string[] = [];
  const main = await parseManifest(app.where, app.xml);
  const removed = new Set(
    usesPermissions(main)
      .filter((p) => p.removed)
      .map((p) => p.name),
  );

  for (const file of [app, ...releaseOverlays]) {
    const manifest = file === app ? main : await parseManifest(file.where, file.xml);
    for (const permission of usesPermissions(manifest)) {
      if (!permission.removed && !ALLOWED_PERMISSIONS.has(permission.name)) {
        problems.push(`${file.where} asks for ${permission.name}; the app needs only INTERNET`);
      }
    }
    const application = manifest.manifest.application?.[0]?.$;
    if (file !== app && application === undefined) continue;
    const backup = application?.['android:allowBackup'];
    if (file === app ? backup !== 'false' : backup === 'true') {
      problems.push(
        `${file.where} allows backup (android:allowBackup is ${backup ?? 'not set, which means true'}); the app keeps nothing`,
      );
    }
    const rules = application?.['android:dataExtractionRules'];
    if (file === app && rules === undefined) {
      problems.push(
        `${file.where} has no android:dataExtractionRules: Android 12 and later would copy the app's data to a new device, whatever android:allowBackup says`,
      );
    }
    const cleartext = application?.['android:usesCleartextTraffic'];
    if (file === app ? cleartext !== 'false' : cleartext === 'true') {
      problems.push(
        `${file.where} allows plain-http traffic in release (android:usesCleartextTraffic is ${cleartext ?? 'not set, which means true before Android 9'})`,
      );
    }
    if (application?.['android:networkSecurityConfig'] !== undefined) {
      problems.push(
        `${file.where} names a network security config, which may allow plain http; this check does not read it`,
      );
    }
  }

  for (const library of libraries) {
    const manifest = await parseManifest(library.where, library.xml);
    for (const permission of usesPermissions(manifest)) {
      if (!ALLOWED_PERMISSIONS.has(permission.name) && !removed.has(permission.name)) {
        problems.push(
          `${library.where} asks for ${permission.name}, and the app's manifest does not remove it (android.blockedPermissions)`,
        );
      }
    }
  }
  return problems;
}

interface RuleEntry {
  $?: { domain?: string; path?: string };
}
type RulesSection = { include?: RuleEntry[]; exclude?: RuleEntry[] } | string;

/**
 * The data extraction rules (res/xml/…, named by android:dataExtractionRules):
 * every domain excluded, whole, from the cloud backup and from a
 * device-to-device transfer, and nothing included.
 */
export async function checkDataExtractionRules(where: string, xml: string): Promise<string[]> {
  let parsed: { 'data-extraction-rules'?: Record<string, RulesSection[] | undefined> | string };
  try {
    parsed = (await XML.parseXMLAsync(xml)) as typeof parsed;
  } catch (error) {
    return [`${where} cannot be read: ${(error as Error).message}`];
  }
  const rules = parsed['data-extraction-rules'];
  if (rules === undefined) return [`${where} has no <data-extraction-rules> element`];
  const problems: string[] = [];
  for (const name of ['cloud-backup', 'device-transfer']) {
    const sections = typeof rules === 'string' ? undefined : rules[name];
    if (sections === undefined || sections.length === 0) {
      problems.push(`${where} has no <${name}>: Android would copy all of the app's data there`);
      continue;
    }
    const entries = sections.flatMap((section) => (typeof section === 'string' ? [] : [section]));
    if (entries.some((section) => (section.include ?? []).length > 0)) {
      problems.push(`${where}: <${name}> includes data; the app keeps nothing to copy`);
    }
    const excluded = new Set(
      entries
        .flatMap((section) => section.exclude ?? [])
        .filter((entry) => entry.$?.path === '.')
        .map((entry) => entry.$?.domain),
    );
    const missing = DATA_DOMAINS.filter((domain) => !excluded.has(domain));
    if (missing.length > 0) {
      problems.push(`${where}: <${name}> does not exclude the whole of ${missing.join(', ')} (path ".")`);
    }
  }
  return problems;
}

/** The text between the braces of the first `name {` block inside `text`, or undefined. */
function gradleBlock(text: string, path: string[]): string | undefined {
  let scope = text;
  for (const name of path) {
    const start = new RegExp(`(^|\\s)${name}\\s*\\{`).exec(scope);
    if (start === null) return undefined;
    let depth = 0;
    let end = -1;
    for (let i = start.index + start[0].length - 1; i < scope.length; i++) {
      if (scope[i] === '{') depth++;
      else if (scope[i] === '}' && --depth === 0) {
        end = i;
        break;
      }
    }
    if (end < 0) return undefined;
    scope = scope.slice(start.index + start[0].length, end);
  }
  return scope;
}

/**
 * app/build.gradle: the release build is signed with the release signing
 * config, whose key comes from outside the file (no password written in it).
 */
export function checkReleaseSigning(where: string, gradle: string): string[] {
  const problems: string[] = [];
  const releaseType = gradleBlock(gradle, ['android', 'buildTypes', 'release']);
  if (releaseType === undefined) return [`${where} has no release build type`];
  const used = /signingConfig\s+signingConfigs\.(\w+)/.exec(releaseType)?.[1];
  if (used !== 'release') {
    problems.push(
      `${where}: the release build type is signed with ${used ?? 'no signing config'}, not the upload key (signingConfigs.release)`,
    );
  }
  const releaseSigning = gradleBlock(gradle, ['android', 'signingConfigs', 'release']);
  if (releaseSigning === undefined) {
    problems.push(`${where} has no release signing config`);
  } else {
    if (/debug\.keystore/.test(releaseSigning))
      problems.push(`${where}: the release signing config uses the debug keystore`);
    if (/(storePassword|keyPassword)\s+['"]/.test(releaseSigning)) {
      problems.push(`${where}: the release signing config has a password written in it`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------
// iOS

/** Required-reason API category -> reasons. */
export type ApiReasons = Map<string, Set<string>>;

interface AccessedApi {
  NSPrivacyAccessedAPIType?: unknown;
  NSPrivacyAccessedAPITypeReasons?: unknown;
}

function parsePlist(where: string, xml: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = plist.parse(xml);
  } catch (error) {
    throw new Error(`${where} cannot be read: ${(error as Error).message}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where} is not a property list dictionary`);
  }
  return value as Record<string, unknown>;
}

/** The required-reason APIs a privacy manifest declares. */
function declaredApiReasons(where: string, xml: string): ApiReasons {
  const reasons: ApiReasons = new Map();
  const apis = parsePlist(where, xml).NSPrivacyAccessedAPITypes;
  for (const api of Array.isArray(apis) ? (apis as AccessedApi[]) : []) {
    if (typeof api.NSPrivacyAccessedAPIType !== 'string') continue;
    const set = reasons.get(api.NSPrivacyAccessedAPIType) ?? new Set<string>();
    for (const reason of Array.isArray(api.NSPrivacyAccessedAPITypeReasons)
      ? api.NSPrivacyAccessedAPITypeReasons
      : []) {
      if (typeof reason === 'string') set.add(reason);
    }
    reasons.set(api.NSPrivacyAccessedAPIType, set);
  }
  return reasons;
}

/**
 * The app's privacy manifest: no tracking, each collected data type used
 * without tracking and for a purpose, and every required-reason API that a
 * linked module declares in its own manifest (`modules`, by file) declared
 * with the same reasons.
 */
export function checkPrivacyManifest(
  where: string,
  xml: string,
  modules: { where: string; xml: string }[],
): string[] {
  let manifest: Record<string, unknown>;
  try {
    manifest = parsePlist(where, xml);
  } catch (error) {
    return [(error as Error).message];
  }
  const problems: string[] = [];
  if (manifest.NSPrivacyTracking !== false) problems.push(`${where}: NSPrivacyTracking must be false`);
  const domains = manifest.NSPrivacyTrackingDomains;
  if (Array.isArray(domains) && domains.length > 0) {
    problems.push(`${where} names tracking domains: ${domains.join(', ')}`);
  }
  const collected = manifest.NSPrivacyCollectedDataTypes;
  if (!Array.isArray(collected)) {
    problems.push(`${where} does not list the collected data types (NSPrivacyCollectedDataTypes)`);
  } else {
    for (const entry of collected as Record<string, unknown>[]) {
      const type = String(entry.NSPrivacyCollectedDataType ?? '(no type)');
      if (entry.NSPrivacyCollectedDataTypeTracking !== false)
        problems.push(`${where}: ${type} must not be used for tracking`);
      if (typeof entry.NSPrivacyCollectedDataTypeLinked !== 'boolean')
        problems.push(`${where}: ${type} does not say whether it is linked to the user`);
      const purposes = entry.NSPrivacyCollectedDataTypePurposes;
      if (!Array.isArray(purposes) || purposes.length === 0)
        problems.push(`${where}: ${type} has no purpose`);
    }
  }
  const declared = declaredApiReasons(where, xml);
  for (const module of modules) {
    let needed: ApiReasons;
    try {
      needed = declaredApiReasons(module.where, module.xml);
    } catch (error) {
      problems.push((error as Error).message);
      continue;
    }
    for (const [api, reasons] of needed) {
      for (const reason of reasons) {
        if (!declared.get(api)?.has(reason)) {
          problems.push(
            `${where} does not declare ${api} with reason ${reason}, which ${module.where} declares`,
          );
        }
      }
    }
  }
  return problems;
}

/** iOS App Transport Security: no plain-http loads allowed everywhere. */
export function checkTransportSecurity(where: string, infoPlistXml: string): string[] {
  const ats = parsePlist(where, infoPlistXml).NSAppTransportSecurity;
  if (typeof ats !== 'object' || ats === null) return [];
  const settings = ats as Record<string, unknown>;
  return ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsForMedia', 'NSAllowsArbitraryLoadsInWebContent']
    .filter((key) => settings[key] === true)
    .map((key) => `${where}: ${key} is true, which allows plain http`);
}

/**
 * The app's font is embedded in the iOS app: the Info.plist lists it in
 * UIAppFonts (which registers it with the system before the first frame)
 * and the Xcode project copies the file into the app's resources.
 */
export function checkIosFont(where: string, infoPlistXml: string, pbxproj: string, font: string): string[] {
  const problems: string[] = [];
  const fonts = parsePlist(where, infoPlistXml).UIAppFonts;
  if (!Array.isArray(fonts) || !fonts.includes(font))
    problems.push(`${where} does not list ${font} in UIAppFonts: iOS would not have the app's icon font`);
  if (!pbxproj.includes(`${font} in Resources`))
    problems.push(`the Xcode project does not copy ${font} into the app's resources`);
  return problems;
}

// ---------------------------------------------------------------------------
// The JavaScript bundle

/** The release bundle carries the login service origin it was built with. */
export function checkBundleOrigin(where: string, bundle: string, origin: string): string[] {
  const problems: string[] = [];
  if (!bundle.includes(JSON.stringify(origin)) && !bundle.includes(`'${origin}'`)) {
    problems.push(`${where} does not carry the login service origin it was built with (${origin})`);
  }
  if (/env\.EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN\b/.test(bundle)) {
    problems.push(
      `${where} still reads EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN at run time instead of carrying its value`,
    );
  }
  return problems;
}
