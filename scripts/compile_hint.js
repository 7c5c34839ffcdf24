// Chromium compiles a script's functions lazily: each the first time it is
// called, on the page's thread, so the first sign-in, the first course opened
// and the first video each wait for the compiling of the code they run. A
// script that starts with V8's compile hint (`//# allFunctionsCalledOnLoad`,
// Chrome 136 and later; other browsers read a comment) has all its functions
// compiled as it streams in, off the page's thread. The web export's scripts
// get it here; their source maps are moved down by the one line it takes.
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { Buffer } = require('node:buffer');

const HINT = '//# allFunctionsCalledOnLoad\n';
const INLINE_MAP =
  /\n\/\/# sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\s*$/;

/** A source map of the script with one line more at its top. */
function mapOneLineDown(map) {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  return { ...map, mappings: `;${map.mappings}` };
}

/** The script with the hint at its top, its inline source map (if any) moved down to match. */
function hintScript(code) {
  if (code.startsWith(HINT)) return code;
  const inline = INLINE_MAP.exec(code);
  if (inline === null) return HINT + code;
  const map = mapOneLineDown(JSON.parse(Buffer.from(inline[1], 'base64').toString('utf8')));
  const comment = `\n//# sourceMappingURL=data:application/json;charset=utf-8;base64,${Buffer.from(JSON.stringify(map)).toString('base64')}`;
  return HINT + code.slice(0, inline.index) + comment;
}

/** Gives every script of a web export in `outputDir` the hint, and keeps its source map true. */
function hintBundles(outputDir) {
  const scripts = join(outputDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return;
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const file = join(scripts, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(HINT)) continue;
    writeFileSync(file, hintScript(code));
    if (existsSync(`${file}.map`)) {
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      writeFileSync(`${file}.map`, JSON.stringify(mapOneLineDown(map)));
    }
  }
}

module.exports = { HINT, hintBundles, hintScript, mapOneLineDown };
