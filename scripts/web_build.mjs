// The app's web build: what it is made from, the flags it is exported with, and the export.
// `npm run build:web`, `npm start`, the browser journeys and the benchmarks all build through here.
import { spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

/** The repository's root folder. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Files and folders (relative to the repository) the web build is made from; tests do not count. */
export const webBuildInputs = Object.freeze([
  'src',
  'assets',
  'plugins',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'paper_import_paths.js',
  'metro.config.js',
  'scripts/web_build.mjs',
]);

/** The environment every web export runs with, on top of the caller's. */
export const webBuildFlags = Object.freeze({
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
});

/**
 * Exports the web app with `expo export --platform web` into `outputDir` (absolute, or relative to
 * the project folder) and throws when the export fails or leaves no index.html.
 *
 * The app's own export (not another project's) then marks its entry scripts for eager compiling.
 *
 * @param {string} outputDir
 * @param {{
 *   projectDir?: string,
 *   env?: Record<string, string | undefined>,
 *   stdio?: import('node:child_process').StdioOptions,
 * }} [options] projectDir: the Expo project (the app by default); env: the environment (this
 *   process's by default); stdio: where the export's output goes (this process's by default).
 */
export function exportWebApp(outputDir, options = {}) {
  const projectDir = options.projectDir ?? repoRoot;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: projectDir,
      stdio: options.stdio ?? 'inherit',
      env: { ...(options.env ?? process.env), ...webBuildFlags },
    },
  );
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit code ${result.status ?? result.signal})`);
  }
  const exportDir = path.resolve(projectDir, outputDir);
  if (!existsSync(path.join(exportDir, 'index.html'))) {
    throw new Error(`The web build wrote no index.html into ${outputDir}`);
  }
  if (projectDir !== repoRoot) return;
  loadSharedModulesWithTheirChunks(exportDir);
  splitEntryScript(exportDir);
  markForEagerCompiling(exportDir);
}

/**
 * The export puts every module that two lazily loaded chunks share (and the entry does not) into a
 * `__common` script that index.html loads before the first page, though no module of the entry
 * needs it. Its definitions are appended instead to each chunk the first scripts import (a chunk
 * imported from another chunk loads after it) and the script dropped: Metro's runtime keeps a
 * module's first definition, so a module two of them hold is defined once.
 */
function loadSharedModulesWithTheirChunks(exportDir) {
  const htmlFile = path.join(exportDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = html.match(
    /<script src="\/(_expo\/static\/js\/web\/__common-[^"]+\.js)"[^>]*><\/script>/,
  );
  if (tag === null) return;
  const common = path.join(exportDir, tag[1]);
  const shared = readFileSync(common, 'utf8');
  const importedFirst = new Set();
  for (const [, src] of html.matchAll(/<script src="\/([^"]+\.js)"/g)) {
    // What `__common` imports loads after it, so after a chunk named here.
    if (src === tag[1]) continue;
    const code = readFileSync(path.join(exportDir, src), 'utf8');
    // A lazy import's chunk is named in its module's `paths`.
    for (const [, chunk] of code.matchAll(/"\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)) {
      importedFirst.add(chunk);
    }
  }
  if (importedFirst.size === 0) throw new Error('The first scripts import no chunk');
  for (const chunk of importedFirst) appendFileSync(path.join(exportDir, chunk), `\n${shared}`);
  writeFileSync(htmlFile, html.replace(tag[0], ''));
  rmSync(common);
  rmSync(`${common}.map`, { force: true });
}

/**
 * The browser parses and compiles each script on a thread of its own as it streams in, so one
 * entry script holding every module is compiled by one thread while the others wait. The entry is
 * cut at module boundaries into parts no larger than its largest module (which cannot be cut),
 * listed in order in index.html: they compile side by side and still run in turn (each part only
 * defines its modules; the last, with the entry's `__r(...)` calls, starts the app). An entry with
 * a source map is left whole, as the map would no longer match.
 */
export function splitEntryScript(exportDir) {
  const htmlFile = path.join(exportDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = html.match(
    /<script src="\/(_expo\/static\/js\/web\/index-[^"]+)\.js"([^>]*)><\/script>/,
  );
  if (tag === null) throw new Error('index.html loads no entry script');
  const [entryTag, entryPath, attributes] = tag;
  const entryFile = path.join(exportDir, `${entryPath}.js`);
  if (existsSync(`${entryFile}.map`)) return;
  // Metro writes each module definition (`__d(...)`) from the start of a line, then the
  // `__r(...)` calls; a definition's own code may hold line breaks.
  const definitions = [];
  for (const line of readFileSync(entryFile, 'utf8').split('\n')) {
    if (definitions.length === 0 || /^__[dr]\(/.test(line)) definitions.push(line);
    else definitions[definitions.length - 1] += `\n${line}`;
  }
  const partLimit = Math.max(...definitions.map((definition) => definition.length));
  const parts = [[]];
  let partSize = 0;
  for (const definition of definitions) {
    if (partSize > 0 && partSize + definition.length > partLimit) {
      parts.push([]);
      partSize = 0;
    }
    parts.at(-1).push(definition);
    partSize += definition.length + 1;
  }
  if (parts.length === 1) return;
  // The last part keeps the entry's name.
  const partPaths = parts.map((_, index) =>
    index === parts.length - 1 ? entryPath : `${entryPath}-${index + 1}`,
  );
  parts.forEach((part, index) => {
    const code = part.join('\n');
    // Throws should a cut ever fall inside a definition.
    new vm.Script(code, { filename: partPaths[index] });
    writeFileSync(path.join(exportDir, `${partPaths[index]}.js`), code);
  });
  const tags = partPaths.map((part) => `<script src="/${part}.js"${attributes}></script>`);
  writeFileSync(htmlFile, html.replace(entryTag, tags.join('')));
}

// V8 compiles a function when it is first called, on the main thread; a script that starts with
// this comment has every function compiled as the script loads, off the main thread while it
// streams in. The scripts index.html loads call most of their functions before the first page.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the eager-compile hint at the top of every script index.html loads (and its source map). */
function markForEagerCompiling(exportDir) {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script src="\/([^"]+\.js)"/g)) {
    const script = path.join(exportDir, src);
    const code = readFileSync(script, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(script, EAGER_COMPILE_HINT + code);
    const mapFile = `${script}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      // One generated line more at the top.
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
}
