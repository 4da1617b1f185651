import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import type { MaterialIconName } from './material_icon_name';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

// Paper names its own glyphs (checkbox, chip, text-input icons, ...) after another icon set.
const paperGlyphs: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'close-circle': 'cancel',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  minus: 'remove',
  plus: 'add',
  'radiobox-blank': 'radio-button-unchecked',
  'radiobox-marked': 'radio-button-checked',
};

/** The MaterialIcons glyph for an icon name Paper uses (or a MaterialIcons name given as is). */
export function materialGlyphFor(name: string): MaterialIconName {
  const mapped = paperGlyphs[name];
  if (mapped !== undefined) return mapped;
  return name in MaterialIcons.glyphMap ? (name as MaterialIconName) : 'help-outline';
}

function PaperIcon({ name, color, size }: PaperIconProps) {
  return <MaterialIcons name={materialGlyphFor(name)} color={color} size={size} />;
}

/** `settings` for PaperProvider, so Paper's own glyphs come from MaterialIcons too. */
export const paperIconSettings: PaperSettings = { icon: PaperIcon };
