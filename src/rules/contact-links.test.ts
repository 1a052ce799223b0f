import { describe, expect, test } from 'vitest';
import { formatPhone, telegramProfileLink, telUri } from './contact-links';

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
      expect(() => telUri(display)).toThrow(RangeError);
    },
  );

  test('formatPhone groups 4, 3 and 3 digits, and telUri reads it back', () => {
    expect(formatPhone('0123456789')).toBe('0123 456 789');
    expect(telUri(formatPhone('0123456789'))).toBe('tel:0123456789');
    expect(() => formatPhone('012345678')).toThrow(RangeError);
  });

  test.each([
    ['@lumo_support', 'https://t.me/lumo_support'],
    ['lumo_support', 'https://t.me/lumo_support'],
  ])('telegramProfileLink(%j) → %j', (handle, link) => {
    expect(telegramProfileLink(handle)).toBe(link);
  });

  test.each(['@', '@@lumo', 'lumo support', 'lumo/evil'])(
    'telegramProfileLink refuses %j',
    (handle) => {
      expect(() => telegramProfileLink(handle)).toThrow(RangeError);
    },
  );
});
