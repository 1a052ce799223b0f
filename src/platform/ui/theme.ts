import { cssColor, type Color, type MaterialColor } from './colors';

export type Brightness = 'light' | 'dark';

/** A Material Design 2 colour scheme. Roles left out are derived by the toolkit. */
export interface ColorScheme {
  brightness: Brightness;
  primary: Color;
  primaryVariant: Color;
  secondary: Color;
  secondaryVariant: Color;
  surface: Color;
  background: Color;
  error: Color;
  onPrimary: Color;
  onSecondary: Color;
  onSurface: Color;
  onBackground: Color;
  onError: Color;
}

/** A text style that overrides only what it sets; the rest comes from the role's default. */
export interface TextStyle {
  inherit: true;
  color?: Color;
  /** Logical pixels. */
  fontSize?: number;
  fontWeight?: number;
}

export type TextRole = 'displayMedium' | 'displaySmall' | 'labelMedium';

export interface AppBarTheme {
  backgroundColor?: Color;
  foregroundColor?: Color;
  elevation?: number;
  iconTheme?: { color?: Color };
}

export interface BottomNavigationBarTheme {
  backgroundColor?: Color;
}

/** The settings that a theme makes; what is left out keeps the toolkit's light default. */
export interface ThemeData {
  primaryColor: Color;
  primarySwatch: MaterialColor;
  colorScheme: ColorScheme;
  brightness: Brightness;
  backgroundColor: Color;
  scaffoldBackgroundColor: Color;
  appBarTheme: AppBarTheme;
  bottomNavigationBarTheme: BottomNavigationBarTheme;
  textTheme: Partial<Record<TextRole, TextStyle>>;
}

/**
 * The theme as the CSS custom properties (`--lumo-…`) that the toolkit's style sheet reads: the
 * page's background, and the raised button's colours.
 */
export function themeProperties(theme: ThemeData): Record<string, string> {
  return {
    '--lumo-scaffold-background': cssColor(theme.scaffoldBackgroundColor),
    '--lumo-scheme-primary': cssColor(theme.colorScheme.primary),
    '--lumo-scheme-on-primary': cssColor(theme.colorScheme.onPrimary),
  };
}
