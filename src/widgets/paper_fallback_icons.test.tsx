/*
 * Covers both halves of drawing Paper's fallback icons with MaterialIcons. The first group renders
 * the component and looks at the glyph that reaches the icon set. The second calls the resolver
 * from the Metro config directly, with a made-up context, to see which requests are redirected and
 * which are passed on.
 */
import path from 'node:path';

import { renderThemed } from '../testing/render_themed';
import PaperFallbackIcon from './paper_fallback_icons';
import { MaterialIcons } from './paper_icon_settings';

describe('PaperFallbackIcon', () => {
  // One row for each way a name resolves: `close-circle` is translated by the table, `check` is
  // not in the table but is a MaterialIcons name already, and an unknown name ends at
  // `help-outline`.
  it.each([
    ['close-circle', 'cancel'],
    ['check', 'check'],
    ['no-such-glyph', 'help-outline'],
  ])("draws Paper's %s as the MaterialIcons glyph %s", (paperName, glyph) => {
    const { UNSAFE_getByType } = renderThemed(
      <PaperFallbackIcon name={paperName} size={18} color="#FFFFFF" testID="icon" />,
    );
    expect(UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: glyph,
      size: 18,
      color: '#FFFFFF',
      testID: 'icon',
    });
  });
});

describe("the Metro redirect of Paper's fallback icon set", () => {
  type Resolve = (context: object, moduleName: string, platform: string) => unknown;
  // Expo's own defaults do not load under Jest; the redirect is what is tested here.
  jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: {} }) }));
  // Loaded by `require` inside the block so that the mock above is registered first; an import at
  // the top would load the real Expo defaults.
  const { resolver } = require('../../metro.config') as { resolver: { resolveRequest: Resolve } };
  // The redirect depends on which file asks, so the origin has to be a path inside Paper's
  // package.
  const paperIconModule = path.join(
    __dirname,
    '../../node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
  );
  const defaultResolution = { type: 'sourceFile', filePath: '/resolved/by/metro.js' };
  const contextFrom = (originModulePath: string) => ({
    originModulePath,
    resolveRequest: jest.fn(() => defaultResolution),
  });

  it.each([
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ])("sends Paper's request for %s to the MaterialIcons stand-in", (moduleName) => {
    const context = contextFrom(paperIconModule);
    expect(resolver.resolveRequest(context, moduleName, 'web')).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'paper_fallback_icons.tsx'),
    });
    expect(context.resolveRequest).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the same set asked for outside Paper',
      __filename,
      '@expo/vector-icons/MaterialCommunityIcons',
    ],
    ['another module asked for by Paper', paperIconModule, 'react-native'],
  ])('leaves %s to Metro', (_case, origin, moduleName) => {
    const context = contextFrom(origin);
    // `toBe` asks for the very object Metro returned, so the answer is passed on unchanged.
    expect(resolver.resolveRequest(context, moduleName, 'web')).toBe(defaultResolution);
    expect(context.resolveRequest).toHaveBeenCalledWith(context, moduleName, 'web');
  });
});
