import type { Report } from './checker-rules';

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];
const YOUTUBE_HOSTS = ['www.youtube.com', 'youtube.com', 'm.youtube.com', 'youtu.be'];
const CROP_QUERY =
  /^\?cropData=%7B%22x%22:-?\d+,%22y%22:-?\d+,%22width%22:\d+,%22height%22:\d+,%22rotate%22:0,%22scaleX%22:1,%22scaleY%22:1%7D$/;

/** The raw query of an address, "?" included; the text is not normalised. */
export function rawQuery(address: string): string {
  const start = address.indexOf('?');
  return start < 0 ? '' : address.slice(start);
}

export function withoutQuery(address: string): string {
  const start = address.indexOf('?');
  return start < 0 ? address : address.slice(0, start);
}

/** An address that parses, with https, or http on this machine. */
export function checkAddress(report: Report, address: string, path: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    report.add(path, 'address-form');
    return;
  }
  const local = url.protocol === 'http:' && LOCAL_HOSTS.includes(url.hostname);
  if (url.protocol !== 'https:' && !local) {
    report.add(path, 'address-scheme');
  }
}

/** A picture address whose only query is the percent-encoded crop object. */
export function checkCroppedAddress(report: Report, address: string, path: string): void {
  checkAddress(report, address, path);
  if (!CROP_QUERY.test(rawQuery(address)) || address.includes('#')) {
    report.add(path, 'crop-query');
  }
}

/** A YouTube address ending in a video id. */
export function checkVideoAddress(report: Report, address: string, path: string): void {
  let host = '';
  let secure = false;
  try {
    const url = new URL(address);
    host = url.hostname;
    secure = url.protocol === 'https:';
  } catch {
    // reported below
  }
  const videoId = address.slice(address.lastIndexOf('/') + 1);
  if (!secure || !YOUTUBE_HOSTS.includes(host) || videoId === '') {
    report.add(path, 'video-url');
  }
}
