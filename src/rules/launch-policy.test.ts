import { describe, expect, test } from 'vitest';
import { isHandedToSystem, isLaunchable, isWebPage, schemeOf } from './launch-policy';

describe('the launcher scheme policy', () => {
  test.each([
    // What the app hands out.
    ['https://partner.example/promo/page', true],
    ['http://partner.example/', true],
    ['tel:0123456789', true],
    ['mailto:someone@example.com', true],
    ['sms:0123456789', true],
    ['zalo://chat', true],
    ['fb://profile/123', true],
    ['HTTPS://EXAMPLE.COM/', true],
    // No scheme: Android would retry these as a package name or an intent action.
    ['', false],
    ['android.settings.SETTINGS', false],
    ['com.example.app', false],
    ['//example.com/path', false],
    ['/relative/path', false],
    ['%3A', false],
    ['1http://example.com/', false],
    // Schemes that run code, read local data or name an arbitrary intent.
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.com/uuid', false],
    ['vbscript:msgbox(1)', false],
    ['about:blank', false],
    ['content://media/external', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['INTENT:#Intent;action=android.settings.SETTINGS;end', false],
    // A browser drops these before it reads the scheme, so they must not hide one.
    [' javascript:alert(1)', false],
    ['\u0000\u001fjavascript:alert(1)', false],
    ['java\tscr\nipt:alert(1)', false],
    ['\r\ndata:text/html,x', false],
    ['  https://example.com/  ', true],
  ])('%j → %s', (url, launchable) => {
    expect(isLaunchable(url)).toBe(launchable);
  });

  test('reads the scheme the way a browser does', () => {
    expect(schemeOf('\t Tel:0123')).toBe('tel');
    expect(schemeOf('no scheme')).toBeNull();
    expect(schemeOf('a+b.c-d:x')).toBe('a+b.c-d');
  });

  test.each([
    ['https://example.com/', true],
    ['HTTP://example.com/', true],
    ['tel:0123456789', false],
    ['httpx://example.com/', false],
  ])('%j opens as a web page: %s', (url, page) => {
    expect(isWebPage(url)).toBe(page);
  });

  test.each([
    ['tel:0123456789', true],
    ['mailto:a@example.com', true],
    ['sms:0123456789', true],
    ['zalo://chat', true],
    ['ftp://example.com/file', true],
    ['https://example.com/', false],
    ['ws://example.com/', false],
    ['WSS://example.com/', false],
    ['view-source:https://example.com/', false],
    ['filesystem:https://example.com/temporary/x', false],
    ['chrome-extension://abc/page.html', false],
    ['chrome-untrusted://terminal/', false],
    ['isolated-app://abc/', false],
    ['moz-extension://abc/', false],
    ['chrome-search://local-ntp/', false],
    ['chrome-error://chromewebdata/', false],
    ['chrome-native://newtab/', false],
    ['chrome-distiller://abc/', false],
    ['devtools://devtools/bundled/inspector.html', false],
    ['edge://settings', false],
    ['brave://settings', false],
    ['opera://settings', false],
    ['vivaldi://settings', false],
    ['resource://gre/', false],
    ['jar:https://example.com/a.jar!/b', false],
    ['safari-extension://abc/', false],
    ['safari-web-extension://abc/', false],
    ['\tchrome://settings', false],
    ['no scheme', false],
  ])('%j is handed to the system in place: %s', (url, handed) => {
    expect(isHandedToSystem(url)).toBe(handed);
  });
});
