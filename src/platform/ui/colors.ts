/** A colour as a 32-bit ARGB value, alpha in the top byte. */
export type Color = number;

/** A Material Design palette: its primary value and its shades by number. */
export interface MaterialColor {
  readonly primary: Color;
  readonly shades: Readonly<Record<number, Color>>;
}

/** The Material Design palettes that this app uses. */
export const Colors = {
  grey: {
    primary: 0xff9e9e9e,
    shades: {
      50: 0xfffafafa,
      100: 0xfff5f5f5,
      200: 0xffeeeeee,
      300: 0xffe0e0e0,
      400: 0xffbdbdbd,
      500: 0xff9e9e9e,
      600: 0xff757575,
      700: 0xff616161,
      800: 0xff424242,
      900: 0xff212121,
    },
  },
  blueGrey: {
    primary: 0xff607d8b,
    shades: {
      50: 0xffeceff1,
      100: 0xffcfd8dc,
      200: 0xffb0bec5,
      300: 0xff90a4ae,
      400: 0xff78909c,
      500: 0xff607d8b,
      600: 0xff546e7a,
      700: 0xff455a64,
      800: 0xff37474f,
      900: 0xff263238,
    },
  },
  pink: {
    primary: 0xffe91e63,
    shades: {
      50: 0xfffce4ec,
      100: 0xfff8bbd0,
      200: 0xfff48fb1,
      300: 0xfff06292,
      400: 0xffec407a,
      500: 0xffe91e63,
      600: 0xffd81b60,
      700: 0xffc2185b,
      800: 0xffad1457,
      900: 0xff880e4f,
    },
  },
} as const satisfies Record<string, MaterialColor>;

/** A palette's shade; a missing shade is a programming error, so it throws. */
export function shade(palette: MaterialColor, value: number): Color {
  const color = palette.shades[value];
  if (color === undefined) throw new RangeError(`The palette has no shade ${value}`);
  return color;
}

/** The colour with its alpha set to fully opaque. */
export const opaque = (color: Color): Color => (color | 0xff000000) >>> 0;

/** The colour as CSS: `#rrggbb` when opaque, else `rgba(...)`. */
export function cssColor(color: Color): string {
  const alpha = (color >>> 24) & 0xff;
  const rgb = color & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(alpha / 255).toFixed(3)})`;
}
