/*
 * Applies value rules to a DATA document by handing its `app`, `user`, `images`, `works` and
 * `contents` members to separate checks. The three tables share one walk, which compares record
 * keys with ids and then calls the table's own record check. Findings go into the shared report as
 * a path plus a rule code, so one bad value does not stop the rest. Values of an unexpected type
 * are mostly passed over, because shape belongs to the schema check.
 */
import { memberPath } from './json-path';
import { isRecord, isWhole } from './schema';
import {
  checkAddress,
  checkCroppedAddress,
  checkVideoAddress,
  rawQuery,
  withoutQuery,
} from './checker-addresses';
import type { Report } from './checker-rules';

type JsonRecord = Record<string, unknown>;

const WORK_TYPES = ['image', 'text', 'video'];
const SRC_QUERY = '?width=800';
const THUMB_QUERY = '?width=150&height=150';

/** The value rules of a DATA document; its shape is checked against the schema. */
export function checkDataRules(report: Report, data: unknown, root: string): void {
  if (!isRecord(data)) {
    return;
  }
  checkApp(report, data['app'], memberPath(root, 'app'));
  checkUser(report, data['user'], memberPath(root, 'user'));
  checkTable(report, data['images'], memberPath(root, 'images'), checkImage);
  checkTable(report, data['works'], memberPath(root, 'works'), checkWork);
  checkTable(report, data['contents'], memberPath(root, 'contents'), checkContent);
}

function checkApp(report: Report, app: unknown, path: string): void {
  if (!isRecord(app)) {
    return;
  }
  report.sameApp(app['id'], memberPath(path, 'id'), 'app-id');
  report.fixed(app, path, 'data_schema', 1);
  report.fixed(app, path, 'gui_schema', 1);
  report.fixed(app, path, 'gui_type', 'default');
  report.fixed(app, path, 'site_disabled', false);
  const disabled = app['app_disabled'];
  // `blocked` is compared without a type test: `app_disabled` false beside a missing `blocked`
  // gives false !== undefined and is reported.
  if (typeof disabled === 'boolean' && disabled !== app['blocked']) {
    report.add(memberPath(path, 'app_disabled'), 'app-disabled');
  }
}

function checkUser(report: Report, user: unknown, path: string): void {
  if (!isRecord(user)) {
    return;
  }
  const avatar = user['avatar'];
  // An empty string counts as having no avatar, so it skips the crop query test that it would
  // fail.
  if (typeof avatar === 'string' && avatar !== '') {
    checkCroppedAddress(report, avatar, memberPath(path, 'avatar'));
  }
}

/** Each record of a table under the decimal text of its id, then its own rules. */
function checkTable(
  report: Report,
  table: unknown,
  path: string,
  checkRecord: (report: Report, record: JsonRecord, path: string) => void,
): void {
  if (!isRecord(table)) {
    return;
  }
  for (const [key, record] of Object.entries(table)) {
    if (!isRecord(record)) {
      continue;
    }
    const recordPath = memberPath(path, key);
    const id = record['id'];
    // The comparison is on text, so id 7 under key "07" is reported, since String(7) is "7".
    if (isWhole(id) && String(id) !== key) {
      report.add(memberPath(recordPath, 'id'), 'key-id');
    }
    // Runs even after a key mismatch; the path uses the table key, so findings stay locatable when
    // the id is wrong.
    checkRecord(report, record, recordPath);
  }
}

function checkImage(report: Report, image: JsonRecord, path: string): void {
  const src = image['src'];
  const srcPath = memberPath(path, 'src');
  if (typeof src === 'string') {
    checkAddress(report, src, srcPath);
    if (rawQuery(src) !== SRC_QUERY) {
      report.add(srcPath, 'image-src-query');
    }
  }
  const thumb = image['thumb'];
  // The thumb must share the picture's base: src `a.jpg?width=800` requires exactly
  // `a.jpg?width=150&height=150`. A src with a wrong query is still cut at its first "?", so both
  // rules are tested independently.
  if (typeof thumb === 'string' && typeof src === 'string' && thumb !== withoutQuery(src) + THUMB_QUERY) {
    report.add(memberPath(path, 'thumb'), 'image-thumb');
  }
}

function checkWork(report: Report, work: JsonRecord, path: string): void {
  const at = (key: string) => memberPath(path, key);
  const type = work['type'];
  if (typeof type !== 'string') {
    return;
  }
  if (!WORK_TYPES.includes(type)) {
    report.add(at('type'), 'work-type');
    return;
  }
  if (type === 'text') {
    if (typeof work['title'] !== 'string' || work['title'] === '') {
      report.add(at('title'), 'written-work-title');
    }
    if (work['image'] !== null && work['image'] !== undefined) {
      report.add(at('image'), 'written-work-image');
    }
    if (work['description'] !== null && work['description'] !== undefined) {
      report.add(at('description'), 'written-work-description');
    }
  } else if (work['image'] === null) {
    // Only an explicit null is reported here; an absent `image` passes this rule.
    report.add(at('image'), 'work-image');
  }
  const url = work['url'];
  if (type === 'video') {
    if (typeof url === 'string') {
      checkVideoAddress(report, url, at('url'));
    } else if (url === null) {
      // Null means a video without an address, reported under the same code as a malformed one.
      report.add(at('url'), 'video-url');
    }
  } else if (typeof url === 'string') {
    report.add(at('url'), 'work-url');
  }
}

function checkContent(report: Report, content: JsonRecord, path: string): void {
  if (content['title'] === '') {
    report.add(memberPath(path, 'title'), 'content-title');
  }
  const url = content['url'];
  // An empty string is still checked and fails as a video address; null or an absent url is
  // accepted.
  if (typeof url === 'string') {
    checkVideoAddress(report, url, memberPath(path, 'url'));
  }
}
