import { describe, expect, test } from 'vitest';
import { EXTERNAL_LAUNCH } from './definitions';
import { webLauncher, type BrowserWindow, type OpenedWindow } from './web';

/** A window that records what the launcher does to it, in order. */
function fakeWindow(options: { blocked?: boolean; badAddress?: boolean; refuseInPlace?: boolean }) {
  const events: string[] = [];
  const opened: OpenedWindow = {
    opener: 'the app',
    location: {
      replace(url) {
        events.push(`replace ${url} (opener ${String(opened.opener)})`);
        if (options.badAddress) throw new SyntaxError('Invalid URL');
      },
    },
    close: () => events.push('close'),
  };
  const win: BrowserWindow = {
    open(url, target) {
      events.push(`open ${JSON.stringify(url)} ${target}`);
      return options.blocked ? null : opened;
    },
    location: {
      assign(url) {
        events.push(`assign ${url}`);
        if (options.refuseInPlace) throw new DOMException('refused', 'SecurityError');
      },
    },
  };
  return { win, events };
}

describe('the web launcher', () => {
  test('opens a web page in a new context whose opener is cut before the address loads', async () => {
    const { win, events } = fakeWindow({});
    const answer = webLauncher(win).launch('https://t.me/handle', EXTERNAL_LAUNCH);
    // Still inside the tap's task: a pop-up blocker sees the user's activation.
    expect(events).toEqual(['open "" _blank', 'replace https://t.me/handle (opener null)']);
    await expect(answer).resolves.toBe(true);
  });

  test('answers false when the pop-up is blocked', async () => {
    const { win, events } = fakeWindow({ blocked: true });
    await expect(webLauncher(win).launch('https://example.com/', EXTERNAL_LAUNCH)).resolves.toBe(
      false,
    );
    expect(events).toEqual(['open "" _blank']);
  });

  test('closes the blank page and answers false when the browser rejects the address', async () => {
    const { win, events } = fakeWindow({ badAddress: true });
    await expect(webLauncher(win).launch('http://', EXTERNAL_LAUNCH)).resolves.toBe(false);
    expect(events.at(-1)).toBe('close');
  });

  test.each(['tel:0123456789', 'mailto:a@example.com', 'sms:0123456789', 'zalo://chat'])(
    'hands %s off in place',
    async (url) => {
      const { win, events } = fakeWindow({});
      await expect(webLauncher(win).launch(url, EXTERNAL_LAUNCH)).resolves.toBe(true);
      expect(events).toEqual([`assign ${url}`]);
    },
  );

  test.each(['wss://example.com/', 'view-source:https://example.com/', 'chrome-extension://a/'])(
    'answers false for %s, which the browser would load in place of the app',
    async (url) => {
      const { win, events } = fakeWindow({});
      await expect(webLauncher(win).launch(url, EXTERNAL_LAUNCH)).resolves.toBe(false);
      expect(events).toEqual([]);
    },
  );

  test('answers false when the browser refuses an in-place hand-off', async () => {
    const { win } = fakeWindow({ refuseInPlace: true });
    await expect(webLauncher(win).launch('tel:0123456789', EXTERNAL_LAUNCH)).resolves.toBe(false);
  });
});
