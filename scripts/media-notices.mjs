// @ts-check
// The builder's notices name the packages whose code it bundled; the files it copies for their
// addresses in the styles (the fonts under media/, which the start page also inlines in part)
// come from packages it does not name. This adds those packages, found by the files they hold,
// in the builder's own format.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const SEPARATOR = '-'.repeat(80);
const LICENCE_FILES = ['LICENSE', 'LICENSE.md', 'LICENSE.txt', 'LICENCE', 'OFL.txt'];

/**
 * @param {string} dir
 * @returns {string[]} the names of the files under `dir`, at any depth
 */
function fileNames(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() && entry.name !== 'node_modules' ? fileNames(join(dir, entry.name)) : [entry.name],
  );
}

/**
 * The notices with an entry added for each dependency that holds a file the build wrote into
 * media/ and that they do not name yet.
 * @param {string} notices the builder's notices
 * @param {string} browserDir the build's browser folder
 * @param {string} root the project folder (its package.json and node_modules)
 */
export function withMediaNotices(notices, browserDir, root) {
  const media = join(browserDir, 'media');
  if (!existsSync(media)) {
    return notices;
  }
  const written = new Set(readdirSync(media));
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const entries = [];
  for (const name of Object.keys(dependencies)) {
    if (notices.includes(`Package: ${name}\n`)) {
      continue;
    }
    const dir = join(root, 'node_modules', name);
    if (!existsSync(dir) || !fileNames(dir).some((file) => written.has(file))) {
      continue;
    }
    const { license } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    const text = LICENCE_FILES.map((file) => join(dir, file)).find((path) => existsSync(path));
    if (text === undefined) {
      throw new Error(`${name} ships files in media/ but holds no licence file`);
    }
    entries.push(
      `${SEPARATOR}\nPackage: ${name}\nLicense: "${license}"\n\n${readFileSync(text, 'utf8').trim()}\n`,
    );
  }
  return notices + entries.join('');
}
