import type { VNode } from 'preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readContent } from '../pipeline/content';
import type { RemoteConfigClient } from './platform/remote-config';

// The start-up order, seen from a recording client. The real SDK runs in the browser suite.
const events: string[] = [];
const active = new Map<string, string>();
let failAt: string | null = null;
let started: VNode | null = null;

const step = async (name: string) => {
  events.push(name);
  // The first initialisation request is left to succeed: its failure is not start-up's to log.
  if (failAt === name && !(name === 'init' && events.filter((e) => e === 'init').length === 1)) {
    throw new Error(`${name} failed`);
  }
};

const client: RemoteConfigClient = {
  setConfigSettings: (s) =>
    step(`settings ${s.fetchTimeoutSeconds} ${s.minimumFetchIntervalSeconds}`),
  setDefaults: (d) => step(`defaults ${JSON.stringify(d)}`),
  fetchAndActivate: () => step('fetch').then(() => false),
  getText: (key) => readActive(key),
};

function readActive(key: string) {
  events.push(`read ${key}`);
  return active.get(key);
}

vi.mock('#remote-source', () => ({
  remoteConfigSource: {
    initializeApp: () => step('init'),
    remoteConfig: () => {
      events.push('client');
      return client;
    },
  },
}));
vi.mock('./platform/host', () => ({
  findAppRoot: () => events.push('host ready'),
  runApp: (app: VNode) => {
    events.push('ui started');
    started = app;
  },
}));

beforeEach(() => {
  vi.resetModules();
  events.length = 0;
  active.clear();
  failAt = null;
  started = null;
  client.getText = readActive;
  vi.spyOn(console, 'log').mockImplementation((line: string) => events.push(`log ${line}`));
});

const start = async () => {
  const app = await import('./main');
  await app.main();
  return app;
};

describe('main', () => {
  test('reads, logs and stores in order, then starts the UI; the activate result is ignored', async () => {
    active
      .set('isOpenApp', 'true')
      .set('versionCode', '12')
      .set('linkFacebookApp3', 'https://x.test/');
    const app = await start();
    expect(events).toEqual([
      'host ready',
      'init',
      'init',
      'client',
      'settings 1 1',
      'defaults {"isOpenApp":true,"versionCode":1,"linkFacebookApp":""}',
      'fetch',
      'read isOpenApp',
      'read versionCode',
      'read linkFacebookApp3',
      'log isOpenApp : true',
      'log versionCode : 12',
      'log facebook : https://x.test/',
      'ui started',
    ]);
    expect([app.openAppSwitch, app.contactLink, app.ownerName]).toEqual([
      true,
      'https://x.test/',
      readContent().ownerName,
    ]);
  });

  test.each(['init', 'settings 1 1', 'fetch'])(
    'a failure at %s is logged as its own text alone and the UI still starts',
    async (failing) => {
      failAt = failing;
      const app = await start();
      expect(events.filter((e) => e.startsWith('log '))).toEqual([`log Error: ${failing} failed`]);
      expect(events.at(-1)).toBe('ui started');
      expect(events).not.toContain('read isOpenApp');
      expect([app.openAppSwitch, app.contactLink]).toEqual([false, '']);
    },
  );

  test('a throw inside the reads leaves both switches at their initial values', async () => {
    active.set('isOpenApp', 'true').set('linkFacebookApp3', 'https://x.test/');
    client.getText = (key) => {
      if (key === 'linkFacebookApp3') throw 'not an Error';
      return readActive(key);
    };
    const app = await start();
    expect(events.filter((e) => e.startsWith('log '))).toEqual(['log not an Error']);
    expect([app.openAppSwitch, app.contactLink]).toEqual([false, '']);
  });
});

test('the UI starts with MyApp, whose frame opens the splash route of the route table', async () => {
  const app = await start();
  const [{ AppFrame, ScreenSizeWrapper }, { RouterGenerator }, { AppColors }] = await Promise.all([
    import('./platform/ui'),
    import('./routes/routes'),
    import('./res/color'),
  ]);
  expect(started?.type).toBe(app.MyApp);
  const wrapper = app.MyApp() as VNode<{ builder: (...size: string[]) => VNode }>;
  expect(wrapper.type).toBe(ScreenSizeWrapper);
  const frame = wrapper.props.builder('portrait', 'phone');
  expect(frame.type).toBe(AppFrame);
  expect(frame.props).toMatchObject({
    title: readContent().app.name,
    initialRoute: '/splash_page',
    onGenerateRoute: RouterGenerator.generateRoutes,
    theme: AppColors.getTheme,
  });
});
