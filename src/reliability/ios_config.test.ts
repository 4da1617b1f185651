/*
 * Generates one iOS project per API address setting with expo prebuild, then reads the results
 * back and checks them. The scenario table drives both sides: its settings decide which projects
 * are built before the tests, and its other columns say what the transport security section of
 * each Info.plist must hold. The icon, splash screen and colour checks use the project built with
 * no address set, so that row has to stay in the table. The tests only read the projects, so their
 * order does not matter.
 */
import path from 'node:path';

import type { PlistObject } from '@expo/plist';

import { Palette } from '../config/theme';
import {
  defaultApiBaseUrl,
  type GeneratedIosProject,
  prebuildIos,
  projectsPerSetting,
} from './native_prebuild';
import { isOpaque, pictureDifference } from './picture_difference';

const ASSETS_DIR = path.resolve(__dirname, '../../assets');
// Mean channel difference below which a generated picture is the app's own, scaled.
const SAME_PICTURE = 5;

/**
 * Expected rules per setting: no setting opens local networking alone, a plain HTTP address opens
 * its own host alone, and an HTTPS address opens nothing. Hosts are written without their port,
 * and a row with several would have to list them sorted, as they are compared with sorted keys.
 */
const scenarios: { setting: string | undefined; localNetworking: boolean; hosts: string[] }[] = [
  { setting: undefined, localNetworking: true, hosts: [] },
  {
    setting: 'http://collector-api.halcyra.test:8080',
    localNetworking: false,
    hosts: ['collector-api.halcyra.test'],
  },
  { setting: 'http://192.168.1.20:3001', localNetworking: false, hosts: ['192.168.1.20'] },
  { setting: 'https://api.halcyra.test', localNetworking: false, hosts: [] },
];

/**
 * Registers the hooks that build and remove the projects, so it has to run at the top level. The
 * lookup it returns works only once the projects are built and throws for a setting outside the
 * table.
 */
const generated = projectsPerSetting(
  scenarios.map(({ setting }) => setting),
  prebuildIos,
);

function transportSecurity(project: GeneratedIosProject): PlistObject {
  return project.infoPlist().NSAppTransportSecurity as PlistObject;
}

describe.each(scenarios)(
  'prebuild with EXPO_PUBLIC_API_BASE_URL=$setting',
  ({ setting, localNetworking, hosts }) => {
    it('allows no arbitrary loads, in pages, media or anywhere', () => {
      const settings = transportSecurity(generated(setting));
      expect(settings.NSAllowsArbitraryLoads).toBe(false);
      // Any other key would loosen the rules further.
      const expected = ['NSAllowsArbitraryLoads', 'NSAllowsLocalNetworking'];
      // Sorts after the two keys above, which keeps the list in the order of the sorted actual
      // keys.
      if (hosts.length > 0) expected.push('NSExceptionDomains');
      expect(Object.keys(settings).sort()).toEqual(expected);
    });

    it(`allows plain HTTP to ${hosts.join(', ') || 'no named host'}`, () => {
      const domains = (transportSecurity(generated(setting)).NSExceptionDomains ??
        {}) as PlistObject;
      expect(Object.keys(domains).sort()).toEqual(hosts);
      for (const host of hosts) {
        expect(domains[host]).toEqual({
          NSExceptionAllowsInsecureHTTPLoads: true,
          NSIncludesSubdomains: false,
        });
      }
    });

    it(`${localNetworking ? 'allows' : 'forbids'} local networking`, () => {
      expect(transportSecurity(generated(setting)).NSAllowsLocalNetworking).toBe(localNetworking);
    });
  },
);

it("permits plain HTTP to the host of the app's own iOS default address", () => {
  const baseUrl = defaultApiBaseUrl('ios');
  // The simulator's own machine, on the reference server's port.
  const { protocol, hostname, port } = new URL(baseUrl);
  expect({ protocol, hostname, port }).toEqual({
    protocol: 'http:',
    hostname: 'localhost',
    port: '3001',
  });
  // Local networking covers unqualified names such as this one.
  expect(hostname).not.toContain('.');
  expect(transportSecurity(generated(undefined)).NSAllowsLocalNetworking).toBe(true);
});

describe('icon, splash screen and system UI', () => {
  // A function, since the project does not exist yet while the tests are being declared.
  const project = () => generated(undefined);

  it('uses the app icon, without transparency', async () => {
    const [icon, ...others] = project().assetImages('AppIcon.appiconset');
    expect(others).toEqual([]);
    const file = project().assetFile('AppIcon.appiconset', icon!);
    expect(await isOpaque(file)).toBe(true);
    expect(await pictureDifference(file, path.join(ASSETS_DIR, 'icon.png'))).toBeLessThan(
      SAME_PICTURE,
    );
  });

  it('starts with the emblem on the screen colour', async () => {
    expect(project().infoPlist().UILaunchStoryboardName).toBe('SplashScreen');
    const storyboard = project().readTargetFile('SplashScreen.storyboard');
    expect(storyboard).toContain('image="SplashScreenLogo"');
    expect(storyboard).toContain('<color key="backgroundColor" name="SplashScreenBackground"/>');
    // Compared as text, so the palette entry must be upper-case #RRGGBB, the form assetColour
    // gives.
    expect(project().assetColour('SplashScreenBackground.colorset')).toBe(Palette.deepBlack);
    const logos = project().assetImages('SplashScreenLogo.imageset');
    // An empty list would let the loop below pass without comparing a picture.
    expect(logos.length).toBeGreaterThan(0);
    for (const logo of logos) {
      const file = project().assetFile('SplashScreenLogo.imageset', logo);
      const difference = await pictureDifference(file, path.join(ASSETS_DIR, 'emblem.png'), {
        trim: true,
      });
      expect(difference).toBeLessThan(SAME_PICTURE);
    }
  });

  it('keeps the dark interface style and paints the root view in the screen colour', () => {
    const info = project().infoPlist();
    expect(info.UIUserInterfaceStyle).toBe('Dark');
    // An ARGB integer.
    const argb = (info.RCTRootViewBackgroundColor as number).toString(16).toUpperCase();
    // With alpha FF the number has eight hex digits without padding: 4278848268 reads FF0A0B0C,
    // which matches a palette entry of #0A0B0C.
    expect(argb).toBe(`FF${Palette.deepBlack.slice(1)}`);
  });
});
