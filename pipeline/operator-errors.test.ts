import { expect, test } from 'vitest';
import { ContentError } from './content';
import { operatorMessages } from './operator-errors.mjs';
import { SettingsError } from './settings';

const gathered = (...errors: Error[]) => Object.assign(new Error('Build failed'), { errors });

test.each<[string, unknown, string[] | null]>([
  [
    'a setting',
    new SettingsError('REMOTE_CONFIG_URL is not an address'),
    ['REMOTE_CONFIG_URL is not an address'],
  ],
  [
    'mistakes gathered by the bundler',
    gathered(new ContentError(['ownerName: too long'], 'content.json'), new SettingsError('x')),
    ['content.json:\n  ownerName: too long', 'x'],
  ],
  ['a fault of the code', new TypeError('undefined is not a function'), null],
  ['a fault among mistakes', gathered(new SettingsError('x'), new Error('ENOENT')), null],
  ['no error at all', 'a thrown text', null],
])('%s', (_, error, messages) => {
  expect(operatorMessages(error)).toEqual(messages);
});
