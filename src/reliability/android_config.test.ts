import fs from 'node:fs';
import path from 'node:path';

import {
  attributes,
  child,
  children,
  GeneratedAndroidProject,
  prebuildAndroid,
  readXml,
  textOf,
  type PrebuildFailure,
  type XmlNode,
} from './android_prebuild';

const DEVELOPMENT_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];

const scenarios: { setting: string | undefined; hosts: string[] }[] = [
  { setting: undefined, hosts: DEVELOPMENT_HOSTS },
  { setting: 'http://collector-api.halcyra.test:8080', hosts: ['collector-api.halcyra.test'] },
  { setting: 'https://api.halcyra.test', hosts: [] },
];

const projects = new Map<string | undefined, GeneratedAndroidProject>();

function generated(setting: string | undefined): GeneratedAndroidProject {
  const project = projects.get(setting);
  if (project === undefined) throw new Error(`No project generated for ${setting}`);
  return project;
}

beforeAll(async () => {
  const results = await Promise.all(scenarios.map(({ setting }) => prebuildAndroid(setting)));
  results.forEach((result, index) => {
    if (!(result instanceof GeneratedAndroidProject)) {
      throw new Error(`expo prebuild failed (${result.exitCode}):\n${result.output}`);
    }
    projects.set(scenarios[index]!.setting, result);
  });
}, 180_000);

afterAll(() => {
  for (const project of projects.values()) project.remove();
});

/** The hosts a network security config lets the app reach over plain HTTP. */
function cleartextHosts(config: XmlNode): string[] {
  const hosts: string[] = [];
  for (const domainConfig of children(config, 'domain-config')) {
    if (attributes(domainConfig).cleartextTrafficPermitted !== 'true') continue;
    for (const domain of children(domainConfig, 'domain')) {
      expect(attributes(domain).includeSubdomains).toBe('false');
      hosts.push(textOf(domain).trim());
    }
  }
  return hosts.sort();
}

describe.each(scenarios)(
  'prebuild with EXPO_PUBLIC_API_BASE_URL=$setting',
  ({ setting, hosts }) => {
    it('forbids cleartext traffic in general on the release build', async () => {
      const project = generated(setting);
      const application = await project.application();
      expect(application['android:usesCleartextTraffic']).toBe('false');
      expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
      const config = child(
        await readXml(project.sourceSetFile('main', 'res', 'xml', 'network_security_config.xml')),
        'network-security-config',
      );
      expect(attributes(child(config, 'base-config')).cleartextTrafficPermitted).toBe('false');
    });

    it(`allows plain HTTP to ${hosts.join(', ') || 'no host'} only`, async () => {
      const project = generated(setting);
      const config = child(
        await readXml(project.sourceSetFile('main', 'res', 'xml', 'network_security_config.xml')),
        'network-security-config',
      );
      expect(cleartextHosts(config)).toEqual(hosts);
    });

    it('keeps the permissive config of the Metro dev server to debug source sets', () => {
      const sourceSets = generated(setting).sourceSetsWithXml('network_security_config.xml');
      expect(sourceSets).toContain('main');
      for (const sourceSet of sourceSets) expect(sourceSet).toMatch(/^(main|debug\w*)$/);
    });
  },
);

it('refuses a base address that is neither http:// nor https://', async () => {
  const result = (await prebuildAndroid('ftp://api.halcyra.test')) as PrebuildFailure;
  expect(result).not.toBeInstanceOf(GeneratedAndroidProject);
  expect(result.exitCode).not.toBe(0);
  expect(result.output).toContain('EXPO_PUBLIC_API_BASE_URL must be http:// or https://');
}, 60_000);

it("permits plain HTTP to the host of the app's own Android default address", async () => {
  let baseUrl = '';
  const { EXPO_PUBLIC_API_BASE_URL: setting } = process.env;
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  try {
    jest.isolateModules(() => {
      const { Platform } = require('react-native') as typeof import('react-native');
      Platform.OS = 'android';
      baseUrl = (require('../config/api_config') as typeof import('../config/api_config')).ApiConfig
        .baseUrl;
    });
  } finally {
    if (setting !== undefined) process.env.EXPO_PUBLIC_API_BASE_URL = setting;
  }
  // The emulator's address of the development machine, on the reference server's port.
  const { protocol, hostname, port } = new URL(baseUrl);
  expect({ protocol, hostname, port }).toEqual({
    protocol: 'http:',
    hostname: '10.0.2.2',
    port: '3001',
  });
  const config = child(
    await readXml(
      generated(undefined).sourceSetFile('main', 'res', 'xml', 'network_security_config.xml'),
    ),
    'network-security-config',
  );
  expect(cleartextHosts(config)).toContain(hostname);
});

describe('the token store and backups', () => {
  // The preference file expo-secure-store keeps its encrypted entries in.
  function secureStorePreferenceFile(): string {
    const moduleDir = path.dirname(require.resolve('expo-secure-store/package.json'));
    const source = fs.readFileSync(
      path.join(moduleDir, 'android/src/main/java/expo/modules/securestore/SecureStoreModule.kt'),
      'utf8',
    );
    const name = /SHARED_PREFERENCES_NAME\s*=\s*"([^"]+)"/.exec(source)?.[1];
    if (name === undefined)
      throw new Error('expo-secure-store no longer names its preference file');
    return name;
  }

  function excludesPreferenceFile(section: XmlNode, file: string): boolean {
    return children(section, 'exclude').some((rule) => {
      const { domain, path: excluded } = attributes(rule);
      return domain === 'sharedpref' && (excluded === file || excluded === `${file}.xml`);
    });
  }

  it('turns Auto Backup off', async () => {
    const application = await generated(undefined).application();
    expect(application['android:allowBackup']).toBe('false');
  });

  it('excludes the secure store from full backups (Android 11 and lower)', async () => {
    const project = generated(undefined);
    const application = await project.application();
    const rules = await readXml(
      project.resolveXmlResource(application['android:fullBackupContent'] ?? ''),
    );
    const file = secureStorePreferenceFile();
    expect(excludesPreferenceFile(child(rules, 'full-backup-content'), file)).toBe(true);
  });

  // allowBackup="false" does not stop device-to-device transfer on Android 12 and higher.
  it.each(['cloud-backup', 'device-transfer'])(
    'excludes the secure store from %s (Android 12 and higher)',
    async (section) => {
      const project = generated(undefined);
      const application = await project.application();
      const rules = await readXml(
        project.resolveXmlResource(application['android:dataExtractionRules'] ?? ''),
      );
      const sections = child(rules, 'data-extraction-rules');
      expect(excludesPreferenceFile(child(sections, section), secureStorePreferenceFile())).toBe(
        true,
      );
    },
  );
});
