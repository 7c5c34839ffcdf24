// What the phones' export ships (`expo export -p android -p ios`, Hermes
// bytecode, as scripts/export_phones.ts makes it): each platform's bundle in
// bytes, the font files the bundle would load at run time, the glyph names
// of the Material Icons map it carries beyond the app's icons, and the icon
// font the native builds embed instead (app.config.ts, expo-font's plugin).
// Sizes, not times: they do not move with the machine.

import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { ICON_FONT_FILES, iconNames, materialGlyphMap } from '../scripts/icon_font';
import { exportPhoneBundles, foreignGlyphNames, readPhoneExport } from '../scripts/phone_builds';
import { judged, summarize } from './summary';

/**
 * A guard on the bundle's growth: 1.98 MB today (2,081,386 bytes), 2.06 MB
 * with @expo/vector-icons and its whole glyph map (2,165,195 bytes).
 */
const BUNDLE_GUARD_BYTES = 2.1 * 1024 * 1024;
/** The embedded icon font: 2.4 KB today for 14 glyphs, the whole Material Icons font 357 KB. */
const EMBEDDED_FONT_GOAL_BYTES = 8 * 1024;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export function benchPhones(): void {
  const out = mkdtempSync(join(tmpdir(), 'phone-bench-'));
  try {
    console.log('Exporting the phone bundles (about a minute)');
    exportPhoneBundles(resolve(__dirname, '..'), out);
    const own = iconNames();
    const glyphMap = materialGlyphMap();
    const exported = readPhoneExport(out).map((platform) => ({
      ...platform,
      foreign: foreignGlyphNames(readFileSync(platform.bundle), glyphMap, own).length,
    }));
    const embedded = statSync(ICON_FONT_FILES.ttf).size;
    const bundlesOk = exported.every((p) => p.bundleBytes <= BUNDLE_GUARD_BYTES);
    const fontsOk =
      exported.every((p) => p.fontAssets.length === 0 && p.foreign === 0) &&
      embedded <= EMBEDDED_FONT_GOAL_BYTES;
    for (const p of exported) {
      const fonts = p.fontAssets.map((f) => `${f.path} (${f.bytes} bytes)`).join(', ') || 'none';
      console.log(
        `Phone bundle, ${p.platform}: ${p.bundleBytes} bytes of Hermes bytecode (${mb(p.bundleBytes)}; ` +
          `${p.bundleBytes <= BUNDLE_GUARD_BYTES ? 'meets' : 'MISSES'} the guard of ≤ ${mb(BUNDLE_GUARD_BYTES)}); ` +
          `font files it loads at run time: ${fonts}; glyph names beyond the app's ${own.length} icons: ${p.foreign}`,
      );
    }
    console.log(
      `Icon font embedded in the native builds: ${basename(ICON_FONT_FILES.ttf)}, ${embedded} bytes ` +
        `(${fontsOk ? 'meets' : 'MISSES'} the goal: no font loaded at run time, no glyph map beyond the app's icons, ` +
        `the embedded font ≤ ${EMBEDDED_FONT_GOAL_BYTES / 1024} KB)`,
    );
    summarize({
      row: 'Phone bundles, Android / iOS (Hermes bytecode)',
      figure: exported.map((p) => mb(p.bundleBytes)).join(' / '),
      goal: `guard: ≤ ${mb(BUNDLE_GUARD_BYTES)}`,
      verdict: judged(bundlesOk),
    });
    const loaded = exported.reduce((sum, p) => sum + p.fontAssets.length, 0);
    const foreign = Math.max(...exported.map((p) => p.foreign));
    summarize({
      row: 'Phone fonts: loaded at run time / other glyphs / embedded',
      figure: `${loaded} / ${foreign} / ${(embedded / 1024).toFixed(1)} KB`,
      goal: `0 / 0 / ≤ ${EMBEDDED_FONT_GOAL_BYTES / 1024} KB`,
      verdict: judged(fontsOk),
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
