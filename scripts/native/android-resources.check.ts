// The Android strings that a build writes, compiled by the Android resource packager (aapt, from
// Debian's packages) for names that its escapes and formats trip over, and read back.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { IDENTITY_FILES, writeIdentity } from './native-projects';
import { checkAppName } from './native-settings';

const ROOT = join(import.meta.dirname, '..', '..');
const MANIFEST =
  '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="it.velmora.check"/>\n';

const HOSTILE_NAMES = [
  '50% Arte 100% Cuore',
  '%1$s e %2$d',
  '100%',
  '%',
  '@Anna Rossi',
  '?Studio Blu',
  '@string/app_name',
  "Dell'Arte",
  "L'atelier d'Irene",
  'Il "Mago" Rossi',
  '<b>Arte</b> & Co.',
  '&amp; &lt;',
  ']]> <!-- -->',
  'Arte \\u0041 \\n \\',
  'Anna  Rossi   Bianchi',
  'Café Déjà Vu 🎨',
  'Ñandú – Æsop ß',
];

let work: string;

beforeAll(() => {
  const aapt = spawnSync('aapt', ['version']);
  if (aapt.error) {
    throw new Error('aapt is missing: apt-get install aapt (Debian), as .ci/run does');
  }
  work = mkdtempSync(join(tmpdir(), 'android-resources-'));
});

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

/** Compiles one strings.xml and answers each string's value as the packaged app reads it. */
function compile(strings: string): Map<string, string> {
  const dir = mkdtempSync(join(work, 'res-'));
  mkdirSync(join(dir, 'res', 'values'), { recursive: true });
  writeFileSync(join(dir, 'res', 'values', 'strings.xml'), strings);
  writeFileSync(join(dir, 'AndroidManifest.xml'), MANIFEST);
  const apk = join(dir, 'out.apk');
  const packaged = spawnSync('aapt', [
    'package',
    '-f',
    '-M',
    join(dir, 'AndroidManifest.xml'),
    '-S',
    join(dir, 'res'),
    '-F',
    apk,
  ]);
  if (packaged.status !== 0) {
    throw new Error(`aapt refused the strings:\n${packaged.stderr.toString()}`);
  }
  const dump = execFileSync('aapt', ['dump', '--values', 'resources', apk]).toString();
  const values = new Map<string, string>();
  for (const [, name, value] of dump.matchAll(/:string\/(\w+): t=.*\n\s*\(string(?:8|16)\) "(.*)"/g)) {
    values.set(name, value.replace(/\\(.)/g, '$1'));
  }
  return values;
}

describe('the Android strings of an artist with a hostile name', () => {
  const committed = readFileSync(join(ROOT, IDENTITY_FILES.androidStrings), 'utf8');

  it.each(HOSTILE_NAMES)('%s compiles and reads back unchanged', (name) => {
    const appName = checkAppName('name', name);
    const identity = {
      appId: 'it.velmora.app101',
      appName,
      versionCode: 1,
      versionName: '1',
      plainHttp: true,
    };
    const values = compile(writeIdentity('androidStrings', committed, identity));
    expect(values.get('app_name')).toBe(appName);
    expect(values.get('title_activity_main')).toBe(appName);
    expect(values.get('package_name')).toBe('it.velmora.app101');
  });

  it('the strings as the projects hold them compile', () => {
    expect(compile(committed).get('app_name')).toMatch(/\S/);
  });
});
