/*
 * Checks the Android project that `expo prebuild` generates from the app's configuration, by
 * reading its manifest, resource XML and pictures instead of running the app. `generated` hands a
 * test the project for one API base address setting, and the XML helpers walk down from the files
 * found through it. The network tests repeat for each scenario, while the backup and appearance
 * tests use the project with the setting unset. The refusal test calls `prebuildAndroid` itself,
 * because it expects a failure and not a project.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Palette } from '../config/theme';
import {
  attributes,
  child,
  children,
  defaultApiBaseUrl,
  GeneratedAndroidProject,
  prebuildAndroid,
  projectsPerSetting,
  readXml,
  textOf,
  type PrebuildFailure,
  type XmlNode,
} from './native_prebuild';
import { pictureDifference } from './picture_difference';

/**
 * Kept in sorted order, because `cleartextHosts` sorts its result and `toEqual` compares position
 * by position.
 */
const DEVELOPMENT_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];
const ASSETS_DIR = path.resolve(__dirname, '../../assets');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Mean channel difference below which a generated picture is the app's own, scaled; another
// picture (the template's icon, the icon in place of the emblem) is near 80.
const SAME_PICTURE = 5;

const scenarios: { setting: string | undefined; hosts: string[] }[] = [
  { setting: undefined, hosts: DEVELOPMENT_HOSTS },
  { setting: 'http://collector-api.halcyra.test:8080', hosts: ['collector-api.halcyra.test'] },
  { setting: 'https://api.halcyra.test', hosts: [] },
];

const generated = projectsPerSetting(
  scenarios.map(({ setting }) => setting),
  prebuildAndroid,
);

/** The hosts a network security config lets the app reach over plain HTTP. */
function cleartextHosts(config: XmlNode): string[] {
  const hosts: string[] = [];
  for (const domainConfig of children(config, 'domain-config')) {
    // Attribute values are strings, so the test is against 'true'. A block without the attribute
    // is skipped: it inherits from `base-config`, which the first test below requires to be
    // 'false'.
    if (attributes(domainConfig).cleartextTrafficPermitted !== 'true') continue;
    for (const domain of children(domainConfig, 'domain')) {
      // Asserted in the helper so that every test using it also rejects a permitted domain that
      // covers its subdomains. Leaving the attribute out fails too, since undefined is not
      // 'false'.
      expect(attributes(domain).includeSubdomains).toBe('false');
      hosts.push(textOf(domain).trim());
    }
  }
  // Sorting makes the order in the XML irrelevant. Duplicates stay, so a host listed twice fails
  // the exact comparison.
  return hosts.sort();
}

describe.each(scenarios)(
  'prebuild with EXPO_PUBLIC_API_BASE_URL=$setting',
  ({ setting, hosts }) => {
    it('forbids cleartext traffic in general on the release build', async () => {
      const project = generated(setting);
      const application = await project.application();
      // Android 7.0 and higher ignore this flag when a network security config is present, so the
      // flag and the config's `base-config` are both checked.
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
      // Without this an empty list would pass, as the loop below would have nothing to check. The
      // pattern accepts `main`, `debug` and names such as `debugOptimized`, but not `release`.
      expect(sourceSets).toContain('main');
      for (const sourceSet of sourceSets) expect(sourceSet).toMatch(/^(main|debug\w*)$/);
    });
  },
);

it('refuses a base address that is neither http:// nor https://', async () => {
  // The cast only informs the compiler; the `instanceof` check establishes at run time that no
  // project came back. A null exit code would also pass as "not 0", so the output check ties the
  // failure to this setting.
  const result = (await prebuildAndroid('ftp://api.halcyra.test')) as PrebuildFailure;
  expect(result).not.toBeInstanceOf(GeneratedAndroidProject);
  expect(result.exitCode).not.toBe(0);
  expect(result.output).toContain('EXPO_PUBLIC_API_BASE_URL must be http:// or https://');
}, 60_000);

it("permits plain HTTP to the host of the app's own Android default address", async () => {
  const baseUrl = defaultApiBaseUrl('android');
  // The emulator's address of the development machine, on the reference server's port.
  const { protocol, hostname, port } = new URL(baseUrl);
  // `URL` keeps the colon in the protocol and gives the port as a string.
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
    // The name is taken from the installed library's own source, so the backup rules are checked
    // against the file that version uses, not against a copy of the name kept here.
    const name = /SHARED_PREFERENCES_NAME\s*=\s*"([^"]+)"/.exec(source)?.[1];
    if (name === undefined)
      throw new Error('expo-secure-store no longer names its preference file');
    return name;
  }

  function excludesPreferenceFile(section: XmlNode, file: string): boolean {
    return children(section, 'exclude').some((rule) => {
      // `path` is renamed so that it does not shadow the imported module. Android stores shared
      // preferences as `name.xml`, hence the two spellings accepted below.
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
    // The manifest may refer to rules shipped by a linked library, so the reference is resolved
    // through the project and not looked up in the app's own resources alone.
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
      // Both sections sit under this one root, and an exclusion in one does not apply to the
      // other, so each is checked by itself.
      const sections = child(rules, 'data-extraction-rules');
      expect(excludesPreferenceFile(child(sections, section), secureStorePreferenceFile())).toBe(
        true,
      );
    },
  );
});

describe('icon, splash screen and system UI', () => {
  // A function, so that the project is asked for while a test runs and not while the tests are
  // being collected.
  const project = () => generated(undefined);

  async function colour(reference: string | undefined): Promise<string | undefined> {
    const name = reference?.replace(/^@color\//, '');
    return name === undefined ? undefined : (await project().values('colors'))[name];
  }

  it('draws the launcher icon from the app icon at every density', async () => {
    const application = await project().application();
    expect(application['android:icon']).toBe('@mipmap/ic_launcher');
    // Each density has its own file, so a wrong picture in one would show only on devices of that
    // density.
    for (const density of DENSITIES) {
      const icon = project().resourceFile(`mipmap-${density}`, 'ic_launcher.webp');
      expect(await pictureDifference(icon, path.join(ASSETS_DIR, 'icon.png'))).toBeLessThan(
        SAME_PICTURE,
      );
    }
  });

  it('composes the adaptive icon of the emblem over the screen colour', async () => {
    const application = await project().application();
    for (const icon of [application['android:icon'], application['android:roundIcon']]) {
      const name = icon?.replace(/^@mipmap\//, '') ?? '';
      const adaptive = child(
        await readXml(project().resourceFile('mipmap-anydpi-v26', `${name}.xml`)),
        'adaptive-icon',
      );
      expect(await colour(attributes(child(adaptive, 'background'))['android:drawable'])).toBe(
        Palette.deepBlack,
      );
      expect(attributes(child(adaptive, 'foreground'))['android:drawable']).toBe(
        '@mipmap/ic_launcher_foreground',
      );
    }
    // The reference checked above proves only the name, so the pictures behind it are compared as
    // well.
    for (const density of DENSITIES) {
      const foreground = project().resourceFile(`mipmap-${density}`, 'ic_launcher_foreground.webp');
      expect(await pictureDifference(foreground, path.join(ASSETS_DIR, 'emblem.png'))).toBeLessThan(
        SAME_PICTURE,
      );
    }
  });

  it('starts with the emblem on the screen colour', async () => {
    const activity = await project().activity('.MainActivity');
    const themeName = activity['android:theme']?.replace(/^@style\//, '') ?? '';
    const theme = await project().style(themeName);
    // The splash attributes have no `android:` prefix because they belong to the AndroidX splash
    // screen library; `android:windowBackground` in the next test is the platform's own.
    expect(await colour(theme.windowSplashScreenBackground)).toBe(Palette.deepBlack);
    expect(theme.windowSplashScreenAnimatedIcon).toBe('@drawable/splashscreen_logo');
    for (const density of DENSITIES) {
      const logo = project().resourceFile(`drawable-${density}`, 'splashscreen_logo.png');
      const difference = await pictureDifference(logo, path.join(ASSETS_DIR, 'emblem.png'), {
        trim: true,
      });
      expect(difference).toBeLessThan(SAME_PICTURE);
    }
  });

  it('keeps the dark interface style and paints the root view in the screen colour', async () => {
    const strings = await project().values('strings');
    expect(strings.expo_system_ui_user_interface_style).toBe('dark');
    const appTheme = await project().style('AppTheme');
    expect(await colour(appTheme['android:windowBackground'])).toBe(Palette.deepBlack);
  });
});
