// Writes the intro's first frame into a production build's index.html, so that the start page
// paints it before the framework boots:
//   tsx scripts/start-page.ts <browser output folder> <app id>
// The frame is the packaged copies' (name, kind, picture), its styles the intro's own
// (src/app/pages/intro/start-shell.scss) and the fonts they name (start-fonts.ts); the inline
// script (src/app/pages/intro/start-page.ts) adds the frame's inlined glyphs, draws a snapshot over
// it and starts the main script once the name and the picture are painted; the main script is
// marked for eager compilation (eager-main.mjs).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { compile } from 'sass';

import { START_BUILD_META, startFrameOf } from '../src/app/content/start-snapshot';
import { markForEagerCompile } from './eager-main.mjs';
import { type StartFonts, startFonts } from './start-fonts';
import { shellMarkup } from '../src/app/pages/intro/start-shell';
import { escapeMarkup } from '../src/app/theme/escape-markup';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
const INTRO = join(ROOT, 'src/app/pages/intro');
const MAIN_SCRIPT = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
/** The home screen's component, by its selector, in the chunk that defines it. */
const HOME_SELECTOR = /selectors:\[\[["'`]page-home["'`]\]\]/;
/** A static import of a chunk, of its bindings or for its effects alone (`import"./chunk-X.js"`). */
const CHUNK_IMPORT = /(?:from|import)\s*["'`]\.\/(chunk-[\w-]+\.js)["'`]/g;

/** The home screen's chunk and the chunks it imports (the main script aside), for a kept tap. */
export function homeScripts(browserDir: string): string[] {
  const chunks = readdirSync(browserDir).filter((name) => /^chunk-[\w-]+\.js$/.test(name));
  const home = chunks.find((name) => HOME_SELECTOR.test(readFileSync(join(browserDir, name), 'utf8')));
  if (home === undefined) {
    throw new Error(`no chunk in ${browserDir} defines the home screen (${HOME_SELECTOR})`);
  }
  const imports = [...readFileSync(join(browserDir, home), 'utf8').matchAll(CHUNK_IMPORT)].map((m) => m[1]);
  return [home, ...new Set(imports)];
}

function shellStyles(fonts: StartFonts): string {
  const shell = compile(join(INTRO, 'start-shell.scss'), { style: 'compressed' }).css;
  return [fonts.css, shell]
    .join('')
    .replace(/\/\*[^*]*\*\//g, '')
    .replace(/\s*\n\s*/g, '');
}

async function inlineScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents: "import { drawStartPage } from './start-page';\ndrawStartPage(document.currentScript);",
      resolveDir: INTRO,
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text.trim();
}

/** The start page with the frame of the app's packaged copies; undefined when the build has none. */
export async function startPage(
  html: string,
  browserDir: string,
  appId: number,
): Promise<string | undefined> {
  const copies = ['gui', 'data'].map((kind) => join(browserDir, 'assets', `${kind}-${appId}.json`));
  const main = MAIN_SCRIPT.exec(html);
  if (appId === 0 || !copies.every((path) => existsSync(path)) || !main) {
    return undefined;
  }
  const [guiText, dataText] = copies.map((path) => readFileSync(path, 'utf8'));
  const frame = startFrameOf(JSON.parse(guiText), JSON.parse(dataText));
  const buildName = createHash('sha256')
    .update(`${main[1]}\n${guiText}\n${dataText}`)
    .digest('hex')
    .slice(0, 16);
  const fonts = await startFonts(frame);
  const head = [
    `<meta name="${START_BUILD_META}" content="${buildName}">`,
    `<style>${shellStyles(fonts)}</style>`,
  ].join('');
  const home = homeScripts(browserDir).join(' ');
  const faces = escapeMarkup(JSON.stringify(fonts.inlined));
  const script = `<script data-app="${appId}" data-build="${buildName}" data-main="${main[1]}" data-home="${home}" data-fonts="${faces}">${await inlineScript()}</script>`;
  return html
    .replace(main[0], '')
    .replace('</head>', `${head}</head>`)
    .replace('<app-root></app-root>', `${shellMarkup(frame)}${script}<app-root></app-root>`);
}

async function main(): Promise<void> {
  const [browserDir, appId] = process.argv.slice(2);
  const indexPath = join(browserDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const page = await startPage(html, browserDir, Number(appId));
  if (page === undefined) {
    console.log('start page: no packaged copies, the start page stays as built');
    return;
  }
  writeFileSync(indexPath, page);
  // The main script the start page starts streams in while the frame shows: compiled whole then.
  const main = MAIN_SCRIPT.exec(html)![1];
  markForEagerCompile(join(browserDir, main));
  console.log(`start page: the intro's first frame written into ${indexPath}, ${main} compiled eagerly`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(`start page: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
