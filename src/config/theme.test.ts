import { HalcyraTheme, Palette, type PaletteName } from './theme';

/** 0xAARRGGBB (opaque) as the #RRGGBB the styles use. */
function hexOf(argb: number): string {
  expect(argb >>> 24).toBe(0xff);
  return '#' + (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

const paletteTable: [PaletteName, number][] = [
  ['accentRed', 0xffe62429],
  ['gold', 0xffffd700],
  ['errorRed', 0xffef4444],
  ['surfaceNavy', 0xff1a1a2e],
  ['panelNavy', 0xff16213e],
  ['backgroundBlack', 0xff121212],
  ['deepBlack', 0xff0d0d0d],
  ['mutedGrey', 0xff6b7280],
  ['softGrey', 0xffb0b0b0],
  ['borderSlate', 0xff2d2d3a],
  ['white', 0xffffffff],
  ['black', 0xff000000],
  ['successGreen', 0xff4caf50],
  ['statusOrange', 0xffff9800],
];

describe('Palette', () => {
  it.each(paletteTable)('%s is %s', (name, argb) => {
    expect(Palette[name]).toBe(hexOf(argb));
  });

  it('holds exactly the named colours', () => {
    expect(Object.keys(Palette).sort()).toEqual(paletteTable.map(([name]) => name).sort());
  });
});

describe('HalcyraTheme.darkTheme', () => {
  const theme = HalcyraTheme.darkTheme();

  it.each<[string, unknown, unknown]>([
    ['whole theme: brightness', theme.brightness, 'dark'],
    ['whole theme: screen background', theme.screenBackground, hexOf(0xff0d0d0d)],
    ['whole theme: primary', theme.primaryColor, hexOf(0xffe62429)],
    ['app bar: background', theme.appBar.backgroundColor, hexOf(0xff0d0d0d)],
    ['app bar: foreground', theme.appBar.foregroundColor, hexOf(0xffffffff)],
    ['app bar: elevation', theme.appBar.elevation, 0],
    ['app bar: centred title', theme.appBar.centerTitle, true],
    ['bottom bar: background', theme.bottomNavigation.backgroundColor, hexOf(0xff1a1a2e)],
    ['bottom bar: elevation', theme.bottomNavigation.elevation, 8],
    ['bottom bar: selected', theme.bottomNavigation.selectedItemColor, hexOf(0xffe62429)],
    ['bottom bar: unselected', theme.bottomNavigation.unselectedItemColor, hexOf(0xff6b7280)],
    ['bottom bar: fixed', theme.bottomNavigation.fixedLayout, true],
    ['card: colour', theme.card.backgroundColor, hexOf(0xff16213e)],
    ['card: elevation', theme.card.elevation, 2],
    ['card: radius', theme.card.borderRadius, 12],
    ['card: outline width', theme.card.borderWidth, 0.5],
    ['card: outline colour', theme.card.borderColor, hexOf(0xff2d2d3a)],
    ['input: filled', theme.textInput.filled, true],
    ['input: fill', theme.textInput.fillColor, hexOf(0xff1a1a2e)],
    ['input: label', theme.textInput.labelColor, hexOf(0xffb0b0b0)],
    ['input: hint', theme.textInput.hintColor, hexOf(0xff6b7280)],
    ['input: radius', theme.textInput.borderRadius, 12],
    ['input: idle outline', theme.textInput.idleBorderColor, hexOf(0xff2d2d3a)],
    ['input: idle width', theme.textInput.idleBorderWidth, 1],
    ['input: focused outline', theme.textInput.focusedBorderColor, hexOf(0xffe62429)],
    ['input: focused width', theme.textInput.focusedBorderWidth, 2],
    ['primary button: fill', theme.primaryButton.backgroundColor, hexOf(0xffe62429)],
    ['primary button: label', theme.primaryButton.foregroundColor, hexOf(0xffffffff)],
    ['primary button: radius', theme.primaryButton.borderRadius, 12],
    ['primary button: padding x', theme.primaryButton.paddingHorizontal, 24],
    ['primary button: padding y', theme.primaryButton.paddingVertical, 14],
    ['primary button: text size', theme.primaryButton.fontSize, 16],
    ['primary button: weight', theme.primaryButton.fontWeight, '600'],
    ['text button: label', theme.textButton.color, hexOf(0xffe62429)],
    ['divider: colour', theme.divider.color, hexOf(0xff2d2d3a)],
    ['divider: thickness', theme.divider.thickness, 0.5],
    ['chip: background', theme.chip.backgroundColor, hexOf(0xff1a1a2e)],
    ['chip: selected fill', theme.chip.selectedBackgroundColor, 'rgba(230, 36, 41, 0.3)'],
    ['chip: radius', theme.chip.borderRadius, 20],
    ['chip: outline width', theme.chip.borderWidth, 1],
    ['chip: outline colour', theme.chip.borderColor, hexOf(0xff2d2d3a)],
    ['chip: label', theme.chip.labelColor, hexOf(0xffffffff)],
    ['chip: label size', theme.chip.labelFontSize, 12],
  ])('%s', (_setting, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('applies the colour scheme to the Paper theme', () => {
    expect(theme.paper.dark).toBe(true);
    expect(theme.paper.colors).toMatchObject({
      primary: hexOf(0xffe62429),
      onPrimary: hexOf(0xff000000),
      secondary: hexOf(0xffffd700),
      onSecondary: hexOf(0xff000000),
      error: hexOf(0xffef4444),
      onError: hexOf(0xff000000),
      surface: hexOf(0xff1a1a2e),
      onSurface: hexOf(0xffffffff),
      background: hexOf(0xff121212),
      onBackground: hexOf(0xffffffff),
    });
    // MD3 cards round by three times the roundness.
    expect(theme.paper.roundness * 3).toBe(theme.card.borderRadius);
  });

  it('gives navigation a dark theme on deep black with the accent', () => {
    expect(theme.navigation.dark).toBe(true);
    expect(theme.navigation.colors).toMatchObject({
      background: hexOf(0xff0d0d0d),
      card: hexOf(0xff0d0d0d),
      primary: hexOf(0xffe62429),
    });
  });

  it('returns a new but equal value on every call', () => {
    const again = HalcyraTheme.darkTheme();
    expect(again).toEqual(theme);
    expect(again).not.toBe(theme);
    again.card.borderRadius = 0;
    expect(HalcyraTheme.darkTheme().card.borderRadius).toBe(12);
  });
});
