// The web exports the browser benchmarks load: the app and the blank comparison app, each built
// once into a temporary folder named by a hash of its sources, so every benchmark of a run (and
// later runs over unchanged sources) share one build.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportWebApp, repoRoot, webBuildFlags, webBuildInputs } from '../scripts/web_build.mjs';

const cacheRoot = path.join(tmpdir(), 'paragons-bench-builds');

interface WebProject {
  kind: string;
  /** Folder `expo export` runs in. */
  projectDir: string;
  /** Files and folders (relative to the repository) whose content decides the build. */
  inputs: readonly string[];
}

const appProject: WebProject = {
  kind: 'app',
  projectDir: repoRoot,
  inputs: webBuildInputs,
};

const blankProject: WebProject = {
  kind: 'blank',
  projectDir: path.join(repoRoot, 'bench', 'blank_app'),
  inputs: ['bench/blank_app', 'package-lock.json'],
};

function addToHash(hash: ReturnType<typeof createHash>, entry: string): void {
  const full = path.join(repoRoot, entry);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    // Skips Expo's own state (.expo) and other hidden files.
    const children = readdirSync(full).filter((child) => !child.startsWith('.'));
    for (const child of children.sort()) addToHash(hash, path.join(entry, child));
    return;
  }
  if (/\.test\.tsx?$/.test(entry)) return;
  hash.update(entry).update('\0').update(readFileSync(full)).update('\0');
}

function sourceHash(project: WebProject): string {
  const hash = createHash('sha256');
  for (const input of project.inputs) addToHash(hash, input);
  // Inlined into the bundle at build time.
  const publicEnv = Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify([webBuildFlags, publicEnv]));
  return hash.digest('hex').slice(0, 16);
}

/** Builds of other sources untouched for this long are dropped (a run in progress may use one). */
const STALE_MS = 60 * 60_000;

/** Drops stale builds of the same kind made from other sources. */
function pruneOlderBuilds(kind: string, keep: string): void {
  for (const name of readdirSync(cacheRoot)) {
    const folder = path.join(cacheRoot, name);
    const stale = Date.now() - statSync(folder).mtimeMs > STALE_MS;
    if (name.startsWith(`${kind}-`) && name !== keep && stale) {
      rmSync(folder, { recursive: true, force: true });
    }
  }
}

function exportedBuild(project: WebProject): string {
  mkdirSync(cacheRoot, { recursive: true });
  const name = `${project.kind}-${sourceHash(project)}`;
  const target = path.join(cacheRoot, name);
  if (existsSync(path.join(target, 'index.html'))) {
    // Marks it as in use, so that no other run prunes it.
    const now = new Date();
    utimesSync(target, now, now);
    return target;
  }

  pruneOlderBuilds(project.kind, name);
  const partial = `${target}.partial-${process.pid}`;
  console.log(`Building the ${project.kind} web export (${name}) ...`);
  try {
    exportWebApp(partial, {
      projectDir: project.projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } catch (error) {
    rmSync(partial, { recursive: true, force: true });
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The ${project.kind} web export: ${reason}`);
  }
  // A finished build appears in one step, so a folder with index.html is always whole.
  try {
    renameSync(partial, target);
  } catch (error) {
    // Another run built the same sources meanwhile: theirs is as good as this one.
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(path.join(target, 'index.html'))) throw error;
  }
  return target;
}

/** The app's web export, as `npm run build:web` makes it. */
export function appWebBuild(): string {
  return exportedBuild(appProject);
}

/** A blank Expo app exported by the same toolchain with the same flags. */
export function blankWebBuild(): string {
  return exportedBuild(blankProject);
}
