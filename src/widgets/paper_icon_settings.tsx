import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import type { PaperProvider } from 'react-native-paper';

// The app's one way from an icon name to a drawn glyph: `MaterialIcon`. Screens hand Paper's
// `icon` props `paperIcon(name)`; Paper's own glyph names reach it through `paperIconSettings`.

/** A glyph name of the Material icon set. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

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

export type MaterialIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & {
  name: string;
};

/**
 * Draws a Paper or MaterialIcons glyph name with MaterialIcons. The glyph only decorates: it is
 * hidden from assistive technology, so its character never becomes part of a control's name (the
 * control carries the name itself).
 */
export function MaterialIcon({ name, ...props }: MaterialIconProps) {
  return <MaterialIcons name={materialGlyphFor(name)} aria-hidden {...props} />;
}

type PaperIconDrawing = (props: { size: number; color: string }) => ReactElement;

const paperIcons = new Map<MaterialIconName, PaperIconDrawing>();

/** A MaterialIcons glyph for a Paper `icon` prop, drawn at the size and colour Paper asks for. */
export function paperIcon(name: MaterialIconName): PaperIconDrawing {
  let drawing = paperIcons.get(name);
  if (drawing === undefined) {
    drawing = ({ size, color }) => <MaterialIcon name={name} size={size} color={color} />;
    paperIcons.set(name, drawing);
  }
  return drawing;
}

/** `settings` for PaperProvider, so every icon name handed to Paper draws through `MaterialIcon`. */
export const paperIconSettings: PaperSettings = {
  icon: ({ name, color, size, testID }) => (
    <MaterialIcon name={name} color={color} size={size} testID={testID} />
  ),
};
