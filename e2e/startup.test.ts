import { describe, expect, test } from 'vitest';
import { appUrl, newAppContext, useBrowser } from './browser';
import { fakeFirebase } from './firebase-fake';

const browser = useBrowser();

describe('start-up with Firebase', () => {
  test('a successful start writes the three value lines in order', async () => {
    const app = await newAppContext(browser());
    await fakeFirebase(app.context, {
      entries: { isOpenApp: 'true', versionCode: '12', linkFacebookApp3: 'https://example.com/p' },
    });
    await app.page.goto(appUrl('firebase'));
    await expect.poll(() => app.logs.length).toBe(3);
    expect(app.logs).toEqual([
      'isOpenApp : true',
      'versionCode : 12',
      'facebook : https://example.com/p',
    ]);
    expect(app.escaped).toEqual([]);
    await app.context.close();
  });
});
