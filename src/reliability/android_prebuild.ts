import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

const PROJECT_ROOT = path.resolve(__dirname, '../..');
// What `expo prebuild` reads for the native project; the copy gets nothing else.
const CONFIG_ENTRIES = ['package.json', 'app.json', 'app.config.ts', 'app.config.js', 'plugins'];

export type XmlNode = XML.XMLObject;

/** The Android project `expo prebuild` generated in a throw-away copy of the app. */
export class GeneratedAndroidProject {
  constructor(readonly dir: string) {}

  get appDir(): string {
    return path.join(this.dir, 'android', 'app');
  }

  sourceSetFile(sourceSet: string, ...parts: string[]): string {
    return path.join(this.appDir, 'src', sourceSet, ...parts);
  }

  /** The application element of a source set's manifest. */
  async application(sourceSet = 'main'): Promise<Record<string, string>> {
    const manifest = await readXml(this.sourceSetFile(sourceSet, 'AndroidManifest.xml'));
    const application = children(child(manifest, 'manifest'), 'application')[0];
    return attributes(application);
  }

  /** The names of the source sets that hold an XML resource called `name`. */
  sourceSetsWithXml(name: string): string[] {
    const sourceSets = fs.readdirSync(path.join(this.appDir, 'src'));
    return sourceSets.filter((set) => fs.existsSync(this.sourceSetFile(set, 'res', 'xml', name)));
  }

  /**
   * Finds an "@xml/name" resource as the build would: in the app's own main resources or in
   * the main resources of a linked library.
   */
  resolveXmlResource(reference: string): string {
    const name = `${reference.replace(/^@xml\//, '')}.xml`;
    const own = this.sourceSetFile('main', 'res', 'xml', name);
    if (fs.existsSync(own)) return own;
    for (const packageDir of installedPackages(path.join(this.dir, 'node_modules'))) {
      const candidate = path.join(packageDir, 'android', 'src', 'main', 'res', 'xml', name);
      if (fs.existsSync(candidate)) return candidate;
    }
    throw new Error(`No XML resource ${reference} in the app or its libraries`);
  }

  remove(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

function installedPackages(nodeModules: string): string[] {
  const result: string[] = [];
  for (const entry of fs.readdirSync(nodeModules)) {
    if (entry.startsWith('.')) continue;
    if (!entry.startsWith('@')) {
      result.push(path.join(nodeModules, entry));
      continue;
    }
    for (const scoped of fs.readdirSync(path.join(nodeModules, entry))) {
      result.push(path.join(nodeModules, entry, scoped));
    }
  }
  return result;
}

export interface PrebuildFailure {
  readonly exitCode: number | null;
  readonly output: string;
}

/**
 * Runs `expo prebuild --platform android` in a temporary copy of the project, with the
 * API base address setting given (or unset), and returns the generated project or the
 * failure. The repository's own tree is never written.
 */
export async function prebuildAndroid(
  apiBaseUrl: string | undefined,
): Promise<GeneratedAndroidProject | PrebuildFailure> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halcyra-prebuild-'));
  for (const entry of CONFIG_ENTRIES) {
    const source = path.join(PROJECT_ROOT, entry);
    if (fs.existsSync(source)) fs.cpSync(source, path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');

  // The setting under test replaces whatever this shell has, as in a release build.
  const { EXPO_PUBLIC_API_BASE_URL: _setting, ...inherited } = process.env;
  const env: NodeJS.ProcessEnv = {
    ...inherited,
    NODE_ENV: 'production',
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
  };
  if (apiBaseUrl !== undefined) env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;

  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const args = [cli, 'prebuild', '--platform', 'android', '--no-install'];
  const result = await new Promise<PrebuildFailure>((resolve) => {
    execFile(process.execPath, args, { cwd: dir, env }, (error, stdout, stderr) => {
      resolve({ exitCode: error ? (error.code as number | null) : 0, output: stdout + stderr });
    });
  });
  if (result.exitCode === 0) return new GeneratedAndroidProject(dir);
  fs.rmSync(dir, { recursive: true, force: true });
  return result;
}

export async function readXml(file: string): Promise<XmlNode> {
  return XML.readXMLAsync({ path: file });
}

function isNode(value: unknown): value is XmlNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The single element `name` below `node` (the document root, for a parsed file). */
export function child(node: XmlNode | undefined, name: string): XmlNode {
  const value = node?.[name];
  const found = Array.isArray(value) ? value[0] : value;
  if (!isNode(found)) throw new Error(`No <${name}> element`);
  return found;
}

/** Every element `name` directly below `node`. */
export function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  if (value === undefined) return [];
  const items = Array.isArray(value) ? value : [value];
  // An element with text and no attributes parses as a bare string.
  return items.map((item) => (typeof item === 'string' ? { _: item } : item)).filter(isNode);
}

export function attributes(node: XmlNode | undefined): Record<string, string> {
  const value = node?.$;
  return isNode(value) ? (value as unknown as Record<string, string>) : {};
}

/** The text content of an element parsed with attributes (xml2js puts it under "_"). */
export function textOf(node: XmlNode): string {
  const text = node._;
  return typeof text === 'string' ? text : '';
}
