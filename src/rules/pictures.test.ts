import { expect, test } from 'vitest';
import { stillName } from './pictures';

test.each([
  ['dk.gif', 'dk-still.png'],
  ['partner.GIF', 'partner-still.png'],
])('%s has the still %s', (gif, still) => {
  expect(stillName(gif)).toBe(still);
});
