// The JavaScript the web build loads before the first screen, gzip-compressed: the entry
// scripts of index.html plus every chunk Chromium fetches while the sign-in screen opens (and
// until the network is quiet, so a chunk fetched ahead once the screen is up counts too); the
// entry scripts alone are printed beside it. Also prints every chunk of the export and checks that
// MaterialIcons is the only font shipped.
//
//   npx tsx bench/web_bundle.ts [--quick]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { reportFigure, runBenchmark } from './bench_support';
import { openPhonePage, openSignIn, withServedApp } from './browser_support';
import { NetworkLog } from './network_log';
import { appWebBuild } from './web_build';

const BUDGET_KIB = 380;
const FONT_FILE = /\.(ttf|otf|woff2?)$/i;
const ICON_FONT = /^MaterialIcons\./;

function filesBelow(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? filesBelow(full) : [full];
  });
}

function gzipKib(file: string): number {
  return gzipSync(readFileSync(file)).length / 1024;
}

/** Web paths ("/_expo/static/js/web/index-….js") of the script tags in index.html. */
function entryScripts(webDir: string): string[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!);
}

/** Web paths of the scripts Chromium loads until the sign-in screen is ready and quiet. */
async function scriptsLoadedBySignIn(webDir: string): Promise<string[]> {
  return withServedApp(webDir, async ({ server, browser }) => {
    const { page, cdp, context } = await openPhonePage(browser);
    const network = await NetworkLog.attach(cdp);
    await openSignIn(page, server.url);
    await network.settle();
    await context.close();
    return network.entries
      .filter((entry) => entry.type === 'Script')
      .map((entry) => new URL(entry.url).pathname);
  });
}

async function main(): Promise<void> {
  const webDir = appWebBuild();
  const files = filesBelow(webDir);
  const webPath = (file: string) => '/' + path.relative(webDir, file).split(path.sep).join('/');

  const entries = new Set(entryScripts(webDir));
  const initial = new Set([...entries, ...(await scriptsLoadedBySignIn(webDir))]);
  const chunks = files.filter((file) => file.endsWith('.js'));
  console.log('chunk (gzip KiB, * = loaded before the first screen)');
  let initialKib = 0;
  let entryKib = 0;
  for (const chunk of chunks.sort((a, b) => gzipKib(b) - gzipKib(a))) {
    const loaded = initial.has(webPath(chunk));
    if (loaded) initialKib += gzipKib(chunk);
    if (entries.has(webPath(chunk))) entryKib += gzipKib(chunk);
    console.log(
      `  ${loaded ? '*' : ' '} ${gzipKib(chunk).toFixed(1).padStart(7)}  ${webPath(chunk)}`,
    );
  }
  const missing = [...initial].filter((script) => !files.map(webPath).includes(script));
  if (missing.length > 0) throw new Error(`Loaded scripts missing from the export: ${missing}`);

  const fonts = files.filter((file) => FONT_FILE.test(file)).map((file) => path.basename(file));
  console.log(`fonts in the export: ${fonts.join(', ') || 'none'}`);
  reportFigure({
    name: 'initial JavaScript (gzip)',
    value: initialKib,
    budget: BUDGET_KIB,
    kind: 'max',
    unit: 'KiB',
    decimals: 1,
  });
  reportFigure({
    name: "of which index.html's scripts (gzip)",
    value: entryKib,
    unit: 'KiB',
    decimals: 1,
  });
  reportFigure({
    name: 'fonts other than MaterialIcons',
    value: fonts.filter((font) => !ICON_FONT.test(font)).length,
    budget: 0,
    kind: 'max',
    decimals: 0,
  });
  reportFigure({
    name: 'MaterialIcons font shipped',
    value: fonts.filter((font) => ICON_FONT.test(font)).length,
    budget: 1,
    kind: 'min',
    decimals: 0,
  });
}

runBenchmark(main);
