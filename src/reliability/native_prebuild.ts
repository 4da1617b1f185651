import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist, { type PlistObject } from '@expo/plist';
import { XML } from 'expo/config-plugins';

const PROJECT_ROOT = path.resolve(__dirname, '../..');
// What `expo prebuild` reads for the native projects; the copy gets nothing else.
const CONFIG_ENTRIES = [
  'package.json',
  'app.json',
  'app.config.ts',
  'app.config.js',
  'plugins',
  'assets',
];

export type XmlNode = XML.XMLObject;

export type NativePlatform = 'android' | 'ios';

export interface PrebuildFailure {
  readonly exitCode: number | null;
  readonly output: string;
}

/** A native project `expo prebuild` generated in a throw-away copy of the app. */
abstract class GeneratedProject {
  constructor(readonly dir: string) {}

  remove(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

/** The Android project of a prebuild. */
export class GeneratedAndroidProject extends GeneratedProject {
  get appDir(): string {
    return path.join(this.dir, 'android', 'app');
  }

  sourceSetFile(sourceSet: string, ...parts: string[]): string {
    return path.join(this.appDir, 'src', sourceSet, ...parts);
  }

  /** A file of the main source set's resources ("mipmap-xxxhdpi", "ic_launcher.webp"). */
  resourceFile(...parts: string[]): string {
    return this.sourceSetFile('main', 'res', ...parts);
  }

  /** The application element of a source set's manifest. */
  async application(sourceSet = 'main'): Promise<Record<string, string>> {
    return attributes(await this._applicationNode(sourceSet));
  }

  /** The attributes of the application's activity called `name` (".MainActivity"). */
  async activity(name: string): Promise<Record<string, string>> {
    const activities = children(await this._applicationNode('main'), 'activity').map(attributes);
    const found = activities.find((activity) => activity['android:name'] === name);
    if (found === undefined) throw new Error(`No activity ${name} in the manifest`);
    return found;
  }

  /** The named values of a main resources file ("strings", "colors"), by name. */
  async values(file: string): Promise<Record<string, string>> {
    const resources = child(await readXml(this.resourceFile('values', `${file}.xml`)), 'resources');
    const result: Record<string, string> = {};
    for (const kind of ['string', 'color']) {
      for (const item of children(resources, kind)) result[attributes(item).name!] = textOf(item);
    }
    return result;
  }

  /** The items of a style in res/values/styles.xml, by name. */
  async style(name: string): Promise<Record<string, string>> {
    const resources = child(await readXml(this.resourceFile('values', 'styles.xml')), 'resources');
    const style = children(resources, 'style').find((node) => attributes(node).name === name);
    if (style === undefined) throw new Error(`No style ${name}`);
    const result: Record<string, string> = {};
    for (const item of children(style, 'item')) result[attributes(item).name!] = textOf(item);
    return result;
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

  private async _applicationNode(sourceSet: string): Promise<XmlNode> {
    const manifest = await readXml(this.sourceSetFile(sourceSet, 'AndroidManifest.xml'));
    const application = children(child(manifest, 'manifest'), 'application')[0];
    if (application === undefined) throw new Error('No <application> element');
    return application;
  }
}

/** The iOS project of a prebuild. */
export class GeneratedIosProject extends GeneratedProject {
  /** The app target's folder: the one below ios/ that holds the Info.plist. */
  get targetDir(): string {
    const iosDir = path.join(this.dir, 'ios');
    const target = fs
      .readdirSync(iosDir)
      .find((entry) => fs.existsSync(path.join(iosDir, entry, 'Info.plist')));
    if (target === undefined) throw new Error('No app target with an Info.plist below ios/');
    return path.join(iosDir, target);
  }

  infoPlist(): PlistObject {
    return plist.parse(fs.readFileSync(path.join(this.targetDir, 'Info.plist'), 'utf8'));
  }

  /** A file of the target's asset catalogue ("AppIcon.appiconset", "Contents.json"). */
  assetFile(...parts: string[]): string {
    return path.join(this.targetDir, 'Images.xcassets', ...parts);
  }

  /** The file names an asset catalogue entry's Contents.json lists. */
  assetImages(entry: string): string[] {
    const contents = JSON.parse(fs.readFileSync(this.assetFile(entry, 'Contents.json'), 'utf8'));
    return (contents.images as { filename?: string }[])
      .map((image) => image.filename)
      .filter((name): name is string => name !== undefined);
  }

  /** The sRGB colour of a colour set, as #RRGGBB. */
  assetColour(entry: string): string {
    const contents = JSON.parse(fs.readFileSync(this.assetFile(entry, 'Contents.json'), 'utf8'));
    const components = contents.colors[0].color.components as Record<string, string>;
    const channel = (name: string) =>
      Math.round(Number(components[name]) * 255)
        .toString(16)
        .padStart(2, '0');
    return `#${channel('red')}${channel('green')}${channel('blue')}`.toUpperCase();
  }

  readTargetFile(name: string): string {
    return fs.readFileSync(path.join(this.targetDir, name), 'utf8');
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

/**
 * Runs `expo prebuild --platform <platform>` in a temporary copy of the project, with the
 * API base address setting given (or unset), and returns the folder of the copy or the
 * failure. The repository's own tree is never written.
 */
async function prebuild(
  platform: NativePlatform,
  apiBaseUrl: string | undefined,
): Promise<string | PrebuildFailure> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `halcyra-prebuild-${platform}-`));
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
  // --no-install: no Gradle or CocoaPods run, so iOS generates on any machine.
  const args = [cli, 'prebuild', '--platform', platform, '--no-install'];
  const result = await new Promise<PrebuildFailure>((resolve) => {
    execFile(process.execPath, args, { cwd: dir, env }, (error, stdout, stderr) => {
      resolve({ exitCode: error ? (error.code as number | null) : 0, output: stdout + stderr });
    });
  });
  if (result.exitCode === 0) return dir;
  fs.rmSync(dir, { recursive: true, force: true });
  return result;
}

export async function prebuildAndroid(
  apiBaseUrl: string | undefined,
): Promise<GeneratedAndroidProject | PrebuildFailure> {
  const result = await prebuild('android', apiBaseUrl);
  return typeof result === 'string' ? new GeneratedAndroidProject(result) : result;
}

export async function prebuildIos(
  apiBaseUrl: string | undefined,
): Promise<GeneratedIosProject | PrebuildFailure> {
  const result = await prebuild('ios', apiBaseUrl);
  return typeof result === 'string' ? new GeneratedIosProject(result) : result;
}

/**
 * Prebuilds once per API address before the file's tests (removing the projects after them) and
 * answers the project generated for an address.
 */
export function projectsPerSetting<P extends GeneratedProject>(
  settings: readonly (string | undefined)[],
  prebuildFor: (apiBaseUrl: string | undefined) => Promise<P | PrebuildFailure>,
): (setting: string | undefined) => P {
  const projects = new Map<string | undefined, P>();
  beforeAll(async () => {
    const results = await Promise.all(settings.map((setting) => prebuildFor(setting)));
    results.forEach((result, index) => {
      if (!(result instanceof GeneratedProject)) {
        throw new Error(`expo prebuild failed (${result.exitCode}):\n${result.output}`);
      }
      projects.set(settings[index], result);
    });
  }, 180_000);
  afterAll(() => {
    for (const project of projects.values()) project.remove();
  });
  return (setting) => {
    const project = projects.get(setting);
    if (project === undefined) throw new Error(`No project generated for ${setting}`);
    return project;
  };
}

/** The API address the app itself uses on `platform` when no address is set. */
export function defaultApiBaseUrl(platform: NativePlatform): string {
  let baseUrl = '';
  const { EXPO_PUBLIC_API_BASE_URL: setting } = process.env;
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  try {
    jest.isolateModules(() => {
      const { Platform } = require('react-native') as typeof import('react-native');
      Platform.OS = platform;
      baseUrl = (require('../config/api_config') as typeof import('../config/api_config')).ApiConfig
        .baseUrl;
    });
  } finally {
    if (setting !== undefined) process.env.EXPO_PUBLIC_API_BASE_URL = setting;
  }
  return baseUrl;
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
