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

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The theme as CSS custom properties (`--lumo-…`), which the toolkit's style sheet reads. A text
 * style property that is not set has no custom property, so the role's default applies.
 */
export function themeProperties(theme: ThemeData): Record<string, string> {
  const props: Record<string, string> = {
    '--lumo-primary': cssColor(theme.primaryColor),
    '--lumo-background': cssColor(theme.backgroundColor),
    '--lumo-scaffold-background': cssColor(theme.scaffoldBackgroundColor),
    '--lumo-color-scheme': theme.brightness,
  };
  for (const [value, color] of Object.entries(theme.primarySwatch.shades)) {
    props[`--lumo-swatch-${value}`] = cssColor(color);
  }
  for (const [role, value] of Object.entries(theme.colorScheme)) {
    if (typeof value === 'number') props[`--lumo-scheme-${kebab(role)}`] = cssColor(value);
  }
  const bar = theme.appBarTheme;
  if (bar.backgroundColor !== undefined)
    props['--lumo-app-bar-background'] = cssColor(bar.backgroundColor);
  if (bar.foregroundColor !== undefined)
    props['--lumo-app-bar-foreground'] = cssColor(bar.foregroundColor);
  if (bar.elevation !== undefined) props['--lumo-app-bar-elevation'] = String(bar.elevation);
  if (bar.iconTheme?.color !== undefined)
    props['--lumo-app-bar-icon'] = cssColor(bar.iconTheme.color);
  const bottom = theme.bottomNavigationBarTheme.backgroundColor;
  if (bottom !== undefined) props['--lumo-bottom-bar-background'] = cssColor(bottom);
  for (const [role, style] of Object.entries(theme.textTheme)) {
    const prefix = `--lumo-text-${kebab(role)}`;
    if (style.color !== undefined) props[`${prefix}-color`] = cssColor(style.color);
    if (style.fontSize !== undefined) props[`${prefix}-size`] = `${style.fontSize}px`;
    if (style.fontWeight !== undefined) props[`${prefix}-weight`] = String(style.fontWeight);
  }
  return props;
}
