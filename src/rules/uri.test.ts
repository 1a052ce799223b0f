import { describe, expect, test } from 'vitest';
import { parseUriReference, UriFormatError } from './uri';

/** What parseUriReference throws for `text`, or undefined. */
function failureOf(text: string): unknown {
  try {
    parseUriReference(text);
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('parseUriReference', () => {
  test.each([
    '',
    'https://t.me/handle',
    'tel:0123456789',
    'https://partner.example.com/play/lobby?ref=app#top',
    'https://www.facebook.com/profile.php?id=100012345678901',
    'mailto:someone@example.com?subject=Hi',
    'zalo://chat',
    'fb://page/123',
    'urn:isbn:0451450523',
    'http://user:pw@host:8080/p;x=1/q?a=b/c?d#f/g?h',
    'http://h:/',
    'http://[::1]/',
    'http://[2001:db8::7]:80/',
    'http://[::ffff:192.0.2.1]/',
    'http://[1:2:3:4:5:6:7:8]/',
    'http://[v1.fe:x]/',
    'http://[::200.1.1.1]/',
    'http://[1:2:3:4:5:6::7]/',
    // The longest IPv6 text there is: 45 characters.
    'http://[ffff:ffff:ffff:ffff:ffff:ffff:255.255.255.255]/',
    'https://j%D2.test/',
    '//example.com/relative',
    '/absolute/path',
    'relative/path',
    './a:b',
    '?query',
    '#fragment',
    'https://example.com/%E1%BB%87',
  ])('gives %j back as written', (text) => {
    expect(parseUriReference(text)).toBe(text);
  });

  test.each([
    ['HTTPS://Example.COM/A?B#C', 'https://example.com/A?B#C'],
    ['//[V7.I]', '//[v7.i]'],
    ['https://J%d2%C3.test/%d2', 'https://j%D2%C3.test/%d2'],
    ['https://vi.example/Việt?q=ệ#ệ', 'https://vi.example/Vi%E1%BB%87t?q=%E1%BB%87#%E1%BB%87'],
  ])('normalises %j to %j', (text, normalised) => {
    expect(parseUriReference(text)).toBe(normalised);
  });

  test.each([
    ['https://exa mple.com/', 'Invalid host'],
    ['https://example.com/a b', 'Invalid character in the path'],
    [' https://example.com/', 'Invalid scheme'],
    ['https://example.com/%zz', 'Invalid character in the path'],
    ['https://example.com/%4', 'Invalid character in the path'],
    ['https://example.com/?a=<b>', 'Invalid character in the query'],
    ['https://example.com/#a#b', 'Invalid character in the fragment'],
    ['1http://example.com/', 'Invalid scheme'],
    [':no-scheme', 'Invalid scheme'],
    ['http://example.com:port/', 'Invalid port'],
    ['http://a@b@c/', 'Invalid user information'],
    ['http://[::1/', 'Unclosed IP literal'],
    ['http://[::1]x/', 'Invalid character after the IP literal'],
    ['http://[12345::]/', 'Invalid IP literal'],
    ['http://[1:2:3:4:5:6:7]/', 'Invalid IP literal'],
    ['http://[1::2::3]/', 'Invalid IP literal'],
    ['http://[1.2.3.4::]/', 'Invalid IP literal'],
    ['http://[::256.1.1.1]/', 'Invalid IP literal'],
    ['http://[1::zz]/', 'Invalid IP literal'],
    ['http://[::1.2.3.256]/', 'Invalid IP literal'],
    ['http://[v.x]/', 'Invalid IP literal'],
    ['http://[v1.]/', 'Invalid IP literal'],
    ['http://[v1.%41]/', 'Invalid IP literal'],
    ['ht\ttps://x.test/', 'Invalid scheme'],
    ['https://x.test:8\n0/', 'Invalid port'],
    ['http://ví-dụ.vn/', 'Invalid host'],
    ['https://example.com/\ud800', 'Invalid character'],
    ['javascript:alert("x")', 'Invalid character in the path'],
  ])('rejects %j: %s', (text, why) => {
    const failure = failureOf(text);
    expect(failure).toBeInstanceOf(UriFormatError);
    expect(failure).toMatchObject({
      name: 'UriFormatError',
      input: text,
      message: `${why} in the URI reference "${text}"`,
    });
  });
});

describe('parseUriReference on remote texts of any length', () => {
  // Past about 8 M characters a regex with an alternation in a loop ran out of stack.
  const LONG = 'a'.repeat(9_000_000);
  test.each([
    ['a path', `https://x.test/${LONG}`],
    ['a query', `https://x.test/?${LONG}`],
    ['a fragment', `https://x.test/#${LONG}`],
    ['a host', `https://${LONG}/`],
    ['user information', `https://${LONG}@x.test/`],
    ['a scheme', `${LONG}:x`],
  ])('accepts %s of 9 M characters', (_, text) => {
    expect(parseUriReference(text)).toBe(text);
  });

  test.each([
    ['a path ending in a blank', `https://x.test/${LONG} `, 'Invalid character in the path'],
    ['an IPv6 literal of 8 M groups', `http://[${'1:'.repeat(8_000_000)}1]/`, 'Invalid IP literal'],
    [
      'an IP literal of 9 M hex digits',
      `http://[v${'1'.repeat(9_000_000)}]/`,
      'Invalid IP literal',
    ],
  ])('refuses %s with the format error', (_, text, why) => {
    const failure = failureOf(text);
    expect(failure).toBeInstanceOf(UriFormatError);
    expect((failure as Error).message.startsWith(`${why} in the URI reference`)).toBe(true);
  });
});
