import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps, ReactElement } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { materialGlyphs, type MaterialGlyphName } from './material_glyphs';

// The app's one way from an icon name to a drawn glyph: `MaterialIcon`. Screens hand Paper's
// `icon` props `paperIcon(name)`; Paper's own glyph names reach it through `paperIconSettings`.

// The MaterialIcons font under its usual name ("material"), with the map of the glyphs the app
// draws only.
const materialFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** The MaterialIcons icon set, as `@expo/vector-icons` makes it, over the app's glyphs. */
export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);

/** A glyph name of the Material icon set that the app draws (see material_glyphs.ts). */
export type MaterialIconName = MaterialGlyphName;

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
  'page-first': 'first-page',
  'page-last': 'last-page',
};

/** The MaterialIcons glyph for an icon name Paper uses (or a MaterialIcons name given as is). */
export function materialGlyphFor(name: string): MaterialIconName {
  const mapped = paperGlyphs[name];
  if (mapped !== undefined) return mapped;
  return name in materialGlyphs ? (name as MaterialIconName) : 'help-outline';
}

export type MaterialIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & {
  name: MaterialIconName;
};

/**
 * Draws a MaterialIcons glyph. The glyph only decorates: it is
 * hidden from assistive technology, so its character never becomes part of a control's name (the
 * control carries the name itself).
 */
export function MaterialIcon(props: MaterialIconProps) {
  return <MaterialIcons aria-hidden {...props} />;
}

/** Draws a glyph name Paper uses (or a MaterialIcons name) with its MaterialIcons glyph. */
export function PaperGlyph({ name, ...props }: Omit<MaterialIconProps, 'name'> & { name: string }) {
  return <MaterialIcon name={materialGlyphFor(name)} {...props} />;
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
    <PaperGlyph name={name} color={color} size={size} testID={testID} />
  ),
};
