import type { DataDocument } from '../documents/data-document';
import type { GuiDocument } from '../documents/gui-document';
import { INTRO_PLACEHOLDER_SRC } from '../config/constants';

/**
 * The intro's first frame as the start page draws it before the framework runs: the packaged
 * copies' frame, written into index.html by the build, or the snapshot of the pair last put in
 * the store, kept in localStorage because the start page must read it synchronously. A snapshot
 * belongs to one app id and one build; anything else in its place is ignored.
 */
export interface StartFrame {
  name: string;
  kind: string;
  /** The intro picture's address. */
  picture: string;
}

interface StartSnapshot extends StartFrame {
  app: number;
  build: string;
}

export const START_SNAPSHOT_KEY = 'velmora-start';
/** The meta element of the start page that names its build. */
export const START_BUILD_META = 'velmora-build';
/** Far above any real name and address; a longer text is not read. */
export const START_SNAPSHOT_MAX_CHARS = 8192;

/** The first frame of a pair, as the intro shows it. */
export function startFrameOf(gui: Partial<GuiDocument>, data: Partial<DataDocument>): StartFrame {
  return {
    name: data.user?.name ?? '',
    kind: data.user?.type ?? '',
    picture: gui.theme?.intro_src ?? INTRO_PLACEHOLDER_SRC,
  };
}

/** The snapshot's frame when it belongs to this app and build; never throws. */
export function readStartSnapshot(
  app: number,
  build: string,
  storage = localStorageOrNone(),
): StartFrame | undefined {
  try {
    const text = storage?.getItem(START_SNAPSHOT_KEY);
    if (!text || text.length > START_SNAPSHOT_MAX_CHARS) {
      return undefined;
    }
    const s = JSON.parse(text) as Partial<StartSnapshot> | null;
    const texts = [s?.name, s?.kind, s?.picture].every((value) => typeof value === 'string');
    return s && s.app === app && s.build === build && texts
      ? { name: s.name!, kind: s.kind!, picture: s.picture! }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps the first frame of the pair just stored for the next start. Without both documents,
 * a build name (a dev server) or a usable storage, the snapshot is removed: the start page then
 * draws the packaged frame, never one older than the store's.
 */
export function snapshotPair(
  gui: Partial<GuiDocument> | undefined,
  data: Partial<DataDocument> | undefined,
  app: number,
  build = startPageBuild(),
  storage = localStorageOrNone(),
): void {
  try {
    if (gui === undefined || data === undefined || build === undefined) {
      storage?.removeItem(START_SNAPSHOT_KEY);
      return;
    }
    const snapshot: StartSnapshot = { app, build, ...startFrameOf(gui, data) };
    storage?.setItem(START_SNAPSHOT_KEY, JSON.stringify(snapshot));
  } catch (error) {
    console.log('Istantanea di avvio non scritta', error);
    try {
      storage?.removeItem(START_SNAPSHOT_KEY);
    } catch {
      // Storage that throws holds nothing the start page can read either.
    }
  }
}

/** The build named by the start page, undefined where it names none. */
export function startPageBuild(): string | undefined {
  return document.querySelector<HTMLMetaElement>(`meta[name="${START_BUILD_META}"]`)?.content || undefined;
}

function localStorageOrNone(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}
