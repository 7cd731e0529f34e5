/*
 * Checks which version differences make a catch-up download, when the owner is told to accept
 * lower versions, and how overlapping requests share one run. The real CatchUpService works
 * against fakes: the stored text goes through the real document reader, and the remote record is
 * handed in as it is. A fake download stays pending until released, so a test waits for the
 * download call, releases it, and only then awaits the catch-up.
 */
import { TestBed } from '@angular/core/testing';

import { readDocument } from '../documents/document-reader';
import { CatchUpService } from './catch-up.service';
import { DownloaderService } from '../content/downloader.service';
import { PairOwner } from '../content/pair-owner';
import { MemoryStore } from '../content/testing/content-fakes';
import { VersionCheckService, type VersionsRecord } from '../content/version-check.service';

const STORED = JSON.stringify({ app: { id: 101, data_version: 3, gui_version: 2 } });

function setup(stored: string | null, remote: VersionsRecord | undefined) {
  const store = new MemoryStore();
  if (stored !== null) {
    store.values.set('data', stored);
  }
  // A no-op at first, so cases that download nothing can still call it; each download replaces it
  // with the resolver of its own promise.
  let release: () => void = () => undefined;
  const downloads: number[] = [];
  const downloader = {
    newDownload: vi.fn(() => {
      downloads.push(1);
      return new Promise<void>((resolve) => (release = resolve));
    }),
  };
  const versions = {
    loadRemoteFileData: vi.fn(async () => remote),
    // As the version check reads the store: undefined for no text or one that does not parse.
    readStoredData: async () => {
      const reading = readDocument('data', (await store.get('data')) ?? '');
      return reading.ok ? reading.document : undefined;
    },
  };
  const owner = { acceptRollback: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PairOwner, useValue: owner },
      { provide: DownloaderService, useValue: downloader },
      { provide: VersionCheckService, useValue: versions },
    ],
  });
  // The wrapper looks up `release` when called. Returning the variable itself would hand out the
  // initial no-op, and a pending download would never end.
  return { service: TestBed.inject(CatchUpService), downloader, owner, versions, release: () => release() };
}

describe('CatchUpService', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The last column: whether the owner is told to take the older pair of a platform that went back.
  it.each<[string, string | null, VersionsRecord | undefined, boolean, boolean]>([
    ['a newer DATA document', STORED, { data_version: 4, gui_version: 2 }, true, false],
    ['a newer GUI document', STORED, { data_version: 3, gui_version: 3 }, true, false],
    ['the same versions', STORED, { data_version: 3, gui_version: 2 }, false, false],
    ['lower versions (the platform went back)', STORED, { data_version: 1, gui_version: 1 }, true, true],
    ['a lower DATA version only', STORED, { data_version: 2, gui_version: 2 }, true, true],
    ['no stored document', null, { data_version: 1, gui_version: 1 }, true, false],
    ['a stored text that does not parse', '{"app":', { data_version: 1, gui_version: 1 }, true, false],
    ['no network (no record)', STORED, undefined, false, false],
  ])('downloads for %s: %s', async (_case, stored, remote, downloads, rollback) => {
    const { service, downloader, owner, release } = setup(stored, remote);
    const done = service.catchUp();
    // The download starts only after the awaited version reads. Releasing before it would hit the
    // no-op and leave `done` pending.
    await vi.waitFor(() => expect(downloader.newDownload).toHaveBeenCalledTimes(downloads ? 1 : 0));
    release();
    await done;
    // Comparing the whole call list checks count and arguments together: remote 2/2 against stored
    // 3/2 gives one call with { data: 2, gui: 2 }, the unchanged GUI version included.
    expect(owner.acceptRollback.mock.calls).toEqual(
      rollback ? [[{ data: remote?.data_version, gui: remote?.gui_version }]] : [],
    );
  });

  it('runs one catch-up at a time: asking while one runs joins it', async () => {
    const { service, downloader, versions, release } = setup(STORED, { data_version: 9, gui_version: 9 });
    const first = service.catchUp();
    const second = service.catchUp();
    await vi.waitFor(() => expect(downloader.newDownload).toHaveBeenCalledTimes(1));
    expect(versions.loadRemoteFileData).toHaveBeenCalledTimes(1);
    release();
    await Promise.all([first, second]);
    // Once over, the next request runs again.
    const third = service.catchUp();
    // The count reaches two only if the finished run cleared `running`; otherwise the third call
    // would get the old, settled promise.
    await vi.waitFor(() => expect(downloader.newDownload).toHaveBeenCalledTimes(2));
    release();
    await third;
  });

  it('logs a failed versions request and is ready again', async () => {
    const { service, versions } = setup(STORED, undefined);
    // Only the first request rejects. The second resolves to undefined, which ends the run before
    // any download, so nothing has to be released.
    versions.loadRemoteFileData.mockRejectedValueOnce(new Error('offline'));
    await service.catchUp();
    await service.catchUp();
    expect(versions.loadRemoteFileData).toHaveBeenCalledTimes(2);
  });
});
