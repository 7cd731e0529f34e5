// @ts-check
// Marks an app build's main script for eager compilation: nearly all of it runs at start, so V8
// compiles it whole on a background thread while it streams in, instead of function by function
// on the main thread during the boot (Chrome 136 and later; other engines ignore the comment).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export const EAGER_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on the first line of the script at `path`, once.
 * @param {string} path
 */
export function markForEagerCompile(path) {
  const code = readFileSync(path, 'utf8');
  if (code.startsWith(`${EAGER_HINT}\n`)) {
    return;
  }
  writeFileSync(path, `${EAGER_HINT}\n${code}`);
  // A source map's generated lines move down by the one added.
  const mapPath = `${path}.map`;
  if (existsSync(mapPath)) {
    const map = JSON.parse(readFileSync(mapPath, 'utf8'));
    writeFileSync(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}
