// @ts-check
// The content policy of a production build's page, in the page itself (a Capacitor app has no
// response headers of its own): scripts only from the app's files and its inline scripts by their
// hashes, no inline handlers, frames only from YouTube's player, pictures and connections only
// from the page's origin and the platform's addresses. The last step of a build (scripts/ng.mjs),
// after the start page has written its inline script.
import { createHash } from 'node:crypto';

/** The hosts of YouTube's embedded player that rich text keeps. */
const VIDEO_HOSTS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];
/** YouTube's thumbnails, and the host its thumbnail addresses may lead to. */
const THUMBNAIL_HOSTS = ['https://img.youtube.com', 'https://i.ytimg.com'];

const META = /<meta http-equiv="Content-Security-Policy" content="[^"]*">/;
/** The stylesheet the build loads late beside its inlined critical rules, by a handler. */
const DEFERRED_STYLESHEET = /(<link rel="stylesheet" href="[^"]+" media="print") onload="this\.media='all'">/;
/** The handler's work from a script of its own, which the policy hashes: the link it follows applies once loaded. */
const APPLY_WHEN_LOADED =
  "(l=>{let a=()=>l.media='all';l.sheet?a():l.addEventListener('load',a)})(document.currentScript.previousElementSibling)";
const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;
/** What such a policy blocks in markup: handler attributes and script addresses. */
const BLOCKED = /<[a-z][^>]*?\s(on[a-z]+\s*=|href\s*=\s*["']?\s*javascript:)/i;

/** @param {string} script */
function hashOf(script) {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * @param {string[]} list
 * @returns {string[]}
 */
function unique(list) {
  return [...new Set(list)];
}

/**
 * The policy for a page: its inline scripts hashed as they stand, the platform's addresses from the settings.
 * @param {string} html
 * @param {{ apiUrl: string, storageUrl: string, websiteUrl: string }} settings
 */
export function contentPolicy(html, { apiUrl, storageUrl, websiteUrl }) {
  const scripts = [...html.replace(META, '').matchAll(INLINE_SCRIPT)].map(([, script]) => hashOf(script));
  const platform = unique([apiUrl, storageUrl, websiteUrl].map((address) => new URL(address).origin));
  // The live channel: Socket.IO's WebSocket to the API server.
  const live = new URL(apiUrl);
  live.protocol = live.protocol === 'https:' ? 'wss:' : 'ws:';
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...unique(scripts)],
    // Angular and Ionic write component styles and style attributes at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    // The intro's picture is a PNG the app encodes (data:), read back from a blob: where needed.
    ['img-src', "'self'", 'data:', 'blob:', ...platform, ...THUMBNAIL_HOSTS],
    ['connect-src', "'self'", ...platform, live.origin],
    ['frame-src', ...VIDEO_HOSTS],
    // The start page's inlined glyphs are faces made from bytes, which fetch nothing (start-fonts.ts).
    ['font-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/**
 * The page with its policy first in the head (a policy governs only what follows it), in place
 * of one it had. The stylesheet the build defers by a handler is applied by a script instead, in
 * its place, so that it still holds back no paint and keeps its place among the page's styles.
 * Throws on markup the policy would block.
 * @param {string} html
 * @param {{ apiUrl: string, storageUrl: string, websiteUrl: string }} settings
 */
export function withContentPolicy(html, settings) {
  const page = html
    .replace(
      DEFERRED_STYLESHEET,
      (/** @type {string} */ _link, /** @type {string} */ opening) =>
        `${opening}><script>${APPLY_WHEN_LOADED}</script>`,
    )
    .replace(META, '');
  const blocked = BLOCKED.exec(page);
  if (blocked) {
    throw new Error(`the page holds markup its content policy blocks: ${blocked[0].slice(0, 120)}`);
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(page, settings)}">`;
  const charset = /<meta charset="[^"]*">/i.exec(page);
  return charset
    ? page.replace(charset[0], `${charset[0]}${meta}`)
    : page.replace(/<head>/i, `<head>${meta}`);
}
