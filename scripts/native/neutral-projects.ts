// Writes the neutral app's identity and pictures into the committed projects: what they build
// as before any npm run native (run: npx tsx scripts/native/neutral-projects.ts). Its picture
// set is drawn as an artist's default one is, a "V" for the platform.
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { drawArtistSet } from '../assets/artist-icons';
import { NEUTRAL_ANDROID, NEUTRAL_CATALOG, NEUTRAL_IDENTITY, writeAndroidIdentity } from './native-projects';
import { makeProjectPictures } from './project-pictures';

const ROOT = join(import.meta.dirname, '..', '..');
const SOURCES = join('.native', 'neutral-set');

function run(command: string, args: string[]): Promise<void> {
  const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  return new Promise((resolve, reject) =>
    child.on('close', (status) =>
      status === 0 ? resolve() : reject(new Error(`${command} failed (${status})`)),
    ),
  );
}

await writeAndroidIdentity(join(ROOT, NEUTRAL_ANDROID), NEUTRAL_IDENTITY);
await drawArtistSet(join(ROOT, SOURCES), {
  initials: 'V',
  background: NEUTRAL_IDENTITY.splashColour,
  foreground: '#5f5f5f',
});
await makeProjectPictures(
  ROOT,
  SOURCES,
  NEUTRAL_IDENTITY.splashColour,
  join('.native', 'neutral-pictures'),
  {
    androidRes: join(ROOT, NEUTRAL_ANDROID, 'res'),
    iosCatalog: join(ROOT, NEUTRAL_CATALOG),
  },
  run,
);
await rm(join(ROOT, SOURCES), { recursive: true, force: true });
console.log(`${NEUTRAL_ANDROID}/ and ${NEUTRAL_CATALOG}/ hold the neutral app`);
