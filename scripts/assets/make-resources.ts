// Draws the default icon and splash pictures of each sample artist in src/assets into
// resources/<app id>/ (run: npx tsx scripts/assets/make-resources.ts). `npm run native` draws the
// same set for an artist without a folder of their own, and turns either into every size.
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { artistLook, drawArtistSet } from './artist-icons';

const ROOT = join(import.meta.dirname, '..', '..');
const assets = join(ROOT, 'src', 'assets');
const readJson = async (name: string) => JSON.parse(await readFile(join(assets, name), 'utf8')) as unknown;

for (const name of (await readdir(assets)).filter((file) => /^gui-\d+\.json$/.test(file)).sort()) {
  const id = name.slice(4, -5);
  const look = await artistLook(await readJson(name), await readJson(`data-${id}.json`));
  await drawArtistSet(join(ROOT, 'resources', id), look);
  console.log(`resources/${id}: "${look.initials}" on ${look.background}`);
}
