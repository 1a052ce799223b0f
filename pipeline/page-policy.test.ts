import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, escapeInlineScript, inlineWithPolicy } from './page-policy.ts';
import { type BuildSettings, readBuildSettings } from './settings.ts';

/** The module's default export, run as the page runs it. */
const run = async (code: string) =>
  (await import(`data:text/javascript,${encodeURIComponent(code)}`)).default;

const HAZARD = /<(?:!--|\/?script)/i;

describe('code inlined into the page', () => {
  test.each([
    ['a string', `export default "a</script>b<!--c<script>";`],
    ['a quoted string, any case', `export default '<!--<SCRIPT></Script>';`],
    ['a template and its expression', 'export default `x<!--${"<script>"}</script>`;'],
    ['an escaped <', String.raw`export default ["\<!--", "\\<!--", '\\\<script'];`],
    [
      'a regular expression',
      String.raw`export default /<!--<script>|<\/script/u.exec("<!--<script>")[0];`,
    ],
    [
      'a character class',
      'export default [/[<script]/v.test("<"), /[(?<script]/.test("<"), /[</script]/.test("/")];',
    ],
    ['a comparison with a regular expression', 'export default 1</script/.test("script");'],
    ['a comparison with a name', 'const script = 2; export default 1<script;'],
    ['a comment', '/* <!--<script> */ export default 1; // </script>'],
  ])('%s keeps its meaning and holds nothing that ends the element', async (_, code) => {
    const escaped = escapeInlineScript(code);
    expect(escaped).not.toMatch(HAZARD);
    expect(await run(escaped)).toEqual(await run(code));
  });

  test('a group named script stays: with no <!-- left, it ends nothing', async () => {
    const code = String.raw`export default /(?<script>a)\k<script>/.exec("aa").groups.script;`;
    expect(escapeInlineScript(code)).toBe(code);
  });

  test('code with nothing to escape is left as it is', () => {
    const code = 'export default a < b && c<!-d;';
    expect(escapeInlineScript(code)).toBe(code);
  });

  test.each([
    ['a raw template', 'export default String.raw`<!--`;', /tagged template/],
    ['a lookbehind for --', 'export default /(?<!--)a/.test("a");', /lookbehind/],
  ])('%s stops the build, since it cannot be written another way', (_, code, message) => {
    expect(() => escapeInlineScript(code)).toThrow(message);
  });
});

/** The page as Vite hands it over, with a script and a stylesheet of the build's own. */
const PAGE = `<!doctype html>
<html>
  <head>
    <meta http-equiv="Content-Security-Policy" content="%LUMO_CSP%" />
    <title>t</title>
    <script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-b.css">
  </head>
  <body><div id="app"></div></body>
</html>`;

type Bundle = Record<string, { type: string; fileName: string; code?: string; source?: string }>;

const fakeBundle = (code = 'console.log(1);', css = 'body{color:red}'): Bundle => ({
  'assets/index-a.js': { type: 'chunk', fileName: 'assets/index-a.js', code },
  'assets/index-b.css': { type: 'asset', fileName: 'assets/index-b.css', source: css },
});

/** Runs the plugin's hooks as Vite does for a build, or for the dev server. */
function transform(settings: BuildSettings, bundle?: Bundle, page = PAGE, command = 'build') {
  const plugin = inlineWithPolicy(settings);
  (plugin.configResolved as (config: { command: string }) => void)({ command });
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, context: { bundle?: Bundle }) => string;
  };
  return hook.handler(page, { bundle });
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const between = (html: string, open: string, close: RegExp) => {
  const from = html.indexOf(open) + open.length;
  return html.slice(from, from + html.slice(from).search(close));
};
const policyOf = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/
    .exec(html)?.[1]
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&amp;/g, '&');

describe('the page of a build', () => {
  test('carries its script and styles inline, each allowed by its hash, and loads no file', () => {
    const settings = readBuildSettings({ REMOTE_CONFIG_URL: 'https://config.example.com/rc.json' });
    const bundle = fakeBundle('console.log("</script><!--<script>");');
    const html = transform(settings, bundle);
    // What the HTML parser takes as the element: up to the first end tag.
    const script = between(html, '<script type="module">', /<\/script/i);
    const style = between(html, '<style>', /<\/style/i);
    expect(script).toMatch(/^\/\/# allFunctionsCalledOnLoad\nconsole\.log\(/);
    expect(script).not.toMatch(/<!--|<script/i);
    expect(style).toBe('body{color:red}');
    expect(policyOf(html)).toBe(
      contentSecurityPolicy(settings, { scripts: [sha256(script)], styles: [sha256(style)] }),
    );
    expect(html).toMatch(
      /content="[^"]*" \/>\n {4}<link rel="preconnect" href="https:\/\/config\.example\.com" crossorigin \/>\n/,
    );
    expect(html).not.toMatch(/src=|rel="stylesheet"/);
    expect(bundle).toEqual({});
  });

  test.each(['https://a"b.test/rc.json', "https://x$'.test/rc.json", 'https://x$&.test/rc.json'])(
    'an origin of %s, were one to get past the settings, stays inside the policy',
    (url) => {
      const settings = { firebaseDefaults: null, remoteConfigUrl: url, optionsFromHost: false };
      const html = transform(settings, fakeBundle());
      expect(policyOf(html)).toContain(`connect-src ${new URL(url).origin}; base-uri 'none'`);
      expect(html.match(/<title>/g)).toHaveLength(1);
      expect(html.match(/<script/g)).toHaveLength(1);
    },
  );

  test('the dev server gets no policy, but the preconnect links', () => {
    const html = transform(readBuildSettings({}), undefined, PAGE, 'serve');
    expect(html).not.toContain('Content-Security-Policy');
    expect(html.match(/rel="preconnect"/g)).toHaveLength(2);
    expect(html).toContain('src="./assets/index-a.js"');
  });

  test.each([
    [
      'a file the build lacks',
      PAGE.replace('index-a.js', 'index-z.js'),
      fakeBundle(),
      'The page refers to ./assets/index-z.js, which the build lacks',
    ],
    [
      'a script file left behind',
      PAGE.replace('<title>', '<script defer src="./x.js"></script><title>'),
      fakeBundle(),
      'The page still loads a script or stylesheet of its own',
    ],
    [
      'styles that would end their element',
      PAGE,
      fakeBundle('1', 'a::after{content:"</style>"}'),
      './assets/index-b.css holds </style',
    ],
  ])('%s stops the build', (_, page, bundle, message) => {
    expect(() => transform(readBuildSettings({}), bundle, page)).toThrow(message);
  });
});

describe('the page policy', () => {
  test.each([
    ['https://config.example.com/app/rc.json', 'connect-src https://config.example.com;'],
    ['https://bücher.example/rc.json', 'connect-src https://xn--bcher-kva.example;'],
    ['https://@config.example.com/rc.json', 'connect-src https://config.example.com;'],
    ['http://127.0.0.1:9/remote-config.json', 'connect-src http://127.0.0.1:9;'],
    ['http://localhost:8080/rc.json', 'connect-src http://localhost:8080;'],
    ['http://127.1.2.3/rc.json', 'connect-src http://127.1.2.3;'],
    ['http://127.0.0.53/rc.json', 'connect-src http://127.0.0.53;'],
    ['http://app.localhost:5173/rc.json', 'connect-src http://app.localhost:5173;'],
    ['./remote-config.json', "connect-src 'self';"],
    ['/remote-config.json', "connect-src 'self';"],
  ])('a template at %s may be read and nothing else', (url, directive) => {
    expect(contentSecurityPolicy(readBuildSettings({ REMOTE_CONFIG_URL: url }))).toContain(
      directive,
    );
  });

  test.each([
    [
      {},
      "default-src 'none'; script-src 'sha256-s='; style-src 'self' 'sha256-c='; img-src 'self'; " +
        'connect-src https://firebaseinstallations.googleapis.com https://firebaseremoteconfig.googleapis.com; ' +
        "base-uri 'none'; form-action 'none'",
    ],
    [
      { REMOTE_CONFIG_URL: 'https://config.example.com/rc.json' },
      "default-src 'none'; script-src 'sha256-s='; style-src 'self' 'sha256-c='; img-src 'self'; " +
        "connect-src https://config.example.com; base-uri 'none'; form-action 'none'",
    ],
    [
      { REMOTE_CONFIG_URL: './remote-config.json' },
      "default-src 'none'; script-src 'sha256-s='; style-src 'self' 'sha256-c='; img-src 'self'; " +
        "connect-src 'self'; base-uri 'none'; form-action 'none'",
    ],
  ])('the whole page policy with %j', (env, policy) => {
    const inline = { scripts: ["'sha256-s='"], styles: ["'sha256-c='"] };
    expect(contentSecurityPolicy(readBuildSettings(env), inline)).toBe(policy);
  });

  test('scripts run only by their hashes', () => {
    const policy = contentSecurityPolicy(readBuildSettings({}), {
      scripts: ["'sha256-abc='"],
      styles: [],
    });
    expect(policy).toContain("script-src 'sha256-abc=';");
    expect(contentSecurityPolicy(readBuildSettings({}))).toContain("script-src 'none';");
  });
});
