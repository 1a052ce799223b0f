import { describe, expect, test } from 'vitest';
import { cssColor } from '../platform/ui/colors';
import { themeProperties } from '../platform/ui/theme';
import { AppColors } from './color';

describe('AppColors', () => {
  test('the named colours, on every read', () => {
    for (let read = 0; read < 2; read++) {
      expect(AppColors.bgColor).toBe(0xfffafafa);
      expect(AppColors.primaryColor).toBe(0xffec407a);
    }
  });

  test('two theme reads are distinct objects with equal settings', () => {
    const first = AppColors.getTheme;
    const second = AppColors.getTheme;
    expect(first).not.toBe(second);
    expect(first.textTheme).not.toBe(second.textTheme);
    expect(first).toStrictEqual(second);
  });

  test('the theme has every setting of the palette and the baseline light scheme', () => {
    expect(AppColors.getTheme).toStrictEqual({
      primaryColor: 0xffec407a,
      primarySwatch: {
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
      colorScheme: {
        brightness: 'light',
        primary: 0xff6200ee,
        primaryVariant: 0xff3700b3,
        secondary: 0xff03dac6,
        secondaryVariant: 0xff018786,
        surface: 0xffffffff,
        background: 0xffffffff,
        error: 0xffb00020,
        onPrimary: 0xffffffff,
        onSecondary: 0xff000000,
        onSurface: 0xff000000,
        onBackground: 0xff000000,
        onError: 0xffffffff,
      },
      brightness: 'light',
      backgroundColor: 0xfffafafa,
      scaffoldBackgroundColor: 0xfffafafa,
      appBarTheme: {
        backgroundColor: 0xfffafafa,
        foregroundColor: 0xff757575,
        elevation: 0,
        iconTheme: { color: 0xff9e9e9e },
      },
      bottomNavigationBarTheme: { backgroundColor: 0x00000000 },
      textTheme: {
        displayMedium: { inherit: true, color: 0xff37474f, fontSize: 28, fontWeight: 800 },
        displaySmall: { inherit: true, color: 0xff37474f, fontSize: 20, fontWeight: 600 },
        labelMedium: { inherit: true, color: 0xff757575, fontWeight: 600 },
      },
    });
  });

  test.each([
    [0xff6200ee, '#6200ee'],
    [0xff000000, '#000000'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('the colour %i is %s in CSS', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });

  test('as CSS, only what the style sheet reads', () => {
    expect(themeProperties(AppColors.getTheme)).toEqual({
      '--lumo-scaffold-background': '#fafafa',
      '--lumo-scheme-primary': '#6200ee',
      '--lumo-scheme-on-primary': '#ffffff',
    });
  });
});
