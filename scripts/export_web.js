// The web export: `expo export -p web` (other arguments go along, such as
// --output-dir) with Expo's removal of unused exports, which takes what the
// app never calls out of the libraries' modules (about 18 KiB of gzip from
// the sign-in page's first load). Expo marks the setting as not yet stable,
// so it is on for the web export alone, the one that is measured and that
// the journeys run on; the phones' bundles are built as Expo builds them by
// default. The scripts then get V8's compile hint (compile_hint.js).
// `npm run export:web` runs this; build_web.js builds the journeys' exports
// with it.
const { execFileSync } = require('node:child_process');
const { resolve } = require('node:path');

const { hintBundles } = require('./compile_hint');

const UNUSED_EXPORTS_REMOVED = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Where `expo export` writes, given its arguments. */
function outputDirOf(args) {
  let dir = 'dist';
  args.forEach((arg, i) => {
    if (arg === '--output-dir' && args[i + 1] !== undefined) dir = args[i + 1];
    else if (arg.startsWith('--output-dir=')) dir = arg.slice('--output-dir='.length);
  });
  return resolve(dir);
}

/** Runs the web export with `args`, in an environment of `env` (default: this process's). */
function exportWeb(args, env = process.env) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', ...args], {
    stdio: 'inherit',
    env: { ...env, ...UNUSED_EXPORTS_REMOVED },
  });
  hintBundles(outputDirOf(args));
}

module.exports = { exportWeb };

if (require.main === module) {
  try {
    exportWeb(process.argv.slice(2));
  } catch (error) {
    process.exit(typeof error.status === 'number' ? error.status : 1);
  }
}
