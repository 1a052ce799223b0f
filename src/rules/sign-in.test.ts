import { expect, test } from 'vitest';
import { mayHoldSignIn } from './sign-in';

test.each([
  ['https://config.example.com/t.json', false],
  // jsDelivr names a version with @: in the path, it is no sign-in.
  ['https://cdn.jsdelivr.net/gh/o/r@main/t.json', false],
  ['https://h/t.json?by=a@b.test', false],
  ['https://user:secret@h/t.json', true],
  ['https://user@h/t.json', true],
  ['https:\\\\user:secret@h/', true],
  ['https:/user:secret@h/', true],
  ['HTTPS:user:secret@h/', true],
  ['https://user:secret@h:99999/', true],
  ['https://user:se/cret@h/', true],
  ['https://user:se?cret@h/', true],
  ['https://user:se#cret@h/', true],
  ['not an address', false],
])('%s: %s', (address, holds) => {
  expect(mayHoldSignIn(address)).toBe(holds);
});
