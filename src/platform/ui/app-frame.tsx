import { useLayoutEffect } from 'preact/hooks';
import { cssColor, opaque } from './colors';
import { Navigator } from './navigator';
import type { RouteFactory } from './route';
import { themeProperties, type ThemeData } from './theme';
import './ui.css';

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  return meta;
}

/**
 * The app frame: hands the title and the theme's primary colour to the host as the task
 * switcher's label and colour, applies the theme as CSS custom properties at every build, and
 * holds the navigator, which opens `initialRoute` through `onGenerateRoute`.
 */
export function AppFrame(props: {
  title: string;
  theme: ThemeData;
  /** The one supported locale, as a BCP 47 tag; every device locale resolves to it. */
  locale: string;
  initialRoute: string;
  onGenerateRoute: RouteFactory;
}) {
  const { title, theme, locale } = props;
  useLayoutEffect(() => {
    const html = document.documentElement;
    document.title = title;
    themeColorMeta().content = cssColor(opaque(theme.primaryColor));
    html.lang = locale;
    for (const [name, value] of Object.entries(themeProperties(theme))) {
      html.style.setProperty(name, value);
    }
    // One theme for both host settings: a dark host gets the light theme too.
    html.style.colorScheme = theme.brightness;
  });
  return <Navigator initialRoute={props.initialRoute} onGenerateRoute={props.onGenerateRoute} />;
}
