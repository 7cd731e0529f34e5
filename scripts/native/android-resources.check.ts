// The Android resources that a build writes, compiled by the Android resource packager (aapt, from
// Debian's packages): the strings for names that its escapes and formats trip over, read back,
// and the neutral resource set with the backup rules.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { beforeAll, describe, expect, it } from 'vitest';

import { compileResources } from './android-compile';
import { NEUTRAL_ANDROID, NEUTRAL_IDENTITY, androidResourceTexts } from './native-projects';
import { checkAppName } from './native-settings';

const ROOT = join(import.meta.dirname, '..', '..');
const readText = (path: string) => readFileSync(join(ROOT, path), 'utf8');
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

beforeAll(() => {
  if (spawnSync('aapt', ['version']).error) {
    throw new Error('aapt is missing: apt-get install aapt (Debian), as .ci/run does');
  }
});

describe('the Android resources of an artist with a hostile name', () => {
  it.each(HOSTILE_NAMES)('%s compiles and reads back unchanged', (name) => {
    const appName = checkAppName('name', name);
    const identity = {
      ...NEUTRAL_IDENTITY,
      appId: 'it.velmora.app101',
      appName,
      cleartextHosts: ['10.0.2.2'],
    };
    const values = compileResources(androidResourceTexts(identity));
    expect(values.get('app_name')).toBe(appName);
    expect(values.get('title_activity_main')).toBe(appName);
    expect(values.get('package_name')).toBe('it.velmora.app101');
  });

  it("the committed neutral set compiles, with the backup rules and the adaptive icons' layers", () => {
    const values = compileResources(join(ROOT, NEUTRAL_ANDROID, 'res'), {
      'xml/data_extraction_rules.xml': readText('android/app/src/main/res/xml/data_extraction_rules.xml'),
    });
    expect(values.get('app_name')).toBe(NEUTRAL_IDENTITY.appName);
  });
});

describe("the photo viewer's share on Android", () => {
  const plugin = join(ROOT, 'node_modules', '@capacitor-community', 'photoviewer', 'android', 'src', 'main');

  it('speaks Italian (the patch in patches/, applied by npm install)', () => {
    // Its strings alone: its themes need the libraries' resources.
    const values = compileResources({
      'values/strings.xml': readFileSync(join(plugin, 'res', 'values', 'strings.xml'), 'utf8'),
    });
    expect(values.get('share')).toBe('Condividi');
    expect(values.get('close')).toBe('Chiudi');
    expect(values.get('share_chooser')).toBe("Condividi l'immagine");
    expect(values.get('share_failed')).toBe("Impossibile condividere l'immagine");
  });

  it("sends the work's title with the picture, and shows no developer texts", () => {
    const share = readFileSync(
      join(
        plugin,
        'java',
        'com',
        'getcapacitor',
        'community',
        'media',
        'photoviewer',
        'helper',
        'ShareImage.kt',
      ),
      'utf8',
    );
    expect(share).toContain('shareIntent.putExtra(Intent.EXTRA_TEXT, title)');
    expect(share).toContain('shareIntent.type = "image/png"');
    expect(share).not.toMatch(/"Share image via"|created: |Toast.makeText\(appContext, e\.message/);
  });
});
