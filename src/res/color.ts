import { Colors, shade, type Color, type ThemeData } from '../platform/ui';

/** The app's palette and theme. The getters compute on every read; nothing is cached. */
export class AppColors {
  private constructor() {}

  static get bgColor(): Color {
    return shade(Colors.grey, 50);
  }

  static get primaryColor(): Color {
    return shade(Colors.pink, 400);
  }

  /** A new theme object on every read. */
  static get getTheme(): ThemeData {
    const primaryColor = AppColors.primaryColor;
    const bgColor = AppColors.bgColor;
    const grey50 = shade(Colors.grey, 50);
    return {
      primaryColor,
      primarySwatch: Colors.pink,
      appBarTheme: {
        backgroundColor: bgColor,
        foregroundColor: shade(Colors.grey, 600),
        elevation: 0,
        iconTheme: { color: shade(Colors.grey, 500) },
      },
      // The Material Design baseline light scheme.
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
      backgroundColor: grey50,
      textTheme: {
        displayMedium: {
          inherit: true,
          color: shade(Colors.blueGrey, 800),
          fontSize: 28,
          fontWeight: 800,
        },
        displaySmall: {
          inherit: true,
          color: shade(Colors.blueGrey, 800),
          fontSize: 20,
          fontWeight: 600,
        },
        labelMedium: { inherit: true, color: shade(Colors.grey, 600), fontWeight: 600 },
      },
      scaffoldBackgroundColor: grey50,
      bottomNavigationBarTheme: { backgroundColor: 0x00000000 },
    };
  }
}
