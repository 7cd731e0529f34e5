// Compiles Android resources with the Android resource packager (aapt, from Debian's packages),
// for the phone build's checks.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const MANIFEST =
  '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="it.velmora.check"/>\n';

/**
 * Compiles resource sets (folders, or texts by their path in the set) into one package and
 * answers each string's value as the packaged app reads it.
 */
export function compileResources(...sets: (string | Record<string, string>)[]): Map<string, string> {
  const dir = mkdtempSync(join(tmpdir(), 'android-resources-'));
  try {
    return packageResources(dir, sets);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function packageResources(dir: string, sets: (string | Record<string, string>)[]): Map<string, string> {
  for (const set of sets) {
    if (typeof set === 'string') {
      cpSync(set, join(dir, 'res'), { recursive: true });
      continue;
    }
    for (const [path, text] of Object.entries(set)) {
      mkdirSync(dirname(join(dir, 'res', path)), { recursive: true });
      writeFileSync(join(dir, 'res', path), text);
    }
  }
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
    throw new Error(`aapt refused the resources:\n${packaged.stderr.toString()}`);
  }
  const dump = execFileSync('aapt', ['dump', '--values', 'resources', apk]).toString();
  const values = new Map<string, string>();
  for (const [, name, value] of dump.matchAll(/:string\/(\w+): t=.*\n\s*\(string(?:8|16)\) "(.*)"/g)) {
    values.set(name, value.replace(/\\(.)/g, '$1'));
  }
  return values;
}
