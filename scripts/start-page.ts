// Writes the intro's first frame into a production build's index.html, so that the start page
// paints it before the framework boots:
//   tsx scripts/start-page.ts <browser output folder> <app id>
// The frame is the packaged copies' (name, kind, picture), its styles the intro's own
// (src/app/pages/intro/start-shell.scss) and the fonts they name, every subset; the inline
// script (src/app/pages/intro/start-page.ts) draws a snapshot over it and starts the main script
// once the picture is painted; the main script is marked for eager compilation (eager-main.mjs).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { compile } from 'sass';

import { START_BUILD_META, startFrameOf } from '../src/app/content/start-snapshot';
import { markForEagerCompile } from './eager-main.mjs';
import { shellMarkup } from '../src/app/pages/intro/start-shell';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
const INTRO = join(ROOT, 'src/app/pages/intro');
/** The intro's fonts; the build copies their files into media/ under their own names. */
const FONTS = ['@fontsource/merienda/400.css', '@fontsource/italianno/400.css'];
const MAIN_SCRIPT = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;

function shellStyles(): string {
  const require = createRequire(import.meta.url);
  const fonts = FONTS.map((name) =>
    readFileSync(require.resolve(name), 'utf8').replaceAll('./files/', 'media/'),
  );
  const shell = compile(join(INTRO, 'start-shell.scss'), { style: 'compressed' }).css;
  return [...fonts, shell]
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
  const head = [
    `<meta name="${START_BUILD_META}" content="${buildName}">`,
    `<style>${shellStyles()}</style>`,
  ].join('');
  const script = `<script data-app="${appId}" data-build="${buildName}" data-main="${main[1]}">${await inlineScript()}</script>`;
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
