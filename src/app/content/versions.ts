import { HttpClient } from '@angular/common/http';

import type { DataDocument } from '../documents/data-document';
import { parseJson } from '../platform/parse-json';
import { versionsAddress } from '../platform/platform-addresses';
import { getText } from '../platform/text-request';

/** The DATA document's `data_version` and `gui_version`; a missing one counts as -1. */
export interface PairVersions {
  readonly data: number;
  readonly gui: number;
}

/** The versions endpoint's answer; other members are ignored. */
export interface VersionsRecord {
  [member: string]: unknown;
  data_version?: unknown;
  gui_version?: unknown;
}

/**
 * How one pair's versions stand to another's: both higher or one higher and the other equal
 * ("above"), the other way ("below"), the same, or one higher and one lower ("crossed").
 */
export type VersionOrder = 'above' | 'below' | 'equal' | 'crossed';

/** The versions of a pair, from its DATA document. */
export function versionsOf(pair: { readonly data: DataDocument }): PairVersions {
  return appVersions(pair.data.app);
}

/** The versions an app record (or a versions record) names. */
export function appVersions(app: Partial<DataDocument['app']> | VersionsRecord | undefined): PairVersions {
  return { data: versionNumber(app?.data_version), gui: versionNumber(app?.gui_version) };
}

export function compareVersions(a: PairVersions, b: PairVersions): VersionOrder {
  const data = Math.sign(a.data - b.data);
  const gui = Math.sign(a.gui - b.gui);
  if (data === 0 && gui === 0) {
    return 'equal';
  }
  if (data >= 0 && gui >= 0) {
    return 'above';
  }
  return data <= 0 && gui <= 0 ? 'below' : 'crossed';
}

/** One version of the version check: numeric and strict; a missing remote version never counts as greater. */
export function isGreater(remote: unknown, local: unknown): boolean {
  return remote != null && Number(remote) > Number(local);
}

/** Whether the platform's versions differ from the stored ones; a missing remote version never differs. */
export function differsFrom(remote: VersionsRecord, local: Partial<DataDocument['app']>): boolean {
  const differs = (r: unknown, l: unknown) => r != null && Number(r) !== Number(l);
  return differs(remote.data_version, local.data_version) || differs(remote.gui_version, local.gui_version);
}

/**
 * The versions a platform went back to: those of its versions record when they are below the
 * newest the app knows (none lower and one higher there). The app follows it, older or not.
 */
export function rollbackTo(known: PairVersions, remote: VersionsRecord): PairVersions | undefined {
  const versions = appVersions(remote);
  return compareVersions(known, versions) === 'above' ? versions : undefined;
}

/** The platform's versions record for an app; fails when the request fails or the answer is not a JSON object. */
export async function requestVersions(http: HttpClient, appId: number): Promise<VersionsRecord> {
  const text = await getText(http, versionsAddress(appId), false);
  const parsed = parseJson(text);
  if (!parsed.ok) {
    throw parsed.error;
  }
  const record = parsed.value;
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error('Invalid versions record ' + text);
  }
  return record as VersionsRecord;
}

function versionNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : -1;
}
