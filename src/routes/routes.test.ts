import { describe, expect, test } from 'vitest';
import { welcomePage } from '../screens/app_core_page';
import { splashScreen } from '../screens/splash_screen';
import { RouterGenerator } from './routes';

describe('RouterGenerator.generateRoutes', () => {
  test.each([
    ['/splash_page', splashScreen],
    ['/app_page', welcomePage],
    ['/', splashScreen],
    ['', splashScreen],
    ['/APP_PAGE', splashScreen],
    ['/app_page/', splashScreen],
    [' /app_page', splashScreen],
    ['/app_page ', splashScreen],
    ['app_page', splashScreen],
    [undefined, splashScreen],
  ])('%j is answered with its screen', (name, screen) => {
    const route = RouterGenerator.generateRoutes(name === undefined ? {} : { name });
    expect(route.builder()).toBe(screen);
  });

  test('every route has the page-route options and settings of its own', () => {
    for (const name of ['/splash_page', '/app_page', '/other']) {
      const route = RouterGenerator.generateRoutes({ name, arguments: { id: 7 } });
      expect(route).toMatchObject({
        maintainState: true,
        fullscreenDialog: false,
        allowSnapshotting: true,
      });
      expect(route.settings.name).toBeUndefined();
      expect(route.settings.arguments).toBeUndefined();
    }
  });

  test('arguments do not change the page', () => {
    const route = RouterGenerator.generateRoutes({ name: '/app_page', arguments: '/splash_page' });
    expect(route.builder()).toBe(welcomePage);
  });

  test('two requests give two routes that show the same screen instance', () => {
    const first = RouterGenerator.generateRoutes({ name: '/app_page' });
    const second = RouterGenerator.generateRoutes({ name: '/app_page' });
    expect(first).not.toBe(second);
    expect(first.settings).not.toBe(second.settings);
    expect(first.builder()).toBe(second.builder());
    expect(first.builder()).toBe(first.builder());
  });
});
