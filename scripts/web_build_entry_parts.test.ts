/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const SCRIPTS = '_expo/static/js/web';
const ENTRY = `${SCRIPTS}/index-0123abcd.js`;

// A Metro-like runtime: `__d` keeps a module's factory, `__r` runs it once; every run is logged.
const RUNTIME = `
var factories = {}, exportsOf = {};
function __r(id) {
  if (!(id in exportsOf)) { exportsOf[id] = {}; factories[id](__r, exportsOf[id]); }
  return exportsOf[id];
}
function __d(factory, id) { factories[id] = factory; }
`;

/** Module definitions as Metro writes them; the largest holds a line break. */
const DEFINITIONS = [
  '__d(function(r,e){log.push("a:" + r(1).text)},0,[1]);',
  '__d(function(r,e){e.text = "one line"; log.push("b")},1,[]);',
  `__d(function(r,e){e.big = \`${'x'.repeat(200)}\n${'x'.repeat(199)}\`; log.push("c")},2,[]);`,
  '__d(function(r,e){log.push("d:" + r(2).big.length)},3,[2]);',
  '__d(function(r,e){log.push("e")},4,[]);',
  '__r(3);',
  '__r(0);',
];

let exportDir: string;

beforeEach(() => {
  exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'paragons-entry-parts-'));
  fs.mkdirSync(path.join(exportDir, SCRIPTS), { recursive: true });
  fs.writeFileSync(path.join(exportDir, SCRIPTS, 'runtime.js'), RUNTIME);
  fs.writeFileSync(path.join(exportDir, ENTRY), DEFINITIONS.join('\n'));
  fs.writeFileSync(
    path.join(exportDir, 'index.html'),
    '<html><body><div id="root"></div>' +
      `<script src="/${SCRIPTS}/runtime.js" defer></script>` +
      `<script src="/${ENTRY}" defer></script></body></html>`,
  );
});

afterEach(() => {
  fs.rmSync(exportDir, { recursive: true, force: true });
});

function splitEntry(): void {
  const buildScript = path.resolve(__dirname, 'web_build.mjs');
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { splitEntryScript } from ${JSON.stringify(buildScript)};
     splitEntryScript(${JSON.stringify(exportDir)});`,
  ]);
}

/** The scripts index.html loads, in order, relative to the export. */
function loadedScripts(): string[] {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((match) => match[1]!);
}

/** Runs the scripts in one context, as the page runs them, and returns what the modules logged. */
function runInOrder(scripts: string[]): string[] {
  const context = vm.createContext({ log: [] as string[] });
  for (const script of scripts) {
    vm.runInContext(fs.readFileSync(path.join(exportDir, script), 'utf8'), context);
  }
  return context.log as string[];
}

it('cuts the entry into parts at module boundaries that run as the whole entry did', () => {
  const whole = runInOrder(loadedScripts());
  splitEntry();
  const scripts = loadedScripts();
  const largest = Math.max(...DEFINITIONS.map((definition) => definition.length));
  const parts = scripts.slice(1).map((script) => fs.readFileSync(path.join(exportDir, script)));

  expect(whole).toEqual(['c', 'd:400', 'b', 'a:one line']);
  expect(runInOrder(scripts)).toEqual(whole);
  expect(scripts.at(-1)).toBe(ENTRY);
  expect(parts.length).toBeGreaterThan(2);
  for (const part of parts) expect(part.length).toBeLessThanOrEqual(largest);
  expect(Buffer.concat(parts.flatMap((part) => [part, Buffer.from('\n')])).toString()).toBe(
    `${DEFINITIONS.join('\n')}\n`,
  );
});

it('leaves an entry with a source map whole', () => {
  fs.writeFileSync(path.join(exportDir, `${ENTRY}.map`), '{}');
  const before = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  splitEntry();
  expect(fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8')).toBe(before);
  expect(fs.readdirSync(path.join(exportDir, SCRIPTS)).sort()).toEqual(
    ['index-0123abcd.js', 'index-0123abcd.js.map', 'runtime.js'].sort(),
  );
});
