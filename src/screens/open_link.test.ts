/*
 * Checks opening links, parsing URI references, and building phone and Telegram links. Before each
 * test a fresh mock launcher is installed as the host, and the openLink tests read from it what
 * was launched, or change its answer to drive one failure path. The parser tests pin which texts
 * survive unchanged and which are normalised. The helper tests pair each accepted form with near
 * misses that must throw, and feed some results back through another function to show that the two
 * agree.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { EXTERNAL_LAUNCH, installUrlLauncher, type UrlLauncher } from '../platform/launcher';
import {
  formatPhone,
  openLink,
  parseUriReference,
  telegramProfileLink,
  telUri,
  UriFormatError,
} from './open_link';

/**
 * Shared by the openLink tests but replaced before each one, so call counts start at zero and an
 * answer set in one test cannot leak into the next.
 */
let host: { launch: ReturnType<typeof vi.fn<UrlLauncher['launch']>> };
beforeEach(() => {
  host = { launch: vi.fn<UrlLauncher['launch']>(async () => true) };
  installUrlLauncher(host);
});

describe('openLink', () => {
  test('hands the URI to the launcher for an external application and completes on true', async () => {
    await expect(openLink('https://t.me/handle')).resolves.toBeUndefined();
    // The options are spelled out here instead of using EXTERNAL_LAUNCH, so a changed value in
    // that constant fails this test.
    expect(host.launch).toHaveBeenCalledExactlyOnceWith('https://t.me/handle', {
      mode: 'externalApplication',
      universalLinksOnly: false,
      headers: {},
      webViewConfiguration: { enableJavaScript: true, enableDomStorage: true, headers: {} },
    });
  });

  test.each([
    ['tel:0123456789', 'Could not launch tel:0123456789'],
    [
      'https://partner.example/promo/offerxy',
      'Could not launch https://partner.example/promo/offerxy',
    ],
  ])('a false answer for %s fails with %j', async (uri, message) => {
    host.launch.mockResolvedValue(false);
    // Turning the rejection into a value allows several checks on one error. If openLink completed
    // instead, the value would be undefined and the first check would fail.
    const failure = await openLink(uri).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // UriFormatError extends Error, so the check above would also pass for a parse failure.
    expect(failure).not.toBeInstanceOf(UriFormatError);
    expect((failure as Error).message).toBe(message);
  });

  // The empty text and other scheme-less texts are refused before the host is asked.
  test.each([
    ['', 'Could not launch '],
    ['android.settings.SETTINGS', 'Could not launch android.settings.SETTINGS'],
    ['javascript:alert(1)', 'Could not launch javascript:alert(1)'],
  ])('%j is answered false without reaching the host', async (uri, message) => {
    // An Error object makes toThrow compare the whole message, where a plain string would match
    // any message containing it.
    await expect(openLink(uri)).rejects.toThrow(new Error(message));
    expect(host.launch).not.toHaveBeenCalled();
  });

  test('names the normalised text in the failure', async () => {
    host.launch.mockResolvedValue(false);
    await expect(openLink('HTTPS://Example.COM')).rejects.toThrow(
      new Error('Could not launch https://example.com/'),
    );
    expect(host.launch).toHaveBeenCalledWith('https://example.com/', EXTERNAL_LAUNCH);
  });

  test.each([
    ['https://exa mple.com/', 'URI host is malformed.'],
    ['https://example.com/%zz', 'URI contains malformed percent-encoding.'],
    ['http://example.com:99999/', 'URI port is malformed.'],
    [' https://example.com/', 'URI must not contain leading or trailing C0 controls or spaces.'],
    ['urn:x', 'URN can not be parsed.'],
  ])(
    'a text the parser rejects (%j) fails with its error; the launcher is never asked',
    async (uri, message) => {
      const failure = await openLink(uri).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(UriFormatError);
      // The error carries the text as the caller passed it, not a normalised form.
      expect(failure).toMatchObject({ message, input: uri, name: 'UriFormatError' });
      expect(host.launch).not.toHaveBeenCalled();
    },
  );

  test('a launcher error passes through as the same object', async () => {
    const failure = new Error('host unreachable');
    host.launch.mockRejectedValue(failure);
    // Identity is compared, so wrapping the error or copying its message into a new one would
    // fail.
    await expect(openLink('tel:0123456789')).rejects.toBe(failure);
  });

  test('asks the launcher before the first wait, and each call launches on its own', () => {
    // Neither promise is awaited: an async function runs synchronously up to its first await, so
    // both launches must already be recorded when the count is read.
    void openLink('tel:0123456789');
    void openLink('tel:0123456789');
    expect(host.launch).toHaveBeenCalledTimes(2);
  });
});

describe('parseUriReference', () => {
  test.each([
    '',
    'https://t.me/handle',
    'tel:0123456789',
    'https://partner.example/promo/offer?ref=app#top',
    'https://www.facebook.com/profile.php?id=100012345678901',
    'mailto:someone@example.com',
    'zalo://chat',
  ])('gives %j back exactly', (text) => {
    expect(parseUriReference(text)).toBe(text);
  });

  test.each([
    ['HTTPS://Example.COM/A', 'https://example.com/A'],
    ['https://example.com', 'https://example.com/'],
    ['https://example.com:443/a', 'https://example.com/a'],
    ['https://example.com/a/../b', 'https://example.com/b'],
    ['https://example.com/%7efoo', 'https://example.com/~foo'],
    ['https://example.com/a b', 'https://example.com/a%20b'],
    ['https://vi.example/Việt', 'https://vi.example/Vi%E1%BB%87t'],
  ])('normalises %j to %j', (text, normalised) => {
    // The unreserved "~" is decoded from %7e, while "ệ" becomes its three UTF-8 bytes, %E1%BB%87.
    expect(parseUriReference(text)).toBe(normalised);
  });
});

describe('link helpers', () => {
  test.each([
    ['0123 456 789', 'tel:0123456789'],
    ['0987654321', 'tel:0987654321'],
  ])('telUri(%j) → %j', (display, uri) => {
    expect(telUri(display)).toBe(uri);
  });

  test.each(['0123 456 78', '+84 123 456 789', '1123 456 789', '0123-456-789', ''])(
    'telUri refuses %j',
    (display) => {
      // Only spaces are stripped before the check for a 0 and nine more digits, so hyphens, a plus
      // sign, a leading 1 or a missing digit all fail.
      expect(() => telUri(display)).toThrow(RangeError);
    },
  );

  test('formatPhone groups 4, 3 and 3 digits, and telUri reads it back', () => {
    expect(formatPhone('0123456789')).toBe('0123 456 789');
    expect(telUri(formatPhone('0123456789'))).toBe('tel:0123456789');
    // Nine digits throw instead of giving a short last group.
    expect(() => formatPhone('012345678')).toThrow(RangeError);
  });

  test.each([
    ['@lumo_support', 'https://t.me/lumo_support'],
    ['lumo_support', 'https://t.me/lumo_support'],
  ])('telegramProfileLink(%j) → %j', (handle, link) => {
    expect(telegramProfileLink(handle)).toBe(link);
    // The link is already in normal form, so parsing it on the way to the launcher does not alter
    // it.
    expect(parseUriReference(link)).toBe(link);
  });

  test.each(['@', '@@lumo', 'lumo support', 'lumo/evil'])(
    'telegramProfileLink refuses %j',
    (handle) => {
      expect(() => telegramProfileLink(handle)).toThrow(RangeError);
    },
  );
});
