// The native projects, www/ and .native/app.json as one unit that a build replaces whole or not
// at all. Before the first write they are copied into .native/backup, whose journal is written
// last; the journal's presence means "a build is writing": removing it commits the build. A run
// that finds a journal (an earlier one was killed) puts everything back from the backup first.
// Every step of the restore can be cut short and run again.
import { existsSync } from 'node:fs';
import { cp, mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** What a build replaces, relative to the repository. */
export const BUILD_OUTPUTS = ['android', 'ios', 'www', '.native/app.json'];
/** Build caches inside the native projects: kept out of the backup, kept on a restore. */
export const CACHES = [
  'android/.gradle',
  'android/build',
  'android/app/build',
  'ios/App/build',
  'ios/DerivedData',
];

interface Journal {
  /** The outputs that existed before the build; the others are removed on a restore. */
  existed: string[];
}

export class ProjectBackup {
  readonly dir: string;
  private readonly journal: string;

  constructor(
    private readonly root: string,
    work: string,
  ) {
    this.dir = join(work, 'backup');
    this.journal = join(this.dir, 'journal.json');
  }

  /** A build was cut short while writing: its backup and journal are still there. */
  get pending(): boolean {
    return existsSync(this.journal);
  }

  /** Copies the outputs; once this resolves, `restore` can put them back. */
  async take(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
    const caches = new Set(CACHES.map((cache) => join(this.root, cache)));
    const existed = BUILD_OUTPUTS.filter((output) => existsSync(join(this.root, output)));
    for (const output of existed) {
      await cp(join(this.root, output), join(this.dir, output), {
        recursive: true,
        filter: (source) => !caches.has(source),
      });
    }
    const journal: Journal = { existed };
    await writeFile(`${this.journal}.new`, JSON.stringify(journal));
    await rename(`${this.journal}.new`, this.journal);
  }

  /** The build is complete: the backup goes. */
  async commit(): Promise<void> {
    await rm(this.journal, { force: true });
    await rm(this.dir, { recursive: true, force: true });
  }

  /** Puts the outputs back as they were when the backup was taken, build caches kept. */
  async restore(): Promise<void> {
    const { existed } = JSON.parse(await readFile(this.journal, 'utf8')) as Journal;
    for (const output of BUILD_OUTPUTS) {
      const live = join(this.root, output);
      const saved = join(this.dir, output);
      if (!existed.includes(output)) {
        await rm(live, { recursive: true, force: true });
        continue;
      }
      // Gone from the backup: this output was put back by an earlier, cut-short restore.
      if (!existsSync(saved)) {
        continue;
      }
      for (const cache of CACHES.filter((path) => path.startsWith(`${output}/`))) {
        const into = join(this.dir, cache);
        if (existsSync(join(this.root, cache)) && !existsSync(into)) {
          await mkdir(dirname(into), { recursive: true });
          await rename(join(this.root, cache), into);
        }
      }
      await rm(live, { recursive: true, force: true });
      await rename(saved, live);
    }
    await this.commit();
  }

  /** Leftovers of a build that stopped before it wrote anything (no journal): removed. */
  async discardIncomplete(): Promise<boolean> {
    if (this.pending || !existsSync(this.dir)) {
      return false;
    }
    await rm(this.dir, { recursive: true, force: true });
    return true;
  }
}

/** Removes the named folders of `work` and any left by older builds; answers what it removed. */
export async function removeLeftovers(work: string, names: string[]): Promise<string[]> {
  if (!existsSync(work)) {
    return [];
  }
  const stale = /^(backup|failed|www)-\d+$/;
  const found = (await readdir(work)).filter((name) => names.includes(name) || stale.test(name));
  for (const name of found) {
    await rm(join(work, name), { recursive: true, force: true });
  }
  return found;
}
