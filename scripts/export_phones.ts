// Exports the Android and iOS bundles as the phones load them (Hermes
// bytecode), so that code Hermes cannot compile fails the tests, and checks
// what they ship beside the code: no font file among their assets (the icon
// font is embedded in the native builds, see app.config.ts) and no glyph map
// beyond the app's own icons. The output goes to a temporary folder and is
// checked, then removed.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { iconNames, materialGlyphMap } from './icon_font';
import {
  exportPhoneBundles,
  foreignGlyphNames,
  hermesBytecodeVersion,
  readPhoneExport,
} from './phone_builds';

const root = resolve(__dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'phone-export-'));
const problems: string[] = [];
try {
  exportPhoneBundles(root, out);
  const own = iconNames();
  for (const { platform, bundle, bundleBytes, fontAssets } of readPhoneExport(out)) {
    const version = hermesBytecodeVersion(bundle);
    console.log(
      `Phone export: the ${platform} bundle is Hermes bytecode, version ${version}, ${bundleBytes} bytes.`,
    );
    for (const font of fontAssets)
      problems.push(
        `the ${platform} bundle loads the font ${font.path} (${font.bytes} bytes) at run time: ` +
          'the icons must come from the font embedded in the app, drawn by src/ui/icon.tsx',
      );
    const foreign = foreignGlyphNames(readFileSync(bundle), materialGlyphMap(), own);
    if (foreign.length > 0)
      problems.push(
        `the ${platform} bundle holds ${foreign.length} glyph names beyond the app's icons ` +
          `(${foreign.slice(0, 5).join(', ')}, …): a glyph map is shipped whole`,
      );
  }
} catch (error) {
  problems.push((error as Error).message);
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (problems.length > 0) {
  console.error(`Phone export failed:\n- ${problems.join('\n- ')}`);
  process.exitCode = 1;
} else {
  console.log(
    "Phone export: no font file among the bundles' assets, and no glyph map beyond the app's icons.",
  );
}
