import { expect, test } from 'vitest';
import { groupedPhone, hotlinePhone, messagingHandle, zaloPhone } from './app_core_page';

test('the contact constants have their deployment forms', () => {
  for (const phone of [zaloPhone, hotlinePhone]) {
    expect(phone).toMatch(/^0\d{9}$/);
    expect(groupedPhone(phone)).toMatch(/^0\d{3} \d{3} \d{3}$/);
    expect(groupedPhone(phone).replaceAll(' ', '')).toBe(phone);
  }
  expect(messagingHandle).toMatch(/^[A-Za-z]\w{4,31}$/);
});
